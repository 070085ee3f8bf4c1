/*
 * Runs the reply helpers on calls made by `client` inside a mounted app, whose `routes` supply the
 * answer for an endpoint. Most cases compare two results: the value the caller gets and the last
 * toast, since a refusal is shown unless quiet while a lost request shows nothing. The app is
 * therefore mounted before a request is sent. The last case leaves the helpers aside and reads the
 * headers that the fake back-end recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import { client, installToken } from './http'
import { createActionKey } from './idempotency'
import { ask, askData, askPage, isRecord, settle, type PageOptions } from './reply'

describe('reply helper', () => {
  // The columns are name, answer, expected outcome and toast. An answer with `status` and `body`
  // plays an HTTP error, so it ends as `lost` without a toast. The null and HTML answers do arrive
  // but hold no numeric `code`, so they fall back to `failText`.
  it.each([
    ['an accepted body', { code: 0, msg: 'ok', data: { id: 7 } }, { status: 'ok', data: { id: 7 } }, undefined],
    ['a refusal with its message', { code: 500, msg: '余额不足', data: null }, { status: 'refused', msg: '余额不足' }, '余额不足'],
    ['a refusal without a message', { code: 500, data: null }, { status: 'refused', msg: '操作失败' }, '操作失败'],
    ['a JSON null body', null, { status: 'refused', msg: '操作失败' }, '操作失败'],
    ['an HTML body', '<html>502</html>', { status: 'refused', msg: '操作失败' }, '操作失败'],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, { status: 'lost' }, undefined],
  ])('reads %s', async (_name, answer, expected, shown) => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'GET user/info': answer } })
    const outcome = await ask(client.get('user/info'), { failText: '操作失败' })
    // A partial match, because outcomes carry more than the table lists: `body` when ok, `code` or
    // `malformed` when refused.
    expect(outcome).toMatchObject(expected)
    expect(app.ui.lastToast()).toBe(shown)
  })

  it('shows nothing when quiet and answers undefined data for a refusal', async () => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'GET user/info': { code: 1, msg: 'no' } } })
    expect(await settle(client.get('user/info'))).toEqual({ status: 'refused', msg: 'no', code: 1 })
    expect(await askData(client.get('user/info'), { quiet: true })).toBeUndefined()
    // Checked after both calls, so a toast from either one would fail here.
    expect(app.ui.lastToast()).toBeUndefined()
  })

  // `typeof` gives "object" for null and arrays too, hence their own rows; '{}' is text that
  // nobody has parsed.
  it.each([
    [{ openId: 'o' }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('tells a record from %j', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  describe('askPage', () => {
    const rows = [{ id: 1 }, { id: 2 }]
    // The fourth column is the expected page, the fifth the toast. With a body total of 9 and two
    // rows, the default gives 9, `none` gives no total and `rows` gives 2. A `listOnly` failure
    // shows no toast, because its code 0 was accepted.
    it.each<[string, unknown, PageOptions, unknown, string | undefined]>([
      ['a list with its total', { code: 0, data: rows, total: 9 }, {}, { rows, total: 9 }, undefined],
      ['a list without a total', { code: 0, data: rows }, {}, { rows, total: undefined }, undefined],
      ['a list whose total is no number', { code: 0, data: rows, total: '9' }, {}, { rows, total: undefined }, undefined],
      ['a list, the total left out', { code: 0, data: rows, total: 9 }, { total: 'none' }, { rows }, undefined],
      ['a whole list', { code: 0, data: rows, total: 9 }, { total: 'rows' }, { rows, total: 2 }, undefined],
      ['data that is no list', { code: 0, data: { id: 1 }, total: 9 }, {}, { rows: [], total: 9 }, undefined],
      ['data that is no list, a list required', { code: 0, data: null }, { listOnly: true }, null, undefined],
      ['a refusal with its message', { code: 500, msg: '余额不足', data: rows }, { failText: '加载失败' }, null, '余额不足'],
      ['a refusal without a message', { code: 500, data: rows }, { failText: '加载失败' }, null, '加载失败'],
      ['a quiet refusal', { code: 500, msg: '余额不足', data: rows }, { quiet: true }, null, undefined],
      ['a malformed body', '<html>502</html>', { failText: '加载失败' }, null, '加载失败'],
      ['a quiet malformed body', '<html>502</html>', { failText: '加载失败', quiet: true }, null, undefined],
      ['a rejected request', { status: 502, body: 'bad gateway' }, { failText: '加载失败' }, null, undefined],
    ])('reads %s', async (_name, answer, options, expected, shown) => {
      const app = await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'GET user/info': answer } })
      const page = await askPage(client.get<{ id: number }[]>('user/info'), options)
      // `toEqual` treats a missing `total` and an undefined one as equal.
      expect(page).toEqual(expected)
      expect(app.ui.lastToast()).toBe(shown)
    })
  })

  it('sends one idempotency key per action, again on a retry, a new one after reset, beside the token', async () => {
    const app = await mountApp({ url: '/pages/Mine/ChangeSkin', routes: { 'POST pay/recharge/order': { code: 0, data: {} } } })
    const key = createActionKey()
    installToken('t-1')
    await client.post('pay/recharge/order', {}, { idempotencyKey: key.current() })
    await client.post('pay/recharge/order', {}, { idempotencyKey: key.current() })
    key.reset()
    await client.post('pay/recharge/order', {}, { idempotencyKey: key.current() })
    const sent = app.backend.calls('pay/recharge/order').map((r) => r.headers)
    expect(sent[0].satoken).toBe('t-1')
    // The key is 32 lowercase hex digits, without dashes.
    expect(sent[0]['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(sent[1]['Idempotency-Key']).toBe(sent[0]['Idempotency-Key'])
    expect(sent[2]['Idempotency-Key']).not.toBe(sent[0]['Idempotency-Key'])
  })
})
