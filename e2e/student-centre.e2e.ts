/**
 * The student centre and its lists in a real browser, along the school's
 * purchase road: a collected serving teacher's video watched on for a
 * learning coupon, a collected retired teacher's video bought by WeChat Pay
 * from its push button, VIP bought from the centre with the balance; then the
 * centre shows the days, the bought list plays the video whole, the history
 * lists what was watched and the coupon records the coupon used.
 */
import { describe, expect, it } from 'vitest'
import { inPage, onPage, useStandAndBrowser, type PhonePage } from './harness'
import { choosePackage, payByWechat, payFromBalance, schoolRoad } from './school-road'

const env = useStandAndBrowser()
const { signedIn, openByAddress, api, courseVideo } = schoolRoad(env)

const CENTRE = 'pages/SchoolVideo/user_center'

/** The list's cards' course names, once the first card is drawn. */
async function courseNames(page: PhonePage): Promise<string[]> {
  await inPage(page, '.teacher-video').first().waitFor()
  return inPage(page, '.teacher-video__course').allTextContents()
}

/** The course player's video and the gate's dialog. */
const playerState = (page: PhonePage) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.course-player video')
    const dialog = document.querySelector<HTMLElement>('.gate-dialog')
    return {
      fullScreen: !!document.fullscreenElement && !!video && document.fullscreenElement.contains(video),
      dialog: !!dialog && getComputedStyle(dialog).display !== 'none',
      ended: video?.ended ?? false,
      time: video?.currentTime ?? 0,
      duration: video?.duration ?? 0,
    }
  })

async function playCard(page: PhonePage, name: string): Promise<void> {
  await inPage(page, '.teacher-video').filter({ hasText: name }).locator('.teacher-video__cover').click()
  await page.waitForFunction(() => !!document.fullscreenElement, undefined, { timeout: 5000 })
}

/** Leaves the player by its back button, back to the list. */
async function closePlayer(page: PhonePage): Promise<void> {
  await page.locator('.course-player__back').click()
  await page.locator('.course-player').waitFor({ state: 'detached' })
}

async function back(page: PhonePage, to: string): Promise<void> {
  await inPage(page, '.title-bar__back').click()
  await onPage(page, to)
}

describe('student centre', () => {
  it('shows the VIP days, the bought video played whole, the watch history and the coupon used after the purchase road', async () => {
    const { page, token } = await signedIn()
    const serving = await courseVideo(token, '张丽华', '圆的面积')
    const retired = await courseVideo(token, '王建国', '勾股定理')
    await api(token, 'teach/video/collect/save', { method: 'POST', body: { videoId: serving.id } })
    const unread = await api<number>(token, 'teach/contact/user/all/unRead?isTeacher=0')

    await openByAddress(page, CENTRE)
    const vipRow = inPage(page, '[data-row="vip"]')
    const couponRow = inPage(page, '[data-row="coupons"]')
    await expect.poll(() => vipRow.textContent()).toBe('购买会员')
    await expect.poll(() => couponRow.textContent()).toBe('学习券:3明细')
    const badge = inPage(page, '[data-tile="answers"] .van-badge')
    if (unread > 0) await expect.poll(() => badge.textContent()).toBe(String(unread))
    else await expect.poll(() => badge.count()).toBe(0)

    // the collected serving teacher's video plays on for a learning coupon
    await inPage(page, '[data-tile="collect"]').click()
    await onPage(page, 'pages/SchoolVideo/collect_video_list')
    expect(await courseNames(page)).toEqual(expect.arrayContaining(['圆的面积', '勾股定理']))
    await playCard(page, '圆的面积')
    await page.locator('.gate-dialog').waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => page.locator('.gate-dialog .van-dialog__header').textContent()).toBe('使用1张学习券继续观看当前视频')
    await page.locator('.gate-dialog .van-dialog__confirm').click()
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.course-player video')?.currentTime ?? 0) > 11, undefined, { timeout: 10_000 })
    await closePlayer(page)
    expect(await api<number>(token, 'teach/user/coupon')).toBe(2)

    // the collected retired teacher's video is bought from its push button
    await inPage(page, '.teacher-video').filter({ hasText: '勾股定理' }).locator('.teacher-video__push').click()
    const offer = page.locator('.van-dialog:visible', { hasText: '购买视频后可推送视频到设备' })
    await offer.locator('.van-dialog__confirm').click()
    await onPage(page, 'pages/SchoolVideo/pay')
    await payByWechat(page, retired.price)
    await onPage(page, 'pages/SchoolVideo/collect_video_list')

    // VIP bought from the centre, which reads its figures again when it shows
    await back(page, CENTRE)
    await expect.poll(() => couponRow.textContent()).toBe('学习券:2明细')
    await vipRow.click()
    await onPage(page, 'pages/SchoolVideo/buyVip')
    await choosePackage(page, '月度会员')
    await payFromBalance(page)
    await onPage(page, CENTRE)
    await expect.poll(() => vipRow.textContent()).toBe('会员剩余天数:30会员续费')

    // the bought video plays whole: no dialog, to its end
    await inPage(page, '[data-tile="bought"]').click()
    await onPage(page, 'pages/SchoolVideo/buy_video_list')
    expect(await courseNames(page)).toEqual(expect.arrayContaining(['勾股定理', '一元一次方程']))
    await playCard(page, '勾股定理')
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.course-player video')?.ended === true, undefined, { timeout: 30_000 })
    const played = await playerState(page)
    expect(played).toMatchObject({ fullScreen: true, dialog: false, ended: true })
    expect(played.time).toBeGreaterThan(13)
    await closePlayer(page)

    // the history lists the video watched on the coupon first
    await back(page, CENTRE)
    await inPage(page, '[data-tile="history"]').click()
    await onPage(page, 'pages/SchoolVideo/history_video_list')
    expect((await courseNames(page))[0]).toBe('圆的面积')

    // the coupon records list the coupon used first
    await back(page, CENTRE)
    await inPage(page, '[data-row="coupons"]').click()
    await onPage(page, 'pages/SchoolVideo/coupon_detail')
    const first = inPage(page, '.coupon-row').first()
    await first.waitFor()
    await expect.poll(() => first.locator('.coupon-row__badge').textContent()).toBe('使用')
    await expect.poll(() => first.locator('.coupon-row__title').textContent()).toContain('数量:1张')
    await expect.poll(() => first.locator('.coupon-row__note').textContent()).toBe('观看《圆的面积》')

    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
