import { describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/areas/user/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'

const ROUTE = 'pages/mall/message/customer-service'
const QUESTION = '请问这款茶叶还有货吗？'
const ANSWER = '有货的，今天下单明天发。'

const env = useStandAndBrowser()

interface ChatSide {
  page: PhonePage
  token: string
  userId: number
  /** Addresses of the chat sockets the page opened. */
  sockets: string[]
}

/** Signs in in a browser context of its own and opens the mall chat page by its address, waiting for the host's identity frame. */
async function openChat(account: Account, query: string): Promise<ChatSide> {
  const page = await env.newPage('/')
  const token = await storeSessionByApi(page, account)
  const userId = await page.evaluate(() => (JSON.parse(localStorage.getItem('oskavi:user') ?? '{}') as { userId: number }).userId)
  const sockets: string[] = []
  const identified = new Promise<void>((resolve) =>
    page.on('websocket', (socket) => {
      sockets.push(socket.url())
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"type":1')) resolve()
      })
    }),
  )
  await page.goto(`${env.stand.baseURL}/#/${ROUTE}?${query}`)
  // the app reads the stored session when it starts
  await page.reload()
  await onPage(page, ROUTE)
  await identified
  return { page, token, userId, sockets }
}

/** The bubbles on screen, newest first: "→" own, "←" the peer's. */
const bubbles = (page: PhonePage) =>
  inPage(page, '.chat-bubble').evaluateAll((rows) => rows.map((row) => `${row.classList.contains('chat-bubble--self') ? '→' : '←'}${row.querySelector('.chat-bubble__body')?.textContent?.trim()}`))

async function say(page: PhonePage, words: string): Promise<void> {
  await inPage(page, '.chat-footer__editor textarea').fill(words)
  await inPage(page, '.chat-footer__send').click()
}

describe('chat between a buyer and a store', () => {
  it('carries a question to the merchant and the answer back, and both lie in the history once each', async () => {
    const buyer = await openChat(DEMO_USER, `isBusiness=0&toId=${DEMO_SHOP.id}`)
    // the store's side of the conversation with that buyer, as its conversation list will open it
    const merchant = await openChat(DEMO_MERCHANT, `isBusiness=1&fromId=${DEMO_SHOP.id}&toId=${buyer.userId}`)
    expect(await bubbles(buyer.page)).toEqual([])

    await say(buyer.page, QUESTION)
    await expect.poll(() => bubbles(buyer.page)).toEqual([`→${QUESTION}`])
    await expect.poll(() => bubbles(merchant.page)).toEqual([`←${QUESTION}`])

    await say(merchant.page, ANSWER)
    await expect.poll(() => bubbles(buyer.page)).toEqual([`←${ANSWER}`, `→${QUESTION}`])
    expect(await bubbles(merchant.page)).toEqual([`→${ANSWER}`, `←${QUESTION}`])

    // reopened, each page reads both messages from the history, once
    for (const side of [buyer, merchant]) {
      await side.page.reload()
      await onPage(side.page, ROUTE)
    }
    await expect.poll(() => bubbles(buyer.page)).toEqual([`←${ANSWER}`, `→${QUESTION}`])
    await expect.poll(() => bubbles(merchant.page)).toEqual([`→${ANSWER}`, `←${QUESTION}`])

    // the token went as the protocol offer, never in an address
    for (const side of [buyer, merchant]) {
      expect(side.sockets.length).toBeGreaterThan(0)
      for (const address of side.sockets) expect(address).not.toContain(side.token)
    }
    expect(buyer.sockets[0]).toBe(`${env.stand.baseURL.replace('http', 'ws')}/chat/mall?isBusiness=0`)
    expect(merchant.sockets[0]).toBe(`${env.stand.baseURL.replace('http', 'ws')}/chat/mall?isBusiness=1&shopId=${DEMO_SHOP.id}`)
    expect([...buyer.page.consoleErrors, ...merchant.page.consoleErrors]).toEqual([])
    await buyer.page.context().close()
    await merchant.page.context().close()
  })
})
