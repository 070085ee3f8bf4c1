/**
 * School purchases and the course push in a real browser, the pages opened
 * by their addresses: VIP bought from the balance, a retired teacher's video
 * bought by WeChat Pay, a video pushed to two own terminals.
 */
import { describe, expect, it } from 'vitest'
import { inPage, onPage, useStandAndBrowser, VISIBLE_PAGE } from './harness'
import { NEAR_DEMO_TERMINALS } from './program-pay'
import { payByWechat, payFromBalance, schoolRoad, toast, type CourseVideo } from './school-road'

const env = useStandAndBrowser()
const { signedIn, openByAddress, api, courseVideo } = schoolRoad(env)

async function devData<T>(path: string): Promise<T> {
  return ((await (await fetch(`${env.stand.baseURL}/__dev/${path}`)).json()) as { data: T }).data
}

describe('school purchases and the course push', () => {
  it('buys 30 days of VIP from the balance: the stand-in\'s days and the stored school VIP record show it', async () => {
    const { page, token } = await signedIn()
    await openByAddress(page, 'pages/SchoolVideo/buyVip')
    const monthly = inPage(page, '.vip-tile').filter({ hasText: '月度会员' })
    await monthly.click()
    // The daily price is the package price spread over its days: ¥30 / 30 days = ¥1.00.
    await expect.poll(() => monthly.textContent()).toContain('每天¥1.00')
    await inPage(page, '.buy-vip__submit button').click()

    await onPage(page, 'pages/SchoolVideo/pay')
    await inPage(page, '.school-pay__amount').filter({ hasText: '¥30' }).waitFor()
    // Waiting for the balance text makes sure it has loaded before the payment starts. It is also
    // the starting point for the check below: 100 - 30 = 70.
    await inPage(page, '.pay-method-cell').filter({ hasText: '(可用：¥100)' }).waitFor()
    await payFromBalance(page)
    // back past the VIP page, to the page it was opened above
    await onPage(page, 'pages/Home/Home')

    expect(await api<number | null>(token, 'teach/vip/remaining')).toBe(30)
    expect((await api<{ balance: number }>(token, 'user/balance')).balance).toBe(70)
    // Polled because the page may write the record after the home page is already on screen. A
    // missing key becomes the text 'null', which parses to null and simply fails the comparison
    // until the record is there.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('oskavi:schoolVip') ?? 'null')))
      .toEqual({ isVip: true, isVipExpire: false, vipDays: 30 })
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('buys a retired teacher\'s video by WeChat Pay: the stand-in records the purchase', async () => {
    const { page, token } = await signedIn()
    const video = await courseVideo(token, '王建国', '勾股定理')
    expect(video.price).toBeGreaterThan(0)
    // 0 before the payment and 1 after it: without this first check, a video already bought would
    // pass the test too.
    expect(await api<number>(token, `teach/video/check/complete?id=${video.id}`)).toBe(0)
    // Read before paying, so that the end of the test can show the balance didn't move.
    const { balance } = await api<{ balance: number }>(token, 'user/balance')
    await openByAddress(page, 'pages/SchoolVideo/pay', `?type=video&amount=${video.price}&videoId=${video.id}`)
    await inPage(page, '.school-pay__amount').filter({ hasText: `¥${video.price}` }).waitFor()
    // The pay page shows the bare price, but the sheet is matched with two decimals: a price of 5
    // is "¥5" on the page and "¥5.00" on the sheet.
    await payByWechat(page, video.price)
    await onPage(page, 'pages/Home/Home')

    expect(await api<number>(token, `teach/video/check/complete?id=${video.id}`)).toBe(1)
    const bought = await api<CourseVideo[]>(token, 'teach/video/bought/list?current=1&size=10')
    expect(bought.map((v) => v.name)).toContain('勾股定理')
    // WeChat Pay, not the balance
    expect((await api<{ balance: number }>(token, 'user/balance')).balance).toBe(balance)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('pushes a bought video to two own terminals: "视频已发送" and the stand-in lists the push on both', async () => {
    const { page, token } = await signedIn()
    const video = await courseVideo(token, '王建国', '一元一次方程')
    // Asks from the same position that `signedIn` gave the browser, so this list and the page's
    // own measure from one place.
    const own = await api<{ code: string; name: string }[]>(token, `device/list?longitude=${NEAR_DEMO_TERMINALS.longitude}&latitude=${NEAR_DEMO_TERMINALS.latitude}&current=1&size=10&bindType=3`)
    // The clicks below go to rows 0 and 1, and the final loop expects a push on each of these
    // terminals; both hold only if there are exactly two.
    expect(own).toHaveLength(2)

    // The video's address is itself a URL, so it is encoded to keep any `?` or `&` in it from
    // splitting the page's query.
    await openByAddress(page, 'pages/SchoolVideo/SelectDevice/SelectDevice', `?videoUrl=${encodeURIComponent(video.url)}`)
    const rows = inPage(page, '.push-terminal-row')
    await rows.nth(1).waitFor()
    // The wait above proves at least two rows; this proves there is no third.
    await expect.poll(() => rows.count()).toBe(2)
    for (const index of [0, 1]) await rows.nth(index).click()
    // Confirming before both rows are marked could send the push to fewer terminals.
    await expect.poll(() => inPage(page, '.push-terminal-row.is-selected').count()).toBe(2)
    await inPage(page, '.title-bar__button').filter({ hasText: '确认' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定要向所选设备推送视频').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '视频已发送')
    await page.locator(`${VISIBLE_PAGE}[data-route="pages/Home/Home"]`).waitFor()

    for (const terminal of own) {
      // The array has one element, so each terminal must list exactly one push; a duplicate fails.
      // `objectContaining` leaves the push free to carry further fields.
      expect(await devData<{ videoId: number; playUrl: string }[]>(`school/pushes?code=${encodeURIComponent(terminal.code)}`)).toEqual([
        expect.objectContaining({ videoId: video.id, playUrl: video.url }),
      ])
    }
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
