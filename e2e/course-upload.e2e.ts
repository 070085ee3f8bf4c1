/**
 * Course videos and recordings in a real browser: a retired teacher uploads
 * a course video with a cover and a price from the teacher centre, it waits
 * for review, and once approved it is on the school home and its file is
 * served; a serving teacher scans a teaching terminal, starts a recording
 * that survives a reload of the app, and finishes it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_TEACHER } from '../server/areas/school/seed'
import { FAKE_CAMERA, inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'
import { schoolRoad, toast, type CourseVideo } from './school-road'

/**
 * Kept as a buffer because the same bytes are uploaded and, at the end, compared with what the
 * server delivers.
 */
const CLIP = readFileSync(new URL('../server/assets/feed/clip-09.webm', import.meta.url))
const COVER = readFileSync(new URL('../server/assets/feed/clip-02.png', import.meta.url))
const UPLOAD = 'pages/SchoolVideo/upload_video'
const RECORDING = 'pages/teach/video/video'
const SCANNER = 'pages/Mine/qrcode/qrcode'

// the scanner needs a camera that opens, or it fails and goes back before the injected read
const env = useStandAndBrowser({ browserArgs: FAKE_CAMERA })
const { openByAddress, api } = schoolRoad(env)

/**
 * Signs in any teacher by user name; the demo teacher's password is used for each of them. The
 * page opens on "/" first so that there is a document whose storage can take the session. The
 * token is handed back for API calls made outside the browser.
 */
async function teacherPage(userName: string): Promise<{ page: PhonePage; token: string }> {
  const page = await env.newPage('/')
  const token = await storeSessionByApi(page, { userName, password: DEMO_TEACHER.password })
  return { page, token }
}

/** Addresses answered 404, but the demo teachers' avatars (their seeded address is not this test's business). */
function missingFiles(page: PhonePage): string[] {
  // The array is returned empty and filled by the listener as responses arrive. Call this before
  // the navigation to be watched, and read the result only at the end of the test.
  const missing: string[] = []
  page.on('response', (response) => {
    if (response.status() === 404 && !response.url().includes('/avatar-')) missing.push(response.url())
  })
  return missing
}

/**
 * Waits up to 30 seconds until no loading toast is visible. It passes at once if the toast has not
 * appeared yet, so the caller first awaits the upload's response.
 */
const waitUploads = (page: PhonePage) => expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 30_000 }).toBe(0)

