/*
 * Checks how feed videos become cells, using fixture records whose values follow from their id.
 * One record is compared field by field, then a page is built with a record that must drop out,
 * and last come the landscape cases, where equal sides do not count as landscape.
 */
import { describe, expect, it } from 'vitest'
import { buildFeedItem, buildFeedItems, isLandscape } from './feed-item'
import { programVideo } from './feed-item.fixture'

describe('buildFeedItem', () => {
  it('maps a feed video onto a cell', () => {
    const item = buildFeedItem(programVideo(7))
    expect(item).toMatchObject({
      id: 7,
      username: '发布者7',
      userId: 107,
      href: 'https://cdn.test/face/7.png',
      msg: '节目7',
      state: 'play',
      like: true,
      like_n: 5,
      love: false,
      love_n: 2,
      src: 'https://cdn.test/v/7.webm',
      playNumber: 40,
      muted: true,
      coverUrl: 'https://cdn.test/c/7.png',
      minCoverUrl: 'https://cdn.test/v/7.webm?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45',
      width: 360,
      height: 640,
      goodsInfoList: [],
      contacts: '王先生',
      phone: '13800001234',
    })
    // The player id is made afresh for a cell, so the test pins its form, at least nine lower-case
    // letters or digits, and not its value.
    expect(item?._id).toMatch(/^[0-9a-z]{9,}$/)
  })

  it('skips a record without publisher and counts a missing goods list as empty', () => {
    expect(buildFeedItem(programVideo(1, { expert: null }))).toBeNull()
    // An explicit undefined replaces the fixture's empty list, so the fallback is reached.
    expect(buildFeedItem(programVideo(2, { goodsInfoList: undefined }))?.goodsInfoList).toEqual([])
    expect(buildFeedItem(programVideo(3, { goodsInfoList: null }))?.goodsInfoList).toEqual([])
  })

  it('builds a page in order with fresh player ids, muted as asked', () => {
    const items = buildFeedItems([programVideo(1), programVideo(2, { expert: null }), programVideo(3)], false)
    expect(items.map((i) => i.id)).toEqual([1, 3])
    expect(items.every((i) => i.muted === false)).toBe(true)
    // Two cells are left, so a set of size 2 means their ids differ.
    expect(new Set(items.map((i) => i._id)).size).toBe(2)
  })

  it('tells landscape videos by width over height', () => {
    expect([isLandscape({ width: 640, height: 360 }), isLandscape({ width: 360, height: 640 }), isLandscape({ width: 500, height: 500 })]).toEqual([true, false, false])
  })
})
