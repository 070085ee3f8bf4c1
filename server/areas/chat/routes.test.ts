// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useRouteApp } from '../../testing'
import { mallRoutes } from '../mall/routes'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { CLOSE_NOT_SIGNED_IN, CLOSE_NOT_YOURS, chatRoutes } from './routes'

const api = useRouteApp(chatRoutes, mallRoutes)
/**
 * A function rather than a constant, so each use reads the state of the stand that api holds at
 * that moment.
 */
const state = () => api.stand.state
const userId = (userName: string) => userNamed(state(), userName)!.id
/**
 * Each call creates a session directly in the state, so the tests need no sign-in request.
 */
const tokenOf = (userName: string) => createSession(state(), userId(userName))
const teacherNamed = (name: string) => state().teacherApplications.find((t) => t.name === name)!
/** A store of nobody's that the demo data holds no conversation of. */
const otherStore = () => state().stores.filter((store) => store.ownerId === null).at(-1)!

/** A chat connection that queues the frames it gets. */
interface Peer {
  socket: WebSocket
  /**
   * Holds only frames nobody has asked for yet; a frame that arrives while next() is waiting goes
   * straight to that caller.
   */
  frames: unknown[]
  /** The next frame, or undefined when none comes within a short while. */
  next(ms?: number): Promise<unknown>
  send(frame: unknown): void
}

const opened: WebSocket[] = []
// terminate drops the connection without the closing handshake, so a test that failed halfway
// leaves no socket open. The list keeps sockets of earlier tests, for which a second terminate
// does nothing.
afterEach(() => opened.forEach((socket) => socket.terminate()))

async function base(): Promise<string> {
  // A WebSocket client needs a real TCP port, unlike injected requests. Port 0 lets the system
  // pick a free one, and later calls reuse the server while it is listening.
  if (!api.app.server.listening) await api.app.listen({ port: 0, host: '127.0.0.1' })
  const address = api.app.server.address()
  // address() is null when the server is not listening and a string for a pipe; past this line the
  // type has a port.
  if (!address || typeof address === 'string') throw new Error('no TCP address')
  return `ws://127.0.0.1:${address.port}`
}

async function connect(path: string, token?: string): Promise<Peer> {
  // The session token travels as the WebSocket subprotocol, the second argument of the
  // constructor. Without a token no subprotocol is offered.
  const socket = new WebSocket((await base()) + path, token ? [token] : [])
  // Recorded before the handshake, so a connection that fails to open is cleaned up as well.
  opened.push(socket)
  const frames: unknown[] = []
  const waiting: ((frame: unknown) => void)[] = []
  // Attached before waiting for "open", because the host speaks first and its greeting could
  // otherwise arrive with no listener and be lost.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data))
    // The longest waiting caller gets the frame. Frames are queued only when nobody waits, so the
    // two lists are never both filled and the order of arrival is kept.
    const resolve = waiting.shift()
    if (resolve) resolve(frame)
    else frames.push(frame)
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return {
    socket,
    frames,
    // A check that nothing arrives takes the full 300 ms, so a larger default would slow down each
    // such test.
    next: (ms = 300) =>
      frames.length
        ? Promise.resolve(frames.shift())
        : new Promise((resolve) => {
            waiting.push(resolve)
            // On a timeout the caller must leave the waiting list, or the next frame would be
            // handed to a promise already settled and vanish. If a frame came first, the entry is
            // gone, indexOf gives -1 and the late resolve has no effect.
            setTimeout(() => {
              const at = waiting.indexOf(resolve)
              if (at >= 0) waiting.splice(at, 1)
              resolve(undefined)
            }, ms)
          }),
    send: (frame) => socket.send(JSON.stringify(frame)),
  }
}

/**
 * Listens for a close still to come; on a socket that has already closed the promise would never
 * settle.
 */
const closeCode = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

/**
 * Opens both ends of one mall conversation. Each end has its greeting as first frame, so a test
 * that looks at messages must take that one off with next() beforehand.
 */
async function buyerAndStore() {
  const buyer = await connect('/chat/mall?isBusiness=0', tokenOf(DEMO_USER.userName))
  // The token has to be that of the store's owner: connectionParty answers null for any other user
  // naming this shopId.
  const store = await connect(`/chat/mall?isBusiness=1&shopId=${DEMO_SHOP.id}`, tokenOf(DEMO_MERCHANT.userName))
  return { buyer, store, buyerAddress: `user_${userId(DEMO_USER.userName)}`, storeAddress: `shop_${DEMO_SHOP.id}` }
}