describe('course video upload', () => {
  it('a retired teacher uploads a priced video with a cover; approved, it is on the school home', async () => {
    const { page, token } = await teacherPage(DEMO_TEACHER.userName)
    const missing = missingFiles(page)
    await openByAddress(page, 'pages/SchoolVideo/teacher')
    await inPage(page, '*').getByText('上传视频', { exact: true }).first().click()
    await onPage(page, UPLOAD)

    // The wait for the chooser starts before the click that opens it. Begun afterwards it could
    // miss the event, and awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser')
    await inPage(page, '.course-video-box__empty').click()
    await (await chooser).setFiles({ name: 'lesson.webm', mimeType: 'video/webm', buffer: CLIP })
    await page.getByText('上传完成').waitFor({ timeout: 30_000 })
    // Again the wait is set up before the action, and only a successful answer counts. The file
    // goes straight into the uploader's input, so no chooser opens for the cover.
    const coverUploaded = page.waitForResponse((response) => response.url().includes('/vod/upload') && response.ok())
    await inPage(page, '.upload-video__cover .van-uploader__input').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER })
    await coverUploaded
    await waitUploads(page)

    await inPage(page, '[placeholder="输入视频名称"]').fill('浏览器里的分数课')
    await inPage(page, '[placeholder="输入视频价格"]').fill('6.6')
    await inPage(page, '[placeholder="输入所属科目"]').fill('数学')
    await inPage(page, '[placeholder="请输入视频介绍"]').fill('分数的加减法')
    await inPage(page, '.upload-video__footer button').click()
    await toast(page, '上传成功')
    await onPage(page, 'pages/SchoolVideo/teacher')

    // The upload page does not tell the new video's id, so it is looked up by name among the
    // entries with status 0. If the name is missing, `find` gives undefined and the assertion on
    // the price fails.
    const pending = await api<CourseVideo[]>(token, 'teach/teacher/video/list?status=0&current=1&size=20')
    const video = pending.find((v) => v.name === '浏览器里的分数课')!
    expect(video).toMatchObject({ price: 6.6 })
    const detail = await api<CourseVideo & { cover: string; mp4Url: string }>(token, `teach/teacher/video/${video.id}`)
    expect(detail.cover).toMatch(/\/media\/vod\//)

    // The stand's dev route plays the reviewer and finds the video by its name. Success is told by
    // `code` 0 in the body, which is why the body is read and not just the HTTP status.
    const review = await fetch(`${env.stand.baseURL}/__dev/school/video/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: '浏览器里的分数课', approve: true }) })
    expect(((await review.json()) as { code: number }).code).toBe(0)
    // The home answers with sections that each hold a list; flattening them finds the video under
    // whichever section it was placed.
    const home = await api<{ list: CourseVideo[] }[]>(token, 'teach/video/index/list')
    const listed = home.flatMap((section) => section.list).find((v) => v.id === video.id)!
    expect(listed.url).toBe(detail.mp4Url)
    const served = await fetch(listed.url)
    expect(served.status).toBe(200)
    // Comparing the bytes proves that the whole clip was stored unchanged, which a 200 status
    // alone would not.
    expect(Buffer.from(await served.arrayBuffer()).equals(CLIP)).toBe(true)
    expect(missing).toEqual([])
    await page.context().close()
  })
})

describe('course recording', () => {
  it('a serving teacher scans terminal T1, records across a reload of the app and finishes', async () => {
    const { page } = await teacherPage('teacher-zhang')
    const missing = missingFiles(page)
    await page.context().grantPermissions(['camera'], { origin: env.stand.baseURL })
    await openByAddress(page, 'pages/Mine/Mine')
    // the title-bar buttons act once the page has loaded its figures
    await page.waitForLoadState('networkidle')
    await inPage(page, '.title-bar__button[data-index="2"]').click()
    await onPage(page, SCANNER)
    await page.waitForFunction(() => (window as unknown as { __oskaviScanner?: { count(): number } }).__oskaviScanner?.count() === 1)
    await page.evaluate(() => (window as unknown as { __oskaviScanner: { read(text: string): void } }).__oskaviScanner.read('/pages/teach/video/video?code=T1'))
    await onPage(page, RECORDING)

    await inPage(page, '.picker-row').click()
    await page.locator('.van-picker__confirm:visible').click()
    await inPage(page, '[placeholder="请输入班级"]').fill('三年级2班')
    await inPage(page, '[placeholder="请输入课程名称"]').fill('两位数乘法')
    await inPage(page, '.course-recording__button').click()
    await toast(page, '开始录制')
    await inPage(page, '.course-recording__button').filter({ hasText: '结束录制' }).waitFor()

    // two seconds on the recording's own clock: after the reload it must count on from there, not from 0
    await expect.poll(() => inPage(page, '[data-test="elapsed"]').textContent()).toMatch(/^00:00:0[2-9]$/)
    await page.reload()
    await onPage(page, RECORDING)
    // the address still names T1: the page says a recording runs and shows it
    const running = page.locator('.van-dialog:visible')
    await running.getByText('当前存在正在录制中的课程').waitFor()
    await running.locator('.van-dialog__confirm').click()
    await expect.poll(() => inPage(page, '[data-test="elapsed"]').textContent(), { timeout: 5000 }).toMatch(/^00:00:0[2-9]$/)
    await expect.poll(() => inPage(page, '[placeholder="请输入课程名称"]').inputValue()).toBe('两位数乘法')

    await inPage(page, '.course-recording__button').click()
    await page.locator('.van-dialog:visible').getByText('确认结束当前课程录制吗').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '结束录制')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oskavi:videoState'))).toBeNull()
    expect(missing).toEqual([])
    await page.context().close()
  })
})
