/*
 * Drives the teacher sign-up flow on a phone page: an application is submitted, rejected,
 * resubmitted and approved, with the tests' own server acting as reviewer. Pictures for the avatar
 * and the certificate come from a PNG built in memory, so no image file is read. Each stage starts
 * from the Mine page, where the same teacher row leads to the type choice, the result page or the
 * teacher centre depending on the application's state. That makes the order of the review calls
 * and the page visits matter. The stand is reset before each test.
 */
import { deflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { inPage, onPage, storeSessionByApi, useStandAndBrowser, type PhonePage } from './harness'

const MINE = 'pages/Mine/Mine'
const HOME = 'pages/Home/Home'
const FORM = 'pages/SchoolVideo/teacher_register'
const RESULT = 'pages/SchoolVideo/register_result'

/** A grey square PNG of `size` pixels, big enough for the avatar's frame. */
function squarePng(size: number): Buffer {
  // The lookup table for the reflected CRC-32 that PNG chunks use. JavaScript's XOR yields signed
  // 32-bit numbers, so `>>> 0` turns the entries back into unsigned ones.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (data: Buffer) => {
    let c = 0xffffffff
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    // Inverts the register and makes it unsigned; writeUInt32BE throws on a negative number, which
    // a plain XOR can give.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    // The CRC covers the type and the data but not the length, so these two are joined first and
    // the length is written apart.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    // The 8 extra bytes hold the length in front and the CRC behind: for the 13-byte header the
    // body is 17 bytes and the whole chunk 25.
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 0, 0, 0, 0], 8) // 8-bit greyscale
  // A PNG row is one filter byte followed by its pixels, so 400 pixels a side need 401 * 400 =
  // 160400 bytes.
  const rows = Buffer.alloc((size + 1) * size, 0x99)
  // Filter 0 leaves the row's pixels as they are. Without this the fill value 0x99 would stand in
  // the filter byte, which is no valid filter type.
  for (let row = 0; row < size; row += 1) rows[row * (size + 1)] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
const PICTURE = squarePng(400)

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

async function review(approve: boolean, reason = ''): Promise<void> {
  const reply = await fetch(`${env.stand.baseURL}/__dev/school/teacher/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_USER.userName, approve, reason }),
  })
  // A refused review fails here, at its cause, instead of later as an unexpected page title.
  expect(((await reply.json()) as { code: number }).code).toBe(0)
}

/** Chooses a picture through the file chooser that `open` brings up, and waits for its upload. */
async function choosePicture(page: PhonePage, open: () => Promise<void>, name: string, afterChoice?: () => Promise<void>) {
  // Listening starts before `open` runs, because the event may fire before the click has resolved.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
  // Set up before `afterChoice`, so an upload that this step starts, such as confirming the crop,
  // is not missed.
  const uploaded = page.waitForResponse((response) => response.url().includes('/vod/upload') && response.ok())
  await afterChoice?.()
  await uploaded
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

async function openMine(page: PhonePage) {
  await page.goto(`${env.stand.baseURL}/#/${MINE}`)
  // Going to another hash keeps the same document; the reload makes the app start afresh and read
  // the stored session.
  await page.reload()
  await onPage(page, MINE)
}

const teacherRow = (page: PhonePage) => inPage(page, '.van-cell[data-row="teacher"]').click()

describe('teacher onboarding', () => {
  it('registers a retired teacher, is rejected, resubmits and opens the teacher centre once approved', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    await openMine(page)

    await teacherRow(page)
    await onPage(page, 'pages/SchoolVideo/teacher_type')
    await inPage(page, '.teacher-type__button[data-type="1"]').click()
    await onPage(page, FORM)
    // the avatar goes through the crop frame
    await choosePicture(page, () => inPage(page, '[data-row="avatar"]').click(), 'face.png', async () => {
      await page.locator('.avatar-cropper__confirm:visible:not([disabled])').click()
    })
    await expect.poll(() => inPage(page, '.teacher-register__avatar img').getAttribute('src')).toMatch(/^blob:/)
    await inPage(page, 'input[name=name]').fill('周老师')
    await choosePicture(page, () => inPage(page, '.certificate-box__picture').click(), 'cert.png')
    await inPage(page, '.teacher-register__submit').click()
    await page.locator('.van-toast').getByText('提交成功').waitFor()
    await onPage(page, MINE)

    await teacherRow(page)
    await onPage(page, RESULT)
    await inPage(page, '.register-result__title').getByText('审核中').waitFor()
    await page.goBack()
    await onPage(page, MINE)

    await review(false, '证件照片不清晰')
    await teacherRow(page)
    await onPage(page, RESULT)
    await inPage(page, '.register-result__title').getByText('审核失败').waitFor()
    // The reason given to the review comes back behind the prefix 审核意见：, so this checks that the
    // text travels from reviewer to applicant.
    await expect.poll(() => inPage(page, '.register-result__text').innerText()).toBe('审核意见：证件照片不清晰')
    await inPage(page, '.register-result__again').click()
    await onPage(page, FORM)
    // The form comes back filled with the first submission, which is why the test submits again
    // without entering anything.
    await expect.poll(() => inPage(page, 'input[name=name]').inputValue()).toBe('周老师')
    await inPage(page, '.teacher-register__submit').click()
    // A resubmission differs from the first one in two ways: another toast text, and it lands on
    // the result page instead of Mine.
    await page.locator('.van-toast').getByText('设置成功').waitFor()
    await onPage(page, RESULT)
    await page.goBack()
    await onPage(page, MINE)

    await review(true)
    await teacherRow(page)
    await onPage(page, 'pages/SchoolVideo/teacher')
    await expect.poll(() => inPage(page, '.teacher-centre__name').innerText()).toBe('周老师')
    // The label belongs to the button with data-type 1 that was chosen at the start.
    await expect.poll(() => inPage(page, '.teacher-centre__type').innerText()).toBe('退休教师')
    await inPage(page, '[data-row="videos"]').click()
    await onPage(page, 'pages/SchoolVideo/teacher_video_list')
    await inPage(page, '.van-tab').first().waitFor()

    // Home's course entry takes a retired teacher to the upload page
    await page.goto(`${env.stand.baseURL}/#/${HOME}`)
    await page.reload()
    await onPage(page, HOME)
    await inPage(page, '[data-entry="record"]').click()
    await onPage(page, 'pages/SchoolVideo/upload_video')
    expect(page.consoleErrors).toEqual([])
  })
})
