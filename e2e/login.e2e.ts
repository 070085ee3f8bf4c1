import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_USER, SMS_CODE } from '../server/seed'
import { submitLogin, useStandAndBrowser, type PhonePage } from './harness'

const LOGIN_URL = '/#/pages/Login/Login'
const HOME_HASH = '#/pages/Home/Home'

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

/**
 * The part of the stored session that the tests read. `shop` is there for the merchant and missing
 * for the plain user.
 */
interface StoredSession {
  userId: number
  userName: string
  phone: string
  token: string
  shop?: { id: number }
}

/**
 * Gives null when nothing is stored, which is how the wrong-password test tells that no session
 * was made.
 */
const storedSession = (page: PhonePage) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('oskavi:user')
    return raw ? (JSON.parse(raw) as StoredSession) : null
  })

/** Asks the stand-in who the token belongs to. */
const sessionOwner = (page: PhonePage, token: string) =>
  page.evaluate(async (satoken) => (await (await fetch('/ov/api/user/info', { headers: { satoken } })).json()) as { code: number; data: { nickName: string } }, token)

async function openLogin(): Promise<PhonePage> {
  const page = await env.newPage(LOGIN_URL)
  await page.locator('.login').waitFor()
  return page
}

describe('login', () => {
  it('by password lands on the Home tab with the session stored, and a reload keeps it', async () => {
    const page = await openLogin()
    const failed: string[] = []
    // Registered before the form is sent, so the login request itself is covered. It gathers the
    // addresses of replies with status 400 or above; the end of the test narrows them down to the
    // account's own calls.
    page.on('response', (response) => void (response.status() >= 400 && failed.push(response.url())))
    await page.locator('input[name=userName]').fill(DEMO_MERCHANT.userName)
    await page.locator('input[name=password]').fill(DEMO_MERCHANT.password)
    await submitLogin(page)

    await page.waitForURL((url) => url.hash === HOME_HASH)
    await page.locator('.tab-bar').waitFor()
    const session = await storedSession(page)
    expect(session).toMatchObject({ userName: DEMO_MERCHANT.userName, phone: DEMO_MERCHANT.phone, shop: { id: 1 } })
    expect(page.url()).not.toContain(session!.token)

    await page.reload()
    await page.waitForURL((url) => url.hash === HOME_HASH)
    // The whole session has to survive, token included: a reload that logged in again under
    // another token would fail.
    expect(await storedSession(page)).toEqual(session)
    expect(await sessionOwner(page, session!.token)).toMatchObject({ code: 0, data: { nickName: '样板店店主' } })

    const log = await env.stand.dev.log()
    // The log shows the password as '***', so the entry proves that one was sent but not which.
    expect(log.find((e) => e.path === '/ov/api/auth/login')).toMatchObject({ method: 'POST', body: { userName: DEMO_MERCHANT.userName, password: '***' } })
    // one from the login, one from the launch that the reload ran
    expect(log.filter((e) => e.path === '/ov/api/user/message/unread' && e.satoken)).toHaveLength(2)
    // other areas' calls (the feed preload) may not be in the stand-in yet; the account's all answer
    expect(failed.filter((url) => /\/ov\/api\/(auth|user)\//.test(url))).toEqual([])
    await page.context().close()
  })

  it('by SMS code', async () => {
    const page = await openLogin()
    await page.getByText('手机登录').click()
    await page.locator('input[name=mobile]').fill(DEMO_USER.phone)
    await page.getByText('获取验证码').click()
    // Two digits on the button mean the countdown runs: "59" passes, "9" or the plain label
    // doesn't.
    await expect.poll(() => page.locator('.code-button--count').textContent()).toMatch(/^\d{2}$/)
    await page.locator('input[name=code]').fill(SMS_CODE)
    await submitLogin(page)

    await page.waitForURL((url) => url.hash === HOME_HASH)
    const session = await storedSession(page)
    // No user name was typed on this way in, so the session holds an empty one.
    expect(session).toMatchObject({ userName: '', phone: DEMO_USER.phone })
    expect(session).not.toHaveProperty('shop')
    // Polled, since this value may be written a little after the address has changed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oskavi:getSmsCodeTime'))).toBe('0')
    expect(await sessionOwner(page, session!.token)).toMatchObject({ code: 0, data: { nickName: '演示用户' } })
    await page.context().close()
  })

  it('with a wrong password shows "密码错误" and stays', async () => {
    const page = await openLogin()
    await page.locator('input[name=userName]').fill(DEMO_USER.userName)
    await page.locator('input[name=password]').fill('not-the-password')
    await submitLogin(page)

    await page.locator('.van-toast', { hasText: '密码错误' }).waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/Login/Login')
    expect(await storedSession(page)).toBeNull()
    // The form is still there with the typed name, so the user can correct just the password.
    await expect.poll(() => page.locator('input[name=userName]').inputValue()).toBe(DEMO_USER.userName)
    await page.context().close()
  })
})
