/*
 * Checks how a raw conversation record becomes a list row: the note of its latest message, the
 * peer fields picked by chat role, and the address of the chat page it opens.
 */
import { describe, expect, it } from 'vitest'
import { conversationEntry, messageNote } from './conversations'

const last = (type: number, content: unknown = 'x') => ({ type, content, createTime: '05-20 10:00' })

describe('conversation rows', () => {
  // Type 0 has no media label, so its content is shown, and content that is an object gives an
  // empty note.
  it.each([
    ['a text', last(0, '今天发货吗'), '今天发货吗'],
    ['a picture', last(1, 'http://cdn/a.png'), '[图片]'],
    ['a video', last(2, 'http://cdn/v.mp4'), '[视频]'],
    ['a voice clip', last(3, '{"src":"v.webm","duration":2}'), '[语音]'],
    ['a text that is no text', last(0, { html: 'x' }), ''],
    ['no message', null, ''],
  ])('notes %s', (_name, message, note) => {
    expect(messageNote(message)).toBe(note)
  })

  // The "—" values sit in fields the role must not read: a buyer row takes name and logoUrl, a
  // store row nickName and avatar. Only the store and teacher sides add their own ID as fromId.
  it.each([
    ['store', { userId: 8, nickName: '小王', avatar: 'https://cdn.test/u.png', name: '—' }, '小王', 'https://cdn.test/u.png', '/pages/mall/message/customer-service?toId=8&isBusiness=1&fromId=1'],
    ['buyer', { shopId: 7, name: '茶叶铺', logoUrl: 'https://cdn.test/s.png', nickName: '—', avatar: '—' }, '茶叶铺', 'https://cdn.test/s.png', '/pages/mall/message/customer-service?toId=7&isBusiness=0'],
    ['teacher', { userId: 9, nickName: '同学', avatar: 'javascript:x' }, '同学', '', '/pages/SchoolVideo/message/customer-service?toId=9&isTeacher=1&fromId=1'],
    ['student', { teacherId: 3, name: '王老师', avatar: 'https://cdn.test/t.png' }, '王老师', 'https://cdn.test/t.png', '/pages/SchoolVideo/message/customer-service?toId=3&isTeacher=0'],
  ] as const)('shows a %s row with its peer and opens its chat', (role, record, nickName, avatar, target) => {
    expect(conversationEntry({ ...record, lastContactMessage: last(0, '你好'), unreadNum: 2 }, role, '1')).toMatchObject({ nickName, avatar, target, note: '你好', unreadNum: 2 })
  })

  it('percent-encodes what goes into the chat address, and leaves out a row without its peer', () => {
    // Unencoded, this ID would add a second isBusiness parameter to the address.
    expect(conversationEntry({ userId: '8&isBusiness=0' }, 'store', '1#x')?.target).toBe('/pages/mall/message/customer-service?toId=8%26isBusiness%3D0&isBusiness=1&fromId=1%23x')
    // A buyer row finds its peer in shopId, so a userId alone gives no row.
    expect(conversationEntry({ userId: 8 }, 'buyer', '')).toBeNull()
    expect(conversationEntry('row', 'buyer', '')).toBeNull()
  })
})