describe('chat host', () => {
  it('tells each connection its own address and avatar first', async () => {
    const { buyer, store, buyerAddress } = await buyerAndStore()
    expect(await buyer.next()).toEqual({ type: 1, info: { id: buyerAddress, avatar: '' } })
    // The media address starts with the host and port the client connected at; the port differs
    // from run to run, hence the pattern.
    expect(await store.next()).toEqual({ type: 1, info: { id: `shop_${DEMO_SHOP.id}`, avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/mall\/store-01\.webp$/) } })
  })

  it('routes a message to the other end only, naming its sender (the connection, whatever the frame says)', async () => {
    const { buyer, store, buyerAddress, storeAddress } = await buyerAndStore()
    await buyer.next()
    await store.next()
    // fromId names another user on purpose: the frame the store receives must carry the address of
    // the buyer's connection instead.
    buyer.send({ type: 0, fromId: 'user_999', toId: storeAddress, content: '在吗？' })
    // The outer type 3 marks a message frame, while info.type is the kind of message, here 0 for
    // text.
    expect(await store.next()).toMatchObject({ type: 3, info: { type: 0, content: '在吗？', fromId: buyerAddress, _id: expect.any(String) } })
    store.send({ type: 0, fromId: storeAddress, toId: buyerAddress, content: '在的' })
    expect(await buyer.next()).toMatchObject({ type: 3, info: { content: '在的', fromId: storeAddress } })
    // By now each end has taken the one message meant for it, so a further frame would be an echo
    // of its own message or a duplicate.
    expect(await buyer.next()).toBeUndefined()
    expect(await store.next()).toBeUndefined()
  })

  it('turns object keys into media addresses for the receiver', async () => {
    const { buyer, store, storeAddress } = await buyerAndStore()
    await buyer.next()
    await store.next()
    buyer.send({ type: 1, fromId: '', toId: storeAddress, content: 'vod/1000478953/a.png' })
    buyer.send({ type: 3, fromId: '', toId: storeAddress, content: { src: 'vod/1000478953/b.webm', duration: 2 } })
    const picture = (await store.next()) as { info: { content: string } }
    const voice = (await store.next()) as { info: { content: string } }
    expect(picture.info.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/vod\/1000478953\/a\.png$/)
    // The content of a voice message is itself JSON text inside the frame, so it needs a second
    // parse. contentFor rebuilds it from the stored key and duration.
    expect(JSON.parse(voice.info.content)).toEqual({ src: expect.stringMatching(/\/media\/vod\/1000478953\/b\.webm$/), duration: 2 })
  })

  // The rows break different rules. "user_1" is on the buyer's own side, and "shop_99999" is on
  // the right side but does not exist. "../secret.png" fits the MEDIA_KEY pattern, which allows
  // dots, and isMediaKey turns it down only because one of its segments is "..".
  it.each([
    ['the heartbeat', { type: 3, data: null }],
    ['a message to a party of its own side', { type: 0, toId: 'user_1', content: 'x' }],
    ['a message to nobody', { type: 0, toId: 'shop_99999', content: 'x' }],
    ['a picture that is no object key', { type: 1, toId: 'shop_1', content: 'javascript:alert(1)' }],
    ['a picture key that climbs', { type: 1, toId: 'shop_1', content: '../secret.png' }],
    ['voice without whole seconds', { type: 3, toId: 'shop_1', content: { src: 'a.webm', duration: 'long' } }],
    ['an empty text', { type: 0, toId: 'shop_1', content: '' }],
  ])('delivers and keeps nothing of %s', async (_name, frame) => {
    const { buyer, store } = await buyerAndStore()
    await buyer.next()
    await store.next()
    const kept = state().chatMessages.length
    buyer.send(frame)
    // The wait also gives the host time to handle the frame; comparing the count right after
    // sending could pass before anything was stored.
    expect(await store.next()).toBeUndefined()
    expect(state().chatMessages).toHaveLength(kept)
  })

  // The paths are functions because the table is built while tests are collected, whereas the
  // store and teacher IDs can be looked up only once a test runs.
  it.each([
    ['without a session', (): string => '/chat/mall?isBusiness=0', undefined, CLOSE_NOT_SIGNED_IN],
    ['as a store the merchant does not own', (): string => `/chat/mall?isBusiness=1&shopId=${otherStore().id}`, DEMO_MERCHANT.userName, CLOSE_NOT_YOURS],
    ['as a store, by a buyer', (): string => `/chat/mall?isBusiness=1&shopId=${DEMO_SHOP.id}`, DEMO_USER.userName, CLOSE_NOT_YOURS],
    ['as a teacher, by a user who is none', (): string => `/chat/school?isTeacher=1&teacherId=${teacherNamed('王建国').id}`, DEMO_USER.userName, CLOSE_NOT_YOURS],
  ])('closes a connection %s', async (_name, path, userName, code) => {
    // A refused connection still completes its handshake, so connect resolves and the reason
    // arrives as the close code.
    const peer = await connect(path(), userName ? tokenOf(userName) : undefined)
    expect(await closeCode(peer.socket)).toBe(code)
  })

  it('takes a teacher on the school chat for their own record, and a student', async () => {
    const teacher = teacherNamed('王建国')
    const asTeacher = await connect(`/chat/school?isTeacher=1&teacherId=${teacher.id}`, tokenOf('teacher'))
    const asStudent = await connect('/chat/school?isTeacher=0', tokenOf(DEMO_USER.userName))
    expect(await asTeacher.next()).toMatchObject({ type: 1, info: { id: `teacher_${teacher.id}`, avatar: expect.stringContaining('/media/feed/avatar-') } })
    expect(await asStudent.next()).toMatchObject({ type: 1, info: { id: `student_${userId(DEMO_USER.userName)}` } })
    // No fromId is given; the teacher still sees the student's address, which comes from the
    // connection.
    asStudent.send({ type: 0, toId: `teacher_${teacher.id}`, content: '老师好' })
    expect(await asTeacher.next()).toMatchObject({ info: { content: '老师好', fromId: `student_${userId(DEMO_USER.userName)}` } })
  })
})

