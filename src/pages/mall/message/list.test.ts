/*
 * Mounts the conversation list page in the app harness against faked backend routes and checks the
 * two sides it can show, buyer and store. The query string picks the side, and with it the list
 * route that is asked and the parameters handed to the chat page. Each test opens the page through
 * one helper, then reads the rows as plain text or inspects the requests, the page stack and the
 * toasts that the harness records.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SESSION, mountApp } from '@/testing/harness'

const LIST = '/pages/mall/message/list'
const BUYER = 'GET shop/contact/user/all/list'
const STORE = 'GET shop/contact/shop/all/list'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
/**
 * The type decides how the note reads: 0 shows the content itself, 1 "[图片]", 2 "[视频]" and 3
 * "[语音]", whatever the content holds.
 */
const message = (type: number, content: string) => ({ type, content, createTime: '2024-05-20 10:00:00' })

function openList(query: string, routes: Record<string, unknown>) {
  return mountApp({ url: `${LIST}${query}`, appObject: true, session: { ...DEMO_SESSION, token: 'tok-m' }, routes })
}

/**
 * Reduces each row to title, note and badge text. A row without a badge gives an empty third
 * entry, which is how an unreadNum of 0 shows up in the comparisons.
 */
const rows = (app: Awaited<ReturnType<typeof openList>>) =>
  app.page().findAll('.conversation-row').map((row) => [row.find('.conversation-row__title').text(), row.find('.conversation-row__note').text(), row.find('.van-badge').exists() ? row.find('.van-badge').text() : ''])

describe('mall conversation list', () => {
  it('without a query lists the buyer side: the first page of ten, stores by name and logo, media as their kind', async () => {
    const app = await openList('', {
      [BUYER]: ok([
        { shopId: 7, name: '茶叶铺', logoUrl: 'https://cdn.test/tea.png', unreadNum: 2, lastContactMessage: message(3, '{"src":"https://cdn.test/v.webm","duration":2}') },
        { shopId: 8, name: '鲜果园', logoUrl: '', unreadNum: 0, lastContactMessage: message(1, 'https://cdn.test/a.png') },
        { shopId: 9, name: '<b>书店</b>', logoUrl: '', unreadNum: 0, lastContactMessage: message(0, '<img src=x onerror=alert(1)>') },
        { shopId: 10, name: '花店', logoUrl: '', unreadNum: 1, lastContactMessage: message(2, 'https://cdn.test/v.mp4') },
      ]),
    })
    const request = app.backend.last(BUYER)!
    expect([request.query, request.headers.satoken]).toEqual([{ current: '1', size: '10' }, 'tok-m'])
    expect(rows(app)).toEqual([
      ['茶叶铺', '[语音]', '2'],
      ['鲜果园', '[图片]', ''],
      ['<b>书店</b>', '<img src=x onerror=alert(1)>', ''],
      ['花店', '[视频]', '1'],
    ])
    expect(app.page().find('.conversation-row img').exists()).toBe(true)
    // The image found in the row is outside the note: content that looks like an img tag has to
    // come out as literal text.
    expect(app.page().find('.conversation-row__note img').exists()).toBe(false)
    expect(app.page().find('.conversation-row__time').text()).toBe('2024-05-20 10:00:00')
  })

  it('on the store side asks for its own store and opens the chat as the store, with its ID as fromId', async () => {
    const app = await openList('?receiverId=1&isBusiness=1', { [STORE]: ok([{ userId: 8, nickName: '小王', avatar: '', unreadNum: 3, lastContactMessage: message(0, '在吗') }]), 'GET shop/contact/shop/detail/list': ok([]) })
    // The receiverId of the page's own URL becomes shopId here and fromId in the chat below, while
    // toId comes from the row's userId, 8.
    expect(app.backend.last(STORE)!.query).toEqual({ current: '1', size: '10', shopId: '1' })
    await app.tap('.conversation-row')
    await app.advance(0)
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/message/customer-service', { toId: '8', isBusiness: '1', fromId: '1' }])
  })

  it('opens a buyer row as the buyer, and loads no more pages, not even when shown again', async () => {
    // Ten rows fill the requested page size exactly, so a list that loads further pages would have
    // reason to ask for a second one.
    const full = Array.from({ length: 10 }, (_, i) => ({ shopId: i + 1, name: `店${i + 1}`, unreadNum: 0, lastContactMessage: message(0, '好') }))
    const app = await openList('?isBusiness=0', { [BUYER]: ok(full), 'GET shop/contact/user/detail/list': ok([]) })
    await app.tap('.conversation-row[data-key="3"]')
    await app.advance(0)
    expect(app.top().query).toEqual({ toId: '3', isBusiness: '0' })
    app.runtime.navigateBack()
    await app.flush()
    // One call in total covers both the first display and the return from the chat.
    expect([rows(app).length, app.backend.calls(BUYER).length]).toEqual([10, 1])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙', data: null }],
    ['a malformed body', '<html>'],
  ])('leaves the list empty on %s, without a message', async (_name, reply) => {
    const app = await openList('', { [BUYER]: reply })
    // The empty-state element stays away after a failure, which keeps a failed load
    // distinguishable from a successful reply with no rows.
    expect([rows(app), app.ui.toasts, app.page().find('.van-empty').exists()]).toEqual([[], [], false])
  })

  it('says so when there is no conversation yet', async () => {
    const app = await openList('', { [BUYER]: ok([]) })
    expect(app.page().find('.van-empty').text()).toContain('暂无消息')
  })

  it('opens no action sheet on a long press', async () => {
    const app = await openList('', { [BUYER]: ok([{ shopId: 7, name: '茶叶铺', unreadNum: 2, lastContactMessage: message(0, '好') }]) })
    await app.page().find('.conversation-row').trigger('pointerdown')
    // The pointer is held down for a simulated second without a release, long enough to count as a
    // long press.
    await app.advance(1000)
    expect(app.ui.sheets).toEqual([])
  })
})
