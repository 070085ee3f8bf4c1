/**
 * The school's purchase road, shared by the browser tests that buy VIP or a
 * course video: the demo user's phone page, pages opened by their addresses,
 * the stand-in's API as the session user, and the pay page paid from the
 * balance with the payment password or by WeChat Pay.
 */
import { DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, type PhonePage, type StandAndBrowser } from './harness'
import { NEAR_DEMO_TERMINALS, typePassword } from './program-pay'

export interface CourseVideo {
  id: number
  name: string
  price: number
  url: string
  teacherId: number
}

/** A toast with this text on screen. */
export const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

export function schoolRoad(env: StandAndBrowser) {
  /** A phone page with the demo user's session, its position by the demo terminals. */
  async function signedIn(): Promise<{ page: PhonePage; token: string }> {
    const page = await env.newPage('/')
    await page.context().grantPermissions(['geolocation'], { origin: env.stand.baseURL })
    await page.context().setGeolocation(NEAR_DEMO_TERMINALS)
    const token = await storeSessionByApi(page, DEMO_USER)
    return { page, token }
  }

  /** Opens a page by its address; the stored session is read when the app starts. */
  async function openByAddress(page: PhonePage, route: string, query = ''): Promise<void> {
    await page.goto(`${env.stand.baseURL}/#/${route}${query}`)
    await page.reload()
    await onPage(page, route)
  }

  /** A call of the stand-in's API as the session user; its `data`. */
  async function api<T>(token: string, path: string, init: { method?: 'GET' | 'POST'; body?: unknown } = {}): Promise<T> {
    const headers: Record<string, string> = { satoken: token, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) }
    const reply = await fetch(`${env.stand.baseURL}/ov/api/${path}`, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
    const body = (await reply.json()) as { code: number; msg: string; data: T }
    if (body.code !== 0) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }

  const courseVideo = async (token: string, teacherName: string, name: string) =>
    (await api<CourseVideo[]>(token, `teach/video/list?teacherName=${encodeURIComponent(teacherName)}&current=1&size=20`)).find((v) => v.name === name)!

  return { signedIn, openByAddress, api, courseVideo }
}

/** On the pay page: pays from the balance with the demo user's payment password, until "支付成功". */
export async function payFromBalance(page: PhonePage): Promise<void> {
  await inPage(page, '.pay-method-cell[data-method="balance"]').click()
  await inPage(page, '.school-pay__submit button').click()
  const passwordPopup = page.locator('.password-popup:visible')
  await passwordPopup.getByText('请输入支付密码').waitFor()
  await typePassword(page, DEMO_USER.payPassword)
  await passwordPopup.getByRole('button', { name: '确定' }).click()
  await toast(page, '支付成功')
}

/** On the pay page: pays the amount by WeChat Pay (the default method), until "支付成功". */
export async function payByWechat(page: PhonePage, price: number): Promise<void> {
  await inPage(page, '.school-pay__submit button').click()
  const sheet = page.locator('.wechat-pay-sheet:visible')
  await sheet.locator('.wechat-pay-sheet__amount', { hasText: `¥${price.toFixed(2)}` }).waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
}

/** On the VIP page: the package of this name to the pay page. */
export async function choosePackage(page: PhonePage, name: string): Promise<void> {
  await inPage(page, '.vip-tile').filter({ hasText: name }).click()
  await inPage(page, '.buy-vip__submit button').click()
  await onPage(page, 'pages/SchoolVideo/pay')
}
