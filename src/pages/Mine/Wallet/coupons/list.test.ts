/*
 * Opens the coupon records page on faked replies and checks how a record becomes a row and how
 * paging goes on. Records come ten to a page: a full page lets the list ask for the next, an empty
 * one ends it, and a pull-down starts over.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'

const COUPONS = '/pages/Mine/Wallet/coupons/list'
/**
 * One number feeds the count, the day and the note, so each field on a row can be traced back to
 * its record.
 */
const move = (type: number, n: number) => ({ type, number: n, createTime: `2025-05-0${n} 12:00:00`, description: `说明${n}` })
const page = (rows: unknown[]) => ({ code: 0, msg: 'ok', data: rows })

describe('coupon records page', () => {
  it('lists page 1 with the badge, the count and the time, and "获得" for any type but 0', async () => {
    const app = await mountApp({ url: COUPONS, session: { token: 'tok-k' }, routes: { 'GET user/coupon/detail': page([move(0, 1), move(2, 3)]) } })
    expect(app.backend.last('GET user/coupon/detail')).toMatchObject({ query: { current: '1', size: '10' }, headers: { satoken: 'tok-k' } })
    const rows = app.page().findAll('.coupon-row')
    expect(rows.map((row) => row.find('.coupon-row__badge').text())).toEqual(['使用', '获得'])
    // Eleven non-breaking spaces part the count from the time; ordinary spaces would collapse into
    // one on screen.
    expect(rows[0].find('.coupon-row__title').text()).toBe(`数量:1张${'\u00a0'.repeat(11)}时间:2025-05-01 12:00:00`)
    expect(rows[1].find('.coupon-row__note').text()).toBe('说明3')
  })

  it('shows an empty list for an empty first page and asks no further', async () => {
    const app = await mountApp({ url: COUPONS, routes: { 'GET user/coupon/detail': page([]) } })
    // The list asks for more, but the empty first page has already ended it, so the request count
    // stays at 1.
    app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.flush()
    expect(app.page().findAll('.coupon-row')).toHaveLength(0)
    expect(app.backend.calls('GET user/coupon/detail')).toHaveLength(1)
  })

  it('appends a full page and empties the list when a pull-down asks for page 1', async () => {
    // Exactly ten rows make a full page, so page 2 is asked for and brings the total to 10 + 1 =
    // 11.
    const full = Array.from({ length: 10 }, (_, i) => move(1, i + 1))
    const app = await mountApp({ url: COUPONS, routes: { 'GET user/coupon/detail': (r: { query: Record<string, string> }) => page(r.query.current === '1' ? full : [move(0, 9)]) } })
    app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.flush()
    expect(app.page().findAll('.coupon-row')).toHaveLength(11)
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(app.page().findAll('.coupon-row')).toHaveLength(10)
    expect(app.backend.calls('GET user/coupon/detail').map((r) => r.query.current)).toEqual(['1', '2', '1'])
  })
})
