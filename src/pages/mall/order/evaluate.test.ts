/*
 * Runs the evaluation page of order 31 against a fake back-end, a fake file system and a fake
 * uploader. `open` mounts the order detail first and navigates from there, so the page has an
 * opener to notify and return to. Pictures then go through two separate steps, `pick` to start an
 * upload and `complete` to finish it, which lets a test decide the order in which uploads end.
 * What counts in the end is the body that `publish` posts, read back through `sent`, or the
 * absence of any post.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import { substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'

const OPENER = 'pages/mall/order/detail'
const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data })
const CREDENTIALS = { accessKeyId: 'ak', accessKeySecret: 'sk', securityToken: 'st', expiration: '2030-01-01T00:00:00Z' }
const goods = (goodsId: number, name: string) => ({ goodsId, name, cover: `/g${goodsId}.png`, goodsSpecItemText: '250g', realPrice: 10, number: 1 })
/**
 * Two goods lines give two forms: index 0 is goods 11 and index 1 is goods 12. The helpers below
 * address a form by that index, while the posted body names it by `goodsId`.
 */
const ORDER = { id: 31, orderId: 'N31', status: 5, createTime: '2030-03-10', expend: 20, shop: { id: 3, name: '山茶小铺', logoUrl: '', goods: [goods(11, '龙井'), goods(12, '碧螺春')] }, userAddress: { name: '张三', phone: '1', detailAddress: 'x' } }

beforeEach(() => substitutePage(OPENER, { render: () => null }))
afterEach(() => substitutePage(OPENER, undefined))

/**
 * The `afterEvaluate` listener is handed over with the navigation, so whatever the page emits to
 * its opener ends up in the caller's `events` array. A test that passes no array simply ignores
 * them.
 */
async function open(comment: unknown = ok(), events: unknown[] = []) {
  const app = await mountApp({
    url: '/pages/mall/order/detail',
    session: { token: 'tok-e' },
    routes: { 'GET shop/user/order/31': ok(ORDER), 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), 'POST shop/user/order/comment': comment },
  })
  await app.runtime.navigateTo({ url: '/pages/mall/order/evaluate?orderId=31', events: { afterEvaluate: (event: unknown) => events.push(event) } })
  await app.flush()
  return app
}

/**
 * Drops components whose element is no longer in the document, so that an index into the result
 * counts what is on screen.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
const pickers = (app: AppHarness) => live(app.wrapper.findAllComponents(MediaPicker))

/**
 * The file has to exist before the picker reports it: `uploadKey` asks for its file info first,
 * and a missing file would take the picture off the line with a failure toast instead of starting
 * an upload.
 */
async function pick(app: AppHarness, line: number, name: string) {
  const path = `_doc/${name}.png`
  app.platform.media.addFile(path, { size: 100 })
  pickers(app)[line].vm.$emit('choose', [path])
  await app.flush()
}

/**
 * Ends the upload of one picture by its full path and gives it its object key. Until this is
 * called the picture stays `uploading`.
 */
async function complete(app: AppHarness, name: string) {
  app.platform.vod.complete(`${FAKE_FS_ROOT}_doc/${name}.png`, `vod/1000478951/${name}.png`, 'android')
  await app.flush()
}

const texts = (app: AppHarness) => app.page().findAll('.evaluate-line textarea')
const publish = (app: AppHarness) => app.tap('.evaluate__submit')
const sent = (app: AppHarness) => app.backend.last('POST shop/user/order/comment')?.body

describe('order evaluation', () => {
  it('shows one form per goods line and refuses when every text is empty or spaces', async () => {
    const app = await open()
    expect(app.page().findAll('.evaluate-line').map((l) => l.attributes('data-goods'))).toEqual(['11', '12'])
    expect(texts(app)[0].attributes('placeholder')).toBe('评价商家,宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧')
    await texts(app)[1].setValue('   ')
    await publish(app)
    expect(app.ui.lastToast()).toBe('商品评价内容不能为空')
    expect(app.backend.calls('POST shop/user/order/comment')).toHaveLength(0)
  })

  it('keeps each key with its own picture and line when uploads overlap, and drops the key of a deleted picture', async () => {
    const app = await open()
    await pick(app, 0, 'a')
    await pick(app, 1, 'b')
    await pick(app, 0, 'c')
    expect(app.platform.vod.startedFiles.map((f) => [f.file.path, f.file.title, f.file.catId])).toEqual([
      [`${FAKE_FS_ROOT}_doc/a.png`, '商品评价图片', 1000478951],
      [`${FAKE_FS_ROOT}_doc/b.png`, '商品评价图片', 1000478951],
      [`${FAKE_FS_ROOT}_doc/c.png`, '商品评价图片', 1000478951],
    ])
    // completions in another order than the picks
    await complete(app, 'c')
    await complete(app, 'b')
    await complete(app, 'a')
    pickers(app)[0].vm.$emit('remove', { del: '_doc/a.png' })
    await texts(app)[0].setValue('好茶')
    await texts(app)[1].setValue('不错')
    // Rates the first line alone. The second keeps the 0 that `build` gave it, and a score of 0 is
    // sent like any other.
    live(app.wrapper.findAllComponents({ name: 'van-rate' }))[0].vm.$emit('update:modelValue', 4)
    await publish(app)
    expect(sent(app)).toEqual({
      orderId: 31,
      isAnonymous: 0,
      commentList: [
        { goodsId: 11, score: 4, content: '好茶', imgUrls: ['vod/1000478951/c.png'] },
        { goodsId: 12, score: 0, content: '不错', imgUrls: ['vod/1000478951/b.png'] },
      ],
    })
  })

  it('waits for a picture still uploading, and leaves out a line without text', async () => {
    const app = await open()
    await pick(app, 0, 'a')
    await pick(app, 1, 'b')
    // Stars without text do not make a line go out, since `selectedEntries` looks at the content
    // alone.
    live(app.wrapper.findAllComponents({ name: 'van-rate' }))[1].vm.$emit('update:modelValue', 5)
    await texts(app)[0].setValue('好茶')
    await publish(app)
    expect(app.ui.lastToast()).toBe('图片上传中，请稍候')
    expect(app.backend.calls('POST shop/user/order/comment')).toHaveLength(0)
    // line 2 has no text: its upload does not hold the evaluation back
    await complete(app, 'a')
    await publish(app)
    // `toMatchObject` still compares array lengths, so this also proves that goods 12, with its 5
    // stars, was left out.
    expect(sent(app)).toMatchObject({ commentList: [{ goodsId: 11, score: 0, content: '好茶', imgUrls: ['vod/1000478951/a.png'] }] })
  })

  it('says "评价完成", tells the opener and goes back 1500 ms later', async () => {
    const events: unknown[] = []
    const app = await open(ok(), events)
    await texts(app)[0].setValue('好茶')
    await publish(app)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '评价完成', icon: 'success' })
    // One event with an empty object: the opener learns that something was evaluated, not what.
    expect(events).toEqual([{}])
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe(OPENER)
  })

  it('stays with the form on a refusal', async () => {
    const app = await open({ code: 500, msg: '订单当前状态不能评价', data: null })
    await texts(app)[0].setValue('好茶')
    await publish(app)
    // Lets the same 1500 ms pass as after a success, so a return that was wrongly scheduled would
    // have happened by now.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/order/evaluate')
    expect((texts(app)[0].element as HTMLTextAreaElement).value).toBe('好茶')
  })
})
