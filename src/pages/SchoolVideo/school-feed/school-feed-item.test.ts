/*
 * Checks the pure functions that turn course records into feed cells, without mounting a page. A
 * record becomes a cell, the cell gives the fields the watch and push rules need, and a list is
 * filtered before it is built.
 */
import { describe, expect, it } from 'vitest'
import type { SchoolVideoRecord } from '@/api/school'
import { buildSchoolFeedItem, buildSchoolFeedItems, gateVideoOf, sharePicture } from './school-feed-item'

const SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45'

const record = (over: Partial<SchoolVideoRecord> = {}): SchoolVideoRecord => ({
  id: 7, name: '勾股定理', cover: 'http://h/c.jpg?v=2', url: 'http://h/v.webm', price: 9.9, teacherId: 3, teacherName: '王建国',
  teacherType: 1, teacherAvatar: 'http://h/a.svg', videoDesc: '讲勾股定理', createTime: '2024-05-20 09:30:00', ...over,
})

describe('school feed cells', () => {
  // The cut is at the first "?", so "c.jpg?a?b" also ends as "c.jpg" plus the suffix; an empty
  // cover stays empty instead of becoming a bare suffix.
  it.each([
    ['http://h/c.jpg?v=2', `http://h/c.jpg${SUFFIX}`],
    ['http://h/c.jpg', `http://h/c.jpg${SUFFIX}`],
    ['http://h/c.jpg?a?b', `http://h/c.jpg${SUFFIX}`],
    ['', ''],
  ])('takes the share picture of cover %j as %j', (cover, picture) => {
    expect(sharePicture(cover)).toBe(picture)
  })

  it('builds a muted, playing cell with its own player ID from the record', () => {
    const [a, b] = [buildSchoolFeedItem(record({ isCollected: 1 })), buildSchoolFeedItem(record())]
    expect(a).toMatchObject({
      id: 7, href: 'http://h/a.svg', title: '勾股定理', msg: '讲勾股定理', teacherName: '王建国', teacherId: 3, teacherType: 1, price: 9.9,
      love: true, src: 'http://h/v.webm', coverUrl: 'http://h/c.jpg?v=2', state: 'play', muted: true,
    })
    expect(b.love).toBe(false)
    // Two cells of the same record still need different player IDs, or one player would answer for
    // both.
    expect(a._id).not.toBe(b._id)
    expect(gateVideoOf(a)).toEqual({ id: 7, teacherId: 3, teacherType: 1, price: 9.9, url: 'http://h/v.webm' })
  })

  it('skips what is not a record', () => {
    // null, a number and an object without an ID are dropped one by one; the good record beside
    // them survives.
    expect(buildSchoolFeedItems([record(), null, 3, {}]).map((item) => item.id)).toEqual([7])
    expect(buildSchoolFeedItems(null)).toEqual([])
  })
})
