/**
 * The conversation lists of the four chat roles, with each conversation's
 * newest message and unread count, and the school's mark-read route. The
 * caller's party comes from the session: the store or teacher side only for
 * the caller's own store or teacher record. A conversation counts as read
 * once its receiver has read its history, or (school) marked it read.
 */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { addressOf, avatarOf, contentFor, mayWrite, parseAddress, teacherOf, type Party } from './parties'
import { conversationsOf, markRead, type ChatName, type ConversationSummary } from './state'

export const CONVERSATION_PAGE_SIZE = 10

const ID = s.int({ min: 1 }).required()
const ADDRESS = s.text({ pattern: /^(user|shop|student|teacher)_[1-9][0-9]{0,14}$/, msg: 'toWsId is "student_" or "teacher_" and an ID' })

/** The fields every row carries: the peer's address, the newest message and the unread count. */
function rowBase(summary: ConversationSummary, origin: string) {
  const { last } = summary
  return {
    toWsId: summary.peer,
    lastContactMessage: { type: last.type, content: contentFor(last, origin), createTime: last.createTime },
    unreadNum: summary.unread,
  }
}

/** A row as the own side's list names its peer. */
function row(state: State, summary: ConversationSummary, origin: string) {
  const peer = parseAddress(summary.peer)
  const base = rowBase(summary, origin)
  if (!peer) return null
  const avatar = avatarOf(state, peer, origin)
  switch (peer.kind) {
    case 'user':
    case 'student': {
      const user = state.users.find((u) => u.id === peer.id)
      return user ? { ...base, userId: user.id, nickName: user.nickName || user.userName, avatar } : null
    }
    case 'shop': {
      const store = state.stores.find((s) => s.id === peer.id)
      return store ? { ...base, shopId: store.id, name: store.name, logoUrl: avatar } : null
    }
    case 'teacher': {
      const teacher = state.teacherApplications.find((t) => t.id === peer.id)
      return teacher ? { ...base, teacherId: teacher.id, name: teacher.name, avatar } : null
    }
  }
}

function listPage(state: State, chat: ChatName, own: Party, origin: string, query: { current?: number; size?: number }) {
  const rows = conversationsOf(state, chat, addressOf(own))
    .map((summary) => row(state, summary, origin))
    .filter((r) => !!r)
  const { page, total } = pageOf(rows, query, { defaultSize: CONVERSATION_PAGE_SIZE })
  return ok(page, { total })
}

export const conversationRoutes = apiRoutes((r) => {
  r.get('shop/contact/user/all/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) =>
    listPage(state, 'mall', { kind: 'user', id: user.id }, originOf(request), query),
  )

  r.get('shop/contact/shop/all/list', { auth: true, query: { ...PAGE_QUERY, shopId: ID } }, ({ state, user, query, request }) => {
    if (!state.stores.some((store) => store.id === query.shopId && store.ownerId === user.id)) return fail('无权查看该店铺的消息', 403)
    return listPage(state, 'mall', { kind: 'shop', id: query.shopId }, originOf(request), query)
  })

  r.get('teach/contact/user/all/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) =>
    listPage(state, 'school', { kind: 'student', id: user.id }, originOf(request), query),
  )

  // the teacher is the caller's own approved record, whatever `teacherId` says
  r.get('teach/contact/teacher/all/list', { auth: true, query: { ...PAGE_QUERY, teacherId: ID } }, ({ state, user, query, request }) => {
    const teacher = teacherOf(state, user.id)
    if (!teacher || teacher.id !== query.teacherId) return fail('您还不是教师', 403)
    return listPage(state, 'school', { kind: 'teacher', id: teacher.id }, originOf(request), query)
  })

  r.put('teach/contact/message/read', { auth: true, body: { isTeacher: s.oneOf([0, 1] as const).required(), toWsId: ADDRESS.required() } }, ({ state, user, body }) => {
    let own: Party = { kind: 'student', id: user.id }
    if (body.isTeacher === 1) {
      const teacher = teacherOf(state, user.id)
      if (!teacher) return fail('您还不是教师', 403)
      own = { kind: 'teacher', id: teacher.id }
    }
    const peer = parseAddress(body.toWsId)
    if (!peer || !mayWrite(state, 'school', own, peer)) return fail('会话不存在', 400)
    markRead(state, addressOf(own), body.toWsId)
    return ok(null)
  })
})
