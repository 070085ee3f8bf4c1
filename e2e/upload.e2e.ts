/*
 * Uploads a clip and pictures through the program form and follows them to the end: the body of
 * the save request names the stored files, and fetching those names must return the bytes that
 * were put in. openCreate leads from the home page to an open form, submit sends it and takes the
 * saved body from the stand's request log, and served reads a file back. The last test makes the
 * upload fail and checks that nothing is saved. The stand is reset before each test.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT } from '../server/seed'
import { inPage, logInOnPage, onPage, useStandAndBrowser, type PhonePage } from './harness'

const CREATE = 'pages/Advert/Create/Create'
const SAVE_PATH = '/ov/api/program/save'
// a six-second portrait clip of our own (shorter videos are refused)
const CLIP = readFileSync(new URL('../server/assets/feed/clip-09.webm', import.meta.url))
const PICTURE = readFileSync(new URL('../server/assets/feed/clip-01.png', import.meta.url))
const COVER = readFileSync(new URL('../server/assets/feed/clip-02.png', import.meta.url))

/**
 * 10 * 60_000 is 600,000 ms, or ten minutes, far longer than these tests take.
 */
const env = useStandAndBrowser({ approveDelayMs: 10 * 60_000 })

beforeEach(() => env.stand.dev.reset())

async function openCreate(page: PhonePage, title: string) {
  await page.click(`.tab-bar__entry[data-route="pages/Home/Home"]`)
  await onPage(page, 'pages/Home/Home')
  // The same route serves several kinds of program; the title tapped here decides which form
  // opens.
  await inPage(page, '.home__type').filter({ hasText: title }).click()
  await onPage(page, CREATE)
  await inPage(page, '.ad-protocal').getByText('我知道了').click()
  // The notice has to be gone before the form is used, or it could still take the taps meant for
  // the fields.
  await inPage(page, '.ad-protocal').waitFor({ state: 'hidden' })
}

/** Waits for the upload's "上传完成", then submits and returns the saved body. */
async function submit(page: PhonePage): Promise<Record<string, unknown>> {
  // Toasts must clear first, so that one left from the upload is not on the screen when the form
  // is submitted.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await inPage(page, '.create__submit').click()
  await onPage(page, 'pages/Advert/Advert')
  const saves = (await env.stand.dev.log()).filter((entry) => entry.method === 'POST' && entry.path === SAVE_PATH)
  // Exactly one save is expected, so a form that submits twice fails here, and saves[0] is known
  // to exist.
  expect(saves).toHaveLength(1)
  return saves[0].body as Record<string, unknown>
}

/** The bytes the media host serves for an object key. */
async function served(key: string): Promise<Buffer> {
  const res = await fetch(`${env.stand.baseURL}/media/${key}`)
  expect(res.status).toBe(200)
  // A Buffer is needed for equals(), with which callers compare the file byte by byte.
  return Buffer.from(await res.arrayBuffer())
}

describe('uploading program media from files', () => {
  it('a video program keeps the video ID of the uploaded clip and its poster', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await logInOnPage(page, DEMO_MERCHANT)
    await openCreate(page, '视频广告')

    // Puts the bytes straight into the file input, so no file dialog is involved.
    await inPage(page, '.program-form__media .van-uploader__input').setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP })
    await page.getByText('上传完成').waitFor({ timeout: 30_000 })
    // the poster frame drawn from the video is what the picker shows
    await expect.poll(() => inPage(page, '.program-form__media .van-uploader__preview img').getAttribute('src')).toMatch(/^(blob|data):/)

    await inPage(page, 'input[name=name]').fill('六秒短片')
    const body = await submit(page)
    // resource travels as JSON text inside the body, so it is parsed a second time.
    const resource = JSON.parse(String(body.resource)) as { id: string }[]
    expect(resource).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    // The clip lasts six seconds; a limit of 5 tolerates a duration that was rounded down.
    expect(Number(body.duration)).toBeGreaterThanOrEqual(5)

    const videoId = resource[0].id
    expect((await served(`video/${videoId}.webm`)).equals(CLIP)).toBe(true)
    // The same file asked with the snapshot query must answer with an image type, not the video.
    const poster = await fetch(`${env.stand.baseURL}/media/video/${videoId}.webm?x-oss-process=video/snapshot,t_0`)
    expect(poster.headers.get('content-type')).toMatch(/^image\//)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('a picture program keeps the object keys of its picture and its cover', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await logInOnPage(page, DEMO_MERCHANT)
    await openCreate(page, '图片广告')

    await inPage(page, '.program-form__media .van-uploader__input').setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE })
    await page.getByText('上传完成').waitFor({ timeout: 30_000 })
    // the picture's toast goes first, so the next one is the cover's
    await page.getByText('上传完成').waitFor({ state: 'hidden' })
    // Follows only once the first toast is hidden; otherwise the wait below would be met by the
    // picture's message before the cover is uploaded.
    await inPage(page, '.program-form__cover .van-uploader__input').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER })
    await page.getByText('上传完成').waitFor({ timeout: 30_000 })

    await inPage(page, 'input[name=name]').fill('门店照片')
    const body = await submit(page)
    const resource = JSON.parse(String(body.resource)) as Record<string, unknown>[]
    // The picture's path starts with a slash and the cover's key does not. size is the byte length
    // of the file sent in.
    expect(resource).toEqual([{ id: 0, name: '图片', path: expect.stringMatching(/^\/vod\/1000478951\/[\w-]+\.png$/), size: PICTURE.length }])
    expect(body.cover).toMatch(/^vod\/1000478959\/[\w-]+\.png$/)

    // slice(1) drops the leading slash, since served() adds its own: "/vod/a.png" becomes
    // "vod/a.png".
    expect((await served(String(resource[0].path).slice(1))).equals(PICTURE)).toBe(true)
    expect((await served(String(body.cover))).equals(COVER)).toBe(true)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('a picture that the upload endpoint refuses says "上传失败" at once, and the form keeps no picture to save', async () => {
    const page = await env.newPage('/#/pages/Login/Login')
    await logInOnPage(page, DEMO_MERCHANT)
    await openCreate(page, '图片广告')
    // Set before the file is chosen, because choosing it starts the upload. With times at 1 the
    // fault covers a single request.
    await env.stand.dev.fault({ method: 'POST', path: '/vod/upload', status: 403, times: 1 })

    await inPage(page, '.program-form__media .van-uploader__input').setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE })
    // well before the upload time-out of 60 s
    await page.locator('.van-toast:visible', { hasText: '上传失败' }).waitFor({ timeout: 10_000 })
    // One entry in the log shows that the refused upload was not repeated.
    expect((await env.stand.dev.log()).filter((entry) => entry.path === '/vod/upload')).toHaveLength(1)
    await inPage(page, 'input[name=name]').fill('门店照片')
    // Taps the button directly, because submit() would wait for a page that a refused form does
    // not open.
    await inPage(page, '.create__submit').click()
    await page.locator('.van-toast:visible', { hasText: '请上传图片' }).waitFor()
    // Read after the "请上传图片" toast, when the form has already turned the submission down.
    expect((await env.stand.dev.log()).some((entry) => entry.path === SAVE_PATH)).toBe(false)
    // the browser's own line for the refused request is the only error
    expect(page.consoleErrors).toEqual([expect.stringContaining('status of 403')])
    await page.context().close()
  })
})