describe('history', () => {
  /** Messages between the demo buyer and the demo store, sent through the dev route; the last one is the newest. */
  async function talk(count: number) {
    const buyer = `user_${userId(DEMO_USER.userName)}`
    // Odd numbers go from buyer to store and even ones back, so of 25 messages the buyer sends the
    // first and the last. Each send is awaited before the next, which fixes their order.
    for (let n = 1; n <= count; n += 1) {
      const [from, to] = n % 2 ? [buyer, `shop_${DEMO_SHOP.id}`] : [`shop_${DEMO_SHOP.id}`, buyer]
      // type is left out, and the history shows such a message as type 0, a text.
      expect((await api.call('POST', '/__dev/chat/send', { chat: 'mall', from, to, content: `消息${n}` })).code).toBe(0)
    }
  }

  it('pages a conversation newest first, the same for both ends', async () => {
    await talk(25)
    const buyer = tokenOf(DEMO_USER.userName)
    const first = await api.call('GET', `shop/contact/user/detail/list?current=1&size=20&shopId=${DEMO_SHOP.id}`, undefined, buyer)
    const second = await api.call('GET', `shop/contact/user/detail/list?current=2&size=20&shopId=${DEMO_SHOP.id}`, undefined, buyer)
    // With 20 to a page, 25 messages give pages of 20 and 5, while total counts the whole
    // conversation. The numbers hold only if the two had no messages before.
    expect([first.code, first.total, first.data.length, second.data.length]).toEqual([0, 25, 20, 5])
    // createTime is exact to the second only, so messages sent in quick succession can share it
    // and the time alone does not tell their order.
    expect(first.data[0]).toEqual({
      _id: expect.any(String), fromWsId: `user_${userId(DEMO_USER.userName)}`, toWsId: `shop_${DEMO_SHOP.id}`, type: 0, content: '消息25', fromAvatar: '', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(second.data.at(-1).content).toBe('消息1')
    // The store names the buyer by userId as well as itself by shopId, since an owner is not tied
    // to one store by the session alone.
    const store = await api.call('GET', `shop/contact/shop/detail/list?current=1&size=20&shopId=${DEMO_SHOP.id}&userId=${userId(DEMO_USER.userName)}`, undefined, tokenOf(DEMO_MERCHANT.userName))
    expect(store.data.map((r: { _id: string }) => r._id)).toEqual(first.data.map((r: { _id: string }) => r._id))
  })

  it('keeps conversations apart', async () => {
    await talk(2)
    // A conversation without messages is an empty page with code 0, not an error.
    const other = await api.call('GET', `shop/contact/user/detail/list?current=1&size=20&shopId=${otherStore().id}`, undefined, tokenOf(DEMO_USER.userName))
    expect([other.code, other.data]).toEqual([0, []])
  })

  // The 403 rows have a well-formed query and fail on who is asking; the 400 rows fail on the
  // query itself. "1%20OR%201" decodes to "1 OR 1", which must be refused whole rather than read
  // as store 1.
  it.each([
    ['a store the caller does not own', (): string => `shop/contact/shop/detail/list?current=1&size=20&shopId=${otherStore().id}&userId=1`, DEMO_MERCHANT.userName, 403],
    ['a teacher history of a user who is none', (): string => 'teach/contact/teacher/detail/list?current=1&size=20&userId=1', DEMO_USER.userName, 403],
    ['no store', (): string => 'shop/contact/user/detail/list?current=1&size=20', DEMO_USER.userName, 400],
    ['a store ID that is no number', (): string => 'shop/contact/user/detail/list?current=1&size=20&shopId=1%20OR%201', DEMO_USER.userName, 400],
    ['no session', (): string => 'teach/contact/user/detail/list?current=1&size=20&teacherId=1', null, 401],
  ])('refuses %s', async (_name, path, userName, code) => {
    expect((await api.call('GET', path(), undefined, userName ? tokenOf(userName) : undefined)).code).toBe(code)
  })

  it('answers the school conversation to the student and to the teacher of the session', async () => {
    const teacher = teacherNamed('王建国')
    const student = `student_${userId(DEMO_USER.userName)}`
    await api.call('POST', '/__dev/chat/send', { chat: 'school', from: student, to: `teacher_${teacher.id}`, type: 3, content: { src: 'vod/c/v.webm', duration: 3 } })
    const asStudent = await api.call('GET', `teach/contact/user/detail/list?current=1&size=20&teacherId=${teacher.id}`, undefined, tokenOf(DEMO_USER.userName))
    // No teacherId is sent: the teacher's side is found from the session, and the query names only
    // the student.
    const asTeacher = await api.call('GET', `teach/contact/teacher/detail/list?current=1&size=20&userId=${userId(DEMO_USER.userName)}`, undefined, tokenOf('teacher'))
    expect(JSON.parse(asStudent.data[0].content)).toEqual({ src: expect.stringMatching(/\/media\/vod\/c\/v\.webm$/), duration: 3 })
    // Media addresses depend on the origin of the request, so the two lists can be equal only
    // because both calls come in at the same one.
    expect(asTeacher.data).toEqual(asStudent.data)
  })
})

describe('dev route', () => {
  it('writes as a given party and delivers to the open connection', async () => {
    const { buyer, buyerAddress, storeAddress } = await buyerAndStore()
    await buyer.next()
    const reply = await api.call('POST', '/__dev/chat/send', { chat: 'mall', from: storeAddress, to: buyerAddress, content: '您好' })
    // ChatHub.deliver counts the receiver's open connections. The buyer has one, and the store's
    // connection, being the sender's, does not add to it.
    expect(reply.data).toEqual({ id: expect.any(Number), delivered: 1 })
    expect(await buyer.next()).toMatchObject({ info: { content: '您好', fromId: storeAddress } })
  })

  // The first two rows hold well-formed addresses that mayWrite rejects, because mall pairs only
  // user with shop. The last fails earlier: ADDRESS is anchored at both ends, so text after the
  // number makes parseAddress answer null.
  it.each([
    ['two parties of one side', { chat: 'mall', from: 'user_1', to: 'user_2', content: 'x' }],
    ['a party of the other chat', { chat: 'mall', from: 'student_1', to: 'shop_1', content: 'x' }],
    ['a malformed address', { chat: 'mall', from: 'user_1; DROP', to: 'shop_1', content: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await api.call('POST', '/__dev/chat/send', body)).code).toBe(400)
  })
})
