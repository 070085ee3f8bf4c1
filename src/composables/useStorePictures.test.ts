/*
 * Follows a picture from its pick to the form field, with the platform, the credentials request
 * and the upload service replaced by doubles. Each test records what the slot writes and compares
 * that sequence with what the picker shows. Uploads finish only when a test completes them, which
 * lets a replacement or removal fall in between. Promises are flushed after each step, since
 * `choose` returns before its upload has begun.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mediaUrl } from '@/common/media-url'
import { interceptor } from '@/common/http'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { DEMO_SESSION } from '@/testing/harness'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { useStorePictures } from './useStorePictures'

const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
const LABEL = '店铺图片'

let platform: PlatformDoubles

// The session is put in storage and a new Pinia activated before `setUp` creates the stores, so no
// test inherits another's user state.
beforeEach(() => {
  platform = installPlatformDoubles({ storage: { user: DEMO_SESSION } })
  platform.backend.on('GET aliyun/getSTS', { code: 0, msg: '', data: { credentials: CREDENTIALS } })
  interceptor.request = null
  setActivePinia(createPinia())
})
afterEach(() => resetPlatform())

/** A picker whose field is `written`, the values written in order. */
function setUp() {
  const written: string[] = []
  const slot = useStorePictures({ label: LABEL }).slot((value) => written.push(value))
  return { slot, written }
}

function addPicture(name: string): string {
  const path = `_doc/${name}.png`
  platform.media.addFile(path, { size: 100 })
  return path
}

/**
 * Completions are matched by full file system path, hence the root in front. The flush then lets
 * the slot's pending upload resume and write its key.
 */
async function complete(path: string, key: string) {
  platform.vod.complete(FAKE_FS_ROOT + path, key, 'android')
  await flushPromises()
}

describe('useStorePictures', () => {
  it('empties the field while a chosen picture uploads under its label, and writes the key when it completes', async () => {
    const { slot, written } = setUp()
    const path = addPicture('logo')
    slot.choose([path])
    await flushPromises()
    // The single empty string comes from `choose` itself, which clears the field before the upload
    // starts.
    expect([slot.shown.value, written]).toEqual([[path], ['']])
    expect(platform.vod.startedFiles.map(({ file }) => [file.title, file.tags, file.desc])).toEqual([[LABEL, LABEL, LABEL]])
    await complete(path, 'vod/logo.png')
    expect([slot.shown.value, written]).toEqual([[path], ['', 'vod/logo.png']])
  })

  it('drops the completion of a picture replaced or removed while it uploaded', async () => {
    const { slot, written } = setUp()
    const first = addPicture('first')
    const second = addPicture('second')
    slot.choose([first])
    // Lets the first upload get under way, so that the next pick replaces a picture already
    // uploading.
    await flushPromises()
    slot.choose([second])
    await flushPromises()
    await complete(first, 'vod/first.png')
    // One empty string per pick and no key: the first completion finds the second path in the
    // picker and returns.
    expect(written).toEqual(['', ''])
    await complete(second, 'vod/second.png')
    expect(written).toEqual(['', '', 'vod/second.png'])
    const third = addPicture('third')
    slot.choose([third])
    await flushPromises()
    slot.remove()
    await complete(third, 'vod/third.png')
    // Removal left the picker empty, so the late key matches no path and the last write is still
    // the empty one.
    expect([slot.shown.value, written.at(-1)]).toEqual([[], ''])
  })

  it('takes a picture that cannot be uploaded out of its picker and says so', async () => {
    const { slot, written } = setUp()
    // This path was never added to the media double, so reading its file information fails and no
    // upload begins. The field was already emptied by the pick, which is why only one write is
    // expected.
    slot.choose(['_doc/missing.png'])
    await flushPromises()
    expect([slot.shown.value, written, platform.ui.toasts.map((toast) => toast.title)]).toEqual([[], [''], ['上传失败']])
  })

  it.each([
    ['an object key', 'vod/stored.png', [mediaUrl('vod/stored.png')]],
    ['an address', 'http://m/stored.png', ['http://m/stored.png']],
    ['nothing', '', []],
    ['null', null, []],
  ])('shows %s stored, without writing the field', (_name, value, shown) => {
    const { slot, written } = setUp()
    slot.load(value)
    // An empty write log matters here: loading must not clear the value the form already holds.
    expect([slot.shown.value, written]).toEqual([shown, []])
  })
})
