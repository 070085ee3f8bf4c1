import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/areas/user/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'

const CHAT = 'pages/mall/message/customer-service'
const LIST = 'pages/mall/message/list'
const PICTURE = readFileSync(new URL('../server/assets/feed/clip-01.png', import.meta.url))
/** How long "按住说话" is held: two seconds once rounded. */
const HOLD_MS = 1800

const env = useStandAndBrowser()

/**
 * The recorder's double in the browser: a microphone that hears a steady
 * tone, so the app's own recorder records a real clip of the held length.
 */
function fakeMicrophone(): void {
  navigator.mediaDevices.getUserMedia = async () => {
    const context = new AudioContext()
    const tone = context.createOscillator()
    const output = context.createMediaStreamDestination()
    tone.frequency.value = 440
    tone.connect(output)
    tone.start()
    await context.resume()
    return output.stream
  }
}

/** Keeps the address of every clip that an audio player of the page played to its end. */
function recordPlayedClips(): void {
  const played: string[] = []
  ;(window as unknown as { playedClips: string[] }).playedClips = played
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('ended', () => played.push(this.currentSrc), { once: true })
    return play.call(this)
  }
}

interface Phone {
  page: PhonePage
  /** Message frames the page sent on its chat sockets (the heartbeat left out). */
  sent: { type: number; fromId: string; toId: string; content: unknown }[]
  /** Resolves when a chat socket of the page got its identity frame. */
  identified: Promise<void>
}

/** A phone of its own, signed in as `account`, on `route`. */
async function openAs(account: Account, route: string, query: string): Promise<Phone> {
  const page = await env.newPage('/')
  await page.addInitScript(fakeMicrophone)
  await page.addInitScript(recordPlayedClips)
  await storeSessionByApi(page, account)
  const sent: Phone['sent'] = []
  const identified = new Promise<void>((resolve) =>
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as Phone['sent'][number]
        if (frame.toId) sent.push(frame)
      })
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"type":1')) resolve()
      })
    }),
  )
  await page.goto(`${env.stand.baseURL}/#/${route}?${query}`)
  // the app reads the stored session when it starts
  await page.reload()
  await onPage(page, route)
  return { page, sent, identified }
}

/** The own bubbles of the page's chat, newest first, as their kind. */
const ownKinds = (page: PhonePage) => inPage(page, '.chat-bubble--self').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.type))

describe('chat media', () => {
  it('carries a picture and a voice note to the merchant: the list notes the voice with its unread count, the chat shows the picture and plays the voice', async () => {
    const phone = await openAs(DEMO_USER, CHAT, `isBusiness=0&toId=${DEMO_SHOP.id}`)
    const buyer = phone.page
    await phone.identified

    // a picture from the album
    await inPage(buyer, '.chat-footer__plus').click()
    await inPage(buyer, '.chat-popup__tile').filter({ hasText: '相册' }).click()
    const chooser = buyer.waitForEvent('filechooser')
    await buyer.locator('.van-action-sheet__item').filter({ hasText: '照片' }).click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => ownKinds(buyer)).toEqual(['1'])

    // a voice note, held on "按住说话"
    await inPage(buyer, '.chat-screen__mode').click()
    // the pointer rests on the area once the footer stopped moving (the popup closes)
    await inPage(buyer, '.chat-voice').hover()
    await buyer.mouse.down()
    await inPage(buyer, '.chat-recording').waitFor()
    await buyer.waitForTimeout(HOLD_MS)
    await buyer.mouse.up()
    await expect.poll(() => ownKinds(buyer), { timeout: 15_000 }).toEqual(['3', '1'])
    await expect.poll(() => inPage(buyer, '.chat-bubble--self .chat-bubble__duration').textContent()).toBe('2″')

    // the frames carried object keys, never local addresses
    const messages = phone.sent
    expect(messages).toEqual([
      { type: 1, fromId: expect.stringMatching(/^user_\d+$/), toId: `shop_${DEMO_SHOP.id}`, content: expect.stringMatching(/^vod\/1000478953\/[\w-]+\.png$/) },
      { type: 3, fromId: expect.stringMatching(/^user_\d+$/), toId: `shop_${DEMO_SHOP.id}`, content: { src: expect.stringMatching(/^vod\/1000478953\/[\w-]+\.(webm|ogg|m4a)$/), duration: 2 } },
    ])
    const [pictureKey, voice] = [messages[0].content as string, messages[1].content as { src: string }]
    const served = await fetch(`${env.stand.baseURL}/media/${pictureKey}`)
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true)
    const clip = await fetch(`${env.stand.baseURL}/media/${voice.src}`)
    expect([clip.headers.get('content-type'), (await clip.arrayBuffer()).byteLength > 1000]).toEqual([expect.stringMatching(/^audio\//), true])

    // the merchant's list of its store
    const merchant = (await openAs(DEMO_MERCHANT, LIST, `receiverId=${DEMO_SHOP.id}&isBusiness=1`)).page
    const row = inPage(merchant, '.conversation-row').first()
    await expect.poll(() => row.locator('.conversation-row__note').textContent()).toBe('[语音]')
    await expect.poll(() => row.locator('.van-badge').textContent()).toBe('2')

    // the conversation shows the picture from the media host and plays the voice to its end
    await row.click()
    await onPage(merchant, CHAT)
    const picture = inPage(merchant, '.chat-bubble--peer .chat-bubble__picture')
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => picture.getAttribute('src')).toBe(`${env.stand.baseURL}/media/${pictureKey}`)
    const clipLoaded = merchant.waitForRequest((request) => request.url().endsWith(voice.src))
    await inPage(merchant, '.chat-bubble--peer .chat-bubble__voice').click()
    await clipLoaded
    await inPage(merchant, '.chat-bubble__voice--playing').waitFor()
    await inPage(merchant, '.chat-bubble__voice--playing').waitFor({ state: 'detached', timeout: 10_000 })
    expect(await merchant.evaluate(() => (window as unknown as { playedClips: string[] }).playedClips)).toEqual([`${env.stand.baseURL}/media/${voice.src}`])

    expect([...buyer.consoleErrors, ...merchant.consoleErrors]).toEqual([])
    await buyer.context().close()
    await merchant.context().close()
  })
})
