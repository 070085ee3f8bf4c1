/**
 * The chat area: the chat host of the mall ("/chat/mall", standing for its
 * port 9327) and of the school ("/chat/school", port 9329), the four history
 * routes (reading a history marks what the caller got in it read), the
 * conversation lists, and a dev route that writes as any party. Who a connection or a
 * caller is comes from the session: the store or teacher side only for the
 * caller's own store or teacher record, never from the query alone.
 */
import type { WebSocket } from 'ws'
import { originOf } from '../../shared/addresses'
import type { ChatPeer } from '../../shared/chat-host'
import { apiRoutes, fail, ok, routes, type RouteModule } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { pageOf, PAGE_QUERY } from '../../shared/query'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { Stand } from '../../instance'
import type { State } from '../../state'
import { conversationRoutes } from './conversations'
import { ChatHub, connectionOrigin } from './hub'
import { addressOf, avatarOf, connectionParty, historyRecord, mayWrite, parseAddress, readMessageBody, teacherOf, type MessageBody, type Party } from './parties'
import { conversation, markRead, type ChatMessage, type ChatName } from './state'

export const HISTORY_PAGE_SIZE = 20
/** Close codes of refused connections. */
export const CLOSE_NOT_SIGNED_IN = 4401
export const CLOSE_NOT_YOURS = 4403

const ID = s.int({ min: 1 }).required()

function post(state: State, chat: ChatName, from: string, to: string, body: MessageBody): ChatMessage {
  const message: ChatMessage = { id: state.nextId(), chat, fromWsId: from, toWsId: to, ...body, createTime: now(), read: false }
  state.chatMessages.push(message)
  return message
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** One connection: the identity frame, then the messages it sends; the heartbeat and anything malformed go unanswered. */
function connect(stand: Stand, hub: ChatHub, chat: ChatName, socket: WebSocket, peer: ChatPeer): void {
  if (!peer.user) return socket.close(CLOSE_NOT_SIGNED_IN, 'not signed in')
  const query = new URL(peer.request.url ?? '/', 'http://stand-in').searchParams
  const party = connectionParty(stand.state, chat, peer.user, query)
  if (!party) return socket.close(CLOSE_NOT_YOURS, 'not your store or teacher record')
  const address = addressOf(party)
  const origin = connectionOrigin(peer.request)
  socket.on('close', hub.join(address, socket, origin))
  socket.send(JSON.stringify({ type: 1, info: { id: address, avatar: avatarOf(stand.state, party, origin) } }))

  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    // the sender is the connection, whatever `fromId` the frame names
    if (!isRecord(frame) || !('content' in frame)) return
    const to = parseAddress(frame.toId)
    const body = readMessageBody(frame.type, frame.content)
    if (!to || typeof body === 'string' || !mayWrite(stand.state, chat, party, to)) return
    hub.deliver(stand.state, post(stand.state, chat, address, addressOf(to), body))
  })
}

/** A page of the conversation between the caller's party and the peer, newest first. */
function historyPage(state: State, origin: string, own: Party, peer: Party, query: { current?: number; size?: number }) {
  markRead(state, addressOf(own), addressOf(peer))
  const { page, total } = pageOf(conversation(state, addressOf(own), addressOf(peer)), query, { defaultSize: HISTORY_PAGE_SIZE })
  return ok(page.map((message) => historyRecord(state, message, origin)), { total })
}

const history = apiRoutes((r) => {
  r.get('shop/contact/user/detail/list', { auth: true, query: { ...PAGE_QUERY, shopId: ID } }, ({ state, user, query, request }) =>
    historyPage(state, originOf(request), { kind: 'user', id: user.id }, { kind: 'shop', id: query.shopId }, query),
  )

  r.get('shop/contact/shop/detail/list', { auth: true, query: { ...PAGE_QUERY, shopId: ID, userId: ID } }, ({ state, user, query, request }) => {
    if (!state.stores.some((store) => store.id === query.shopId && store.ownerId === user.id)) return fail('无权查看该店铺的消息', 403)
    return historyPage(state, originOf(request), { kind: 'shop', id: query.shopId }, { kind: 'user', id: query.userId }, query)
  })

  r.get('teach/contact/user/detail/list', { auth: true, query: { ...PAGE_QUERY, teacherId: ID } }, ({ state, user, query, request }) =>
    historyPage(state, originOf(request), { kind: 'student', id: user.id }, { kind: 'teacher', id: query.teacherId }, query),
  )

  // the teacher is the caller's own approved record
  r.get('teach/contact/teacher/detail/list', { auth: true, query: { ...PAGE_QUERY, userId: ID } }, ({ state, user, query, request }) => {
    const teacher = teacherOf(state, user.id)
    if (!teacher) return fail('您还不是教师', 403)
    return historyPage(state, originOf(request), { kind: 'teacher', id: teacher.id }, { kind: 'student', id: query.userId }, query)
  })
})

const ADDRESS_TEXT = s.text({ pattern: /^(user|shop|student|teacher)_[1-9][0-9]{0,14}$/, msg: 'an address is "user_", "shop_", "student_" or "teacher_" and an ID' })

/** The dev route: a message from any party, as if it came over its connection. */
const devChat = (hub: ChatHub) =>
  routes(
    DEV_PREFIX,
    (r) => {
      r.post('chat/send', { body: { chat: s.oneOf(['mall', 'school'] as const).required(), from: ADDRESS_TEXT.required(), to: ADDRESS_TEXT.required(), type: s.int({ min: 0, max: 3 }) } }, ({ state, body, json }) => {
        const from = parseAddress(body.from)
        const to = parseAddress(body.to)
        const message = readMessageBody(body.type ?? 0, (json as { content?: unknown }).content)
        if (typeof message === 'string') return fail(message, 400)
        if (!from || !to || !mayWrite(state, body.chat, to, from) || !mayWrite(state, body.chat, from, to)) return fail(`${body.from} and ${body.to} do not talk on the ${body.chat} chat`, 400)
        const posted = post(state, body.chat, body.from, body.to, message)
        return ok({ id: posted.id, delivered: hub.deliver(state, posted) })
      })
    },
    { dev: true },
  )

export const chatRoutes: RouteModule = async (app, stand) => {
  const hub = new ChatHub()
  await history(app, stand)
  await conversationRoutes(app, stand)
  await devChat(hub)(app, stand)
  for (const chat of ['mall', 'school'] as const) app.chat.handle(`/chat/${chat}`, (socket, peer) => connect(stand, hub, chat, socket, peer))
}
