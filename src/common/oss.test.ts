/*
 * Exercises the direct upload from the object key, through the signed policy, to the form handed
 * to the platform. The platform doubles record what would be picked and sent, and the tests read
 * those records back. The bucket settings live in the shared settings object, which the upload
 * code reads on each call, so a test that needs them calls configure first and the hook after each
 * test puts them back.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { ossKey, ossPolicy, ossUpload, ossUploadImage } from './oss'

/**
 * The fixed "4" and the [89ab] are the version and variant digits that uuid() forces into bytes 6
 * and 8; the other digits are random.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const CONFIG = { ossBucketHost: 'https://bucket.example.test', ossAccessKeyId: 'A'.repeat(24), ossAccessKeySecret: 'S'.repeat(30) }
const mutable = settings as unknown as Record<string, string>

let platform: PlatformDoubles

function configure(values: Partial<typeof CONFIG>) {
  Object.assign(mutable, values)
}

beforeEach(() => {
  platform = installPlatformDoubles()
})

afterEach(() => {
  configure({ ossBucketHost: '', ossAccessKeyId: '', ossAccessKeySecret: '' })
  // Restores the real clock here rather than in the test that fakes it, so that a failed assertion
  // cannot leave the date frozen.
  vi.useRealTimers()
  resetPlatform()
})

describe('ossKey', () => {
  it('without key and folder: the local date folder, "/", a UUID-form text and the extension', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. At 23:30 local time a zone west of Greenwich is already
    // on 8 March in UTC, so there a folder built from the UTC date would fail.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 30))
    const key = ossKey('_doc/clip.mp4')
    expect(key.slice(0, 11)).toBe('2024-03-07/')
    // The date and its "/" take 11 characters and the UUID form 36, so the extension starts at 47.
    expect(key.slice(11, 47)).toMatch(UUID_FORM)
    expect(key.slice(47)).toBe('.mp4')
  })

  // Only one leading "/" is dropped, so "//a/b" keeps its second. An empty folder is not an absent
  // one: it gives no prefix instead of today's date.
  it.each([
    ['/avatars', 'avatars/k.jpg'],
    ['avatars/', 'avatars/k.jpg'],
    ['//a/b', '/a/b/k.jpg'],
    ['', 'k.jpg'],
  ])('folder "%s" gives %s', (folder, expected) => {
    expect(ossKey('/tmp/x.y/photo.jpg', 'k', folder)).toBe(expected)
  })

  it.each([
    ['a path whose folder has a dot and the file none', '/tmp/x.y/photo', 'k'],
    ['a web local path naming its file after "#"', 'blob:http://127.0.0.1:8080/0b1c#clip.webm', 'k.webm'],
  ])('takes the extension of the file name only: %s', (_name, path, expected) => {
    expect(ossKey(path, 'k', '')).toBe(expected)
  })
})

describe('ossPolicy', () => {
  it('is made per call, valid for an hour, signed with HMAC-SHA1 of its Base64 text', async () => {
    configure(CONFIG)
    const now = new Date('2024-05-01T10:00:00Z')
    const policy = await ossPolicy(now)
    expect(JSON.parse(atob(policy.policyBase64))).toEqual({
      expiration: '2024-05-01T11:00:00.000Z',
      conditions: [['content-length-range', 0, 104857600]],
    })
    // Node's own HMAC serves as an independent check of the Web Crypto result; the signed message
    // is the Base64 text, not the JSON inside it.
    const expected = createHmac('sha1', CONFIG.ossAccessKeySecret).update(policy.policyBase64).digest('base64')
    expect(policy).toMatchObject({ name: 'aliyun', host: CONFIG.ossBucketHost, accessid: CONFIG.ossAccessKeyId, signature: expected })
    expect((await ossPolicy(new Date('2024-05-02T10:00:00Z'))).policyBase64).not.toBe(policy.policyBase64)
  })
})

describe('ossUpload', () => {
  it('rejects clearly without the bucket settings and sends nothing', async () => {
    await expect(ossUpload('_doc/a.jpg')).rejects.toThrow(/VITE_OSS_BUCKET_HOST/)
    const fail = vi.fn()
    platform.media.nextImages.push(['_doc/a.jpg'])
    // ossUploadImage resolves even on failure and reports through the callback. The settings are
    // checked before the picker opens, so the queued picture is never asked for.
    await ossUploadImage({ fail })
    expect(fail.mock.calls[0][0]).toBeInstanceOf(Error)
    expect([platform.media.uploads, platform.media.chooseImageCalls]).toEqual([[], []])
  })

  it('sends the file with the signed form and resolves with the key', async () => {
    configure(CONFIG)
    await expect(ossUpload('_doc/a.png', 'k', 'pics')).resolves.toBe('pics/k.png')
    const [sent] = platform.media.uploads
    expect(sent).toMatchObject({ url: CONFIG.ossBucketHost, filePath: '_doc/a.png', name: 'file' })
    // Comparing the key list as an array fixes the order of the form fields as well as their
    // names.
    expect(Object.keys(sent.formData ?? {})).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    expect(sent.formData).toMatchObject({ key: 'pics/k.png', OSSAccessKeyId: CONFIG.ossAccessKeyId, success_action_status: '200' })
  })

  it('rejects when the store refused the file', async () => {
    configure(CONFIG)
    // The transfer itself reports ok here; the status alone makes the upload reject, and the
    // rejection is the platform's result object.
    platform.media.uploadReply = { statusCode: 403, data: '<Error/>', errMsg: 'uploadFile:ok' }
    await expect(ossUpload('_doc/a.png', 'k', '')).rejects.toMatchObject({ statusCode: 403 })
  })

  it('uploads the picked picture, compressed unless asked otherwise', async () => {
    configure(CONFIG)
    const success = vi.fn()
    platform.media.nextImages.push(['_doc/a.jpg'], ['_doc/b.jpg'])
    await ossUploadImage({ key: 'k', folder: 'f', success })
    await ossUploadImage({ key: 'k2', folder: 'f', compressed: false, success })
    expect(success.mock.calls).toEqual([['f/k.jpg'], ['f/k2.jpg']])
    // Only an explicit false selects the original; the first call leaves the option out and gets
    // the compressed picture.
    expect(platform.media.chooseImageCalls.map((c) => c.sizeType)).toEqual([['compressed'], ['original']])
  })
})
