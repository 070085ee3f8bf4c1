/*
 * Exercises the shared UI functions against a mounted app with platform doubles that record
 * toasts, dialogs, clipboard text and the page stack. Functions that act later, such as
 * `$navigateBack`, are driven by advancing the app's clock. The picture URL cases depend on stored
 * data, so each mounts an app with its own storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { PURPLE } from '@/runtime'
import { mountApp } from '@/testing/harness'
import { $msg, $navigateBack, $onCopy, $showModal, filterImgUrl } from './ui'

describe('shared UI functions', () => {
  it('shows a toast without icon for 1500 ms, and nothing for an empty text', async () => {
    const app = await mountApp()
    $msg('')
    $msg(0)
    $msg(undefined)
    $msg('已保存')
    // Comparing the whole list proves that "", 0 and undefined left no toast: `$msg` returns early
    // on any falsy title, the number 0 included.
    expect(app.ui.toasts).toEqual([{ title: '已保存', icon: 'none', duration: 1500, mask: false }])
  })

  it.each([
    [12345, undefined, false, '12345', '复制成功～'],
    ['abc', undefined, true, '', '复制失败～'],
    ['abc', '订单号已复制', true, '', '订单号已复制'],
    ['abc', '订单号已复制', false, 'abc', '订单号已复制'],
  ])('copies %s (text %s, failing %s)', async (value, text, fails, copied, toast) => {
    const app = await mountApp()
    app.platform.clipboard.fails = fails
    await $onCopy(value, text)
    expect(app.platform.clipboard.text).toBe(copied)
    expect(app.ui.lastToast()).toBe(toast)
  })

  it('titles a dialog "提示" by default and hands the result to the callback', async () => {
    const app = await mountApp()
    const callback = vi.fn()
    // An empty title takes the default just as undefined does, because the fallback uses `||`.
    $showModal('确定删除吗？', '', callback)
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗？', confirmColor: PURPLE, cancelColor: '#bab9bb' })
    app.ui.modals[0].answer(true)
    // The callback runs in a `then` on the dialog's promise, so it has not been called until
    // pending promises are flushed.
    await app.flush()
    expect(callback).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('goes back 300 ms after the call, by the given count', async () => {
    // Three pages under the coupon list make a stack of four: one step back leaves three, and two
    // more leave the Mine tab alone.
    const app = await mountApp({
      url: '/pages/Mine/Wallet/coupons/list',
      under: ['/pages/Mine/Mine', '/pages/Mine/Wallet/Wallet', '/pages/Mine/Wallet/Deposit/Deposit'],
      // the coupon list, and the Mine tab that asks its figures again when it shows
      routes: Object.fromEntries(
        ['GET user/coupon/detail', 'GET user/info', 'GET teach/vip/remaining', 'GET teach/contact/user/unRead'].map((route) => [route, { code: 0, msg: 'ok', data: null }]),
      ),
    })
    $navigateBack()
    // One millisecond short of the default delay the stack must be untouched; the next one
    // completes the 300.
    await app.advance(299)
    expect(app.stack()).toHaveLength(4)
    await app.advance(1)
    expect(app.stack()).toHaveLength(3)
    $navigateBack(2)
    await app.advance(300)
    expect(app.stack()).toEqual(['pages/Mine/Mine'])
  })
})

describe('filterImgUrl', () => {
  const URL = 'https://cdn.example.com/a.jpg?v=1'
  // Kind 3 maps to resize_goods_main_image, and of two entries with that key the last wins, giving
  // "!l". The query is cut whenever a table is stored, even if it lacks the kind; without a table
  // the URL comes back with its ?v=1.
  it.each([
    ['no table', undefined, URL],
    ['a table with an entry for goods pictures', [{ keyCode: 'resize_goods_main_image', keyValue: '!m' }, { keyCode: 'resize_goods_main_image', keyValue: '!l' }], 'https://cdn.example.com/a.jpg!l'],
    ['a table without the kind', [{ keyCode: 'resize_user_head_portrait', keyValue: '!h' }], 'https://cdn.example.com/a.jpg'],
  ])('with %s', async (_name, table, expected) => {
    await mountApp({ storage: table ? { ossResizeData: table } : {} })
    expect(filterImgUrl(URL, 3)).toBe(expected)
    // An empty URL returns before the suffix is added; otherwise the second row would yield a bare
    // "!l".
    expect(filterImgUrl('', 3)).toBe('')
  })
})
