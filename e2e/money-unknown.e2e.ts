/**
 * Money requests answered after the app's time-out (shortened in this
 * build), against the stand-in: the app never calls them failed, the page
 * opened anew reports a late success, and paying again from it while the
 * first request still runs takes the money once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../server/seed'
import { E2E_REQUEST_TIMEOUT_MS } from './global-setup'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'
import { typePassword } from './program-pay'
import { toast } from './school-road'

const PAY = 'pages/SchoolVideo/pay'
const WITHDRAWAL = 'pages/mall/store/admin/wallet/withdrawal'
const FAILURE = /失败|请重试|错误/
const VIP_UNCONFIRMED = '支付结果未确认，请稍后查看会员状态'
const WITHDRAWAL_UNCONFIRMED = '提现结果未确认，请稍后查看提现记录'

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

/** A page of the account's session that notes every toast it shows, page load after page load. */
async function signedIn(account: Account): Promise<{ page: PhonePage; token: string; shown: () => Promise<string[]> }> {
  const page = await env.newPage('/')
  await page.context().addInitScript(() => {
    const seen = JSON.parse(sessionStorage.getItem('toasts-seen') ?? '[]') as string[]
    new MutationObserver(() => {
      for (const text of document.querySelectorAll('.van-toast__text')) {
        const shown = text.textContent ?? ''
        if (shown && seen.at(-1) !== shown) seen.push(shown)
      }
      sessionStorage.setItem('toasts-seen', JSON.stringify(seen))
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const token = await storeSessionByApi(page, account)
  const shown = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('toasts-seen') ?? '[]') as string[])
  return { page, token, shown }
}

/** Opens a page by its address, as a link or a restart would: a new page object, storage kept. */
async function open(page: PhonePage, route: string, query: string, { waitReady = true } = {}) {
  await page.goto(`${env.stand.baseURL}/#/${route}${query}`)
  await page.reload()
  if (waitReady) await onPage(page, route)
}

async function data<T>(token: string, path: string): Promise<T> {
  return (await callApi<T>(env.stand.baseURL, 'GET', path, token)).data
}

describe('money requests answered after the time-out', () => {
  it('a VIP payment that lands after the time-out says it is not confirmed, and the pay page opened anew says "支付成功" without paying again', async () => {
    const { page, token, shown } = await signedIn(DEMO_USER)
    const monthly = (await data<{ id: number; name: string }[]>(token, 'teach/vip/goods/list')).find((goods) => goods.name === '月度会员')!
    const query = `?amount=30&goodsId=${monthly.id}`
    await env.stand.dev.fault({ method: 'POST', path: 'teach/pay/vip/order/create', delayMs: E2E_REQUEST_TIMEOUT_MS + 2000, times: 1 })

    await open(page, PAY, query)
    await inPage(page, '.pay-method-cell').filter({ hasText: '(可用：¥100)' }).waitFor()
    await inPage(page, '.pay-method-cell[data-method="balance"]').click()
    await inPage(page, '.school-pay__submit button').click()
    await page.locator('.password-popup:visible').getByText('请输入支付密码').waitFor()
    await typePassword(page, DEMO_USER.payPassword)
    await page.locator('.password-popup:visible').getByRole('button', { name: '确定' }).click()
    await toast(page, VIP_UNCONFIRMED)
    // the stand-in acts after the app gave up
    await expect.poll(() => data<number | null>(token, 'teach/vip/remaining'), { timeout: 30_000 }).toBe(30)

    // it says so as soon as it shows, and goes back (seen on the way in or after the reload)
    await open(page, PAY, query, { waitReady: false })
    await expect.poll(shown, { timeout: 30_000 }).toContain('支付成功')
    expect((await shown()).filter((text) => FAILURE.test(text))).toEqual([])
    expect(await data<number>(token, 'teach/vip/remaining')).toBe(30)
    expect((await data<{ balance: number }>(token, 'user/balance')).balance).toBe(70)
    expect((await env.stand.dev.log()).filter((entry) => entry.path.endsWith('teach/pay/vip/order/create'))).toHaveLength(1)
    await page.context().close()
  })

  it('a store withdrawal whose reply comes after the time-out, made again from the page opened anew while the first still runs, takes the money once', async () => {
    const { page, token, shown } = await signedIn(DEMO_MERCHANT)
    const total = async () => (await data<{ total: number }>(token, `shop/apply/account?shopId=${DEMO_SHOP.id}`)).total
    const before = await total()
    const cashOuts = async () => (await env.stand.dev.log()).filter((entry) => entry.path.endsWith('shop/apply/cashOut'))
    const query = `?shopId=${DEMO_SHOP.id}`
    await env.stand.dev.fault({ method: 'POST', path: 'shop/apply/cashOut', delayMs: E2E_REQUEST_TIMEOUT_MS + 4000, times: 1 })

    await open(page, WITHDRAWAL, query)
    await inPage(page, '.withdrawal-card-row').filter({ hasText: '6222' }).waitFor()
    await inPage(page, 'input[name=amount]').fill('10')
    await inPage(page, '.store-withdrawal__submit button').click()
    await expect.poll(async () => (await cashOuts()).length).toBe(1)
    // the next one waits until the first has acted, so its answer ends the story
    await env.stand.dev.fault({ method: 'POST', path: 'shop/apply/cashOut', delayMs: 6000, times: 1 })
    await toast(page, WITHDRAWAL_UNCONFIRMED)

    await open(page, WITHDRAWAL, query)
    await inPage(page, '.withdrawal-card-row').filter({ hasText: '6222' }).waitFor()
    await inPage(page, 'input[name=amount]').fill('10')
    await inPage(page, '.store-withdrawal__submit button').click()
    await toast(page, '已申请')
    expect((await shown()).filter((text) => FAILURE.test(text))).toEqual([])
    expect(Math.round((before - (await total())) * 100)).toBe(1000)
    expect(page.consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
    await page.context().close()
  })
})
