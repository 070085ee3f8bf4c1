/*
 * Checks the chat page from opening to closing: history requests, the sockets of the buyer and
 * store roles, incoming messages, paging, sending and playback. openChat mounts the page with a
 * fake backend, and socket gives access to the fake connection, on which a test opens the line,
 * identifies the user and delivers frames. Sockets and identity live in the app's global data, so
 * several chat pages in the stack share them. bubbles reads the top page only, which is how the
 * tests tell what each page received. A test that expects the user's address in a frame has to
 * call identify first.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/runtime'
import type { GlobalData } from '@/common/global-data'
import type { FakeSocket } from '@/platform/socket/double'
import { useUserStore } from '@/store'
import type { RecordedRequest } from '@/testing/fake-backend'
import { DEMO_SESSION, mountApp, type AppHarness } from '@/testing/harness'

const CHAT = '/pages/mall/message/customer-service'
const BUYER_HISTORY = 'GET shop/contact/user/detail/list'
const STORE_HISTORY = 'GET shop/contact/shop/detail/list'
const ME = 'user_1'
const STORE = 'shop_7'
const MEDIA = 'http://localhost:3000/media'

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })
/**
 * Text content stays as it is, while an object such as a voice clip is turned into a JSON string,
 * the form the page has to parse.
 */
const record = (id: number, from: string, to: string, content: unknown = `消息${id}`, type = 0) => ({
  _id: String(id), fromWsId: from, toWsId: to, type, content: typeof content === 'string' ? content : JSON.stringify(content), fromAvatar: '', createTime: '2024-05-20 10:00:00',
})
/** Page `current` of a conversation of `count` messages, newest first, ids counting down from `count`. */
const pageOf = (count: number) => (request: RecordedRequest) => {
  // With a count of 25, page 1 holds ids 25 down to 6, page 2 holds 5 down to 1 and page 3 is
  // empty. Odd ids are sent by the user, even ones by the store.
  const current = Number(request.query.current)
  const ids = Array.from({ length: count }, (_, i) => count - i).slice((current - 1) * 20, current * 20)
  return ok(ids.map((id) => (id % 2 ? record(id, ME, STORE) : record(id, STORE, ME))))
}

/**
 * The buyer history is empty unless a test overrides it, as the given routes are spread last.
 */
function openChat(query = 'toId=7', options: { routes?: Record<string, unknown>; os?: 'android' | 'ios'; token?: string; under?: string[] } = {}) {
  return mountApp({
    url: `${CHAT}?${query}`,
    under: options.under,
    appObject: true,
    os: options.os ?? 'ios',
    // what the launch stored of the device
    storage: { systemInfo: { osName: options.os ?? 'ios', windowWidth: 375, windowHeight: 812, appVersion: '2.8.1' } },
    session: { ...DEMO_SESSION, token: options.token ?? 'tok-b' },
    routes: { [BUYER_HISTORY]: ok([]), ...options.routes },
  })
}

/**
 * The earlier chat stays in the stack below, still mounted, so tests can check what it receives in
 * the meantime.
 */
async function openAnother(app: AppHarness, query: string): Promise<void> {
  await app.runtime.navigateTo({ url: `${CHAT}?${query}`, animationType: 'none' })
  await app.flush()
}

/**
 * Without an index this is the newest socket, which matters once a session change has opened a
 * second one.
 */
const socket = (app: AppHarness, at = -1): FakeSocket => app.platform.socket.sockets.at(at)!
const identify = (s: FakeSocket, id = ME, avatar = `${MEDIA}/me.png`) => s.receive({ type: 1, info: { id, avatar } })
/**
 * With no fromId the key is missing altogether, giving a frame that names no sender. The extra
 * fields can add a message id.
 */
const text = (content: string, fromId?: string, extra: object = {}) => ({ type: 3, info: { type: 0, content, fromAvatar: '', ...(fromId ? { fromId } : {}), ...extra } })

/** The bubbles of the top page, newest first, as side and text. */
const bubbles = (app: AppHarness) =>
  app.page().findAll('.chat-bubble').map((b) => `${b.classes('chat-bubble--self') ? '→' : '←'}${b.find('.chat-bubble__body').text()}`)

async function say(app: AppHarness, words: string): Promise<void> {
  // The text has to be entered first, because an empty editor shows no send button to tap.
  await app.page().find('.chat-footer__editor textarea').setValue(words)
  await app.tap('.chat-footer__send')
}

/** Scrolls the list of the top page to `offset` px from its newest end (of `height` px, 600 in view). */
async function scrollTo(app: AppHarness, offset: number, height = 2000): Promise<void> {
  const element = app.page().find('.chat-list').element as HTMLElement
  // Sizes and position are defined by hand so that a scroll can be imitated. The offset is negated
  // because the list has its zero at the newest end and scrolls to negative values. With a height
  // of 2000 and 600 in view, the oldest end lies at 1400.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(element, 'scrollTop', { configurable: true, writable: true, value: -offset })
  element.dispatchEvent(new Event('scroll'))
  await app.flush()
}
const scrollToOldest = async (app: AppHarness) => {
  // Returning to the newest end first makes the next move a new arrival at the oldest end; without
  // leaving it, no further page would be asked.
  await scrollTo(app, 0)
  await scrollTo(app, 1400)
}

describe('mall chat: opening', () => {
  it('as a buyer (no isBusiness): asks the first history page of the store and connects with the token in the header', async () => {
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: ok([record(2, STORE, ME, '您好'), record(1, ME, STORE, '在吗')]) } })
    const request = app.backend.last(BUYER_HISTORY)!
    expect([request.query, request.headers.satoken]).toEqual([{ current: '1', size: '20', shopId: '7' }, 'tok-b'])
    expect(socket(app).options).toEqual({
      url: 'ws://localhost:3000/chat/mall?isBusiness=0',
      header: { satoken: 'tok-b' },
      timeout: 120000,
      heartbeat: { payload: { type: 3, data: null } },
      reconnect: { enabled: false, delay: 3000 },
      debug: false,
    })
    // newest first in the list: the newest bubble is drawn at the bottom
    expect(bubbles(app)).toEqual(['←您好', '→在吗'])
  })

  it('as the store: its own store in the history call and the connection, the buyer as peer', async () => {
    // For the store, fromId=1 is its own side, shop_1, and toId=8 is the buyer, user_8. Swapping
    // the two would ask for the wrong conversation.
    const app = await openChat('isBusiness=1&fromId=1&toId=8', { routes: { [STORE_HISTORY]: ok([record(3, 'user_8', 'shop_1', '有货吗')]) } })
    expect(app.backend.last(STORE_HISTORY)!.query).toEqual({ current: '1', size: '20', shopId: '1', userId: '8' })
    expect(socket(app).options.url).toBe('ws://localhost:3000/chat/mall?isBusiness=1&shopId=1')
    socket(app).open()
    identify(socket(app), 'shop_1')
    await say(app, '有的')
    // The addresses in the frame mirror the page's query: the store is the sender and the buyer
    // the receiver.
    expect(socket(app).sent).toEqual([{ type: 0, fromId: 'shop_1', toId: 'user_8', content: '有的' }])
    expect(bubbles(app)).toEqual(['→有的', '←有货吗'])
  })

  it('on Android asks for the microphone first and asks no history until the answer, whatever it is', async () => {
    const app = await openChat('toId=7', { os: 'android' })
    expect(app.platform.permission.asked).toEqual(['android.permission.RECORD_AUDIO'])
    let answer: (value: number) => void = () => undefined
    // From here on the permission question stays open until the test calls answer, which makes the
    // waiting phase visible.
    app.platform.permission.requestPermission = () => new Promise((resolve) => (answer = resolve))
    await openAnother(app, 'toId=8')
    // The single call belongs to the first page; the second must not ask for history while its
    // question is open.
    expect(app.backend.calls(BUYER_HISTORY)).toHaveLength(1)
    // A refusal too has to let the history load, since the microphone is needed only for voice.
    answer(-1)
    await app.flush()
    expect(app.backend.calls(BUYER_HISTORY).map((r) => r.query.shopId)).toEqual(['7', '8'])
  })

  it('shows an empty conversation as the footer alone', async () => {
    const app = await openChat()
    expect(app.page().findAll('.chat-bubble')).toHaveLength(0)
    // an empty editor offers the media popup in place of "发送"
    expect([app.page().find('.chat-footer__send').exists(), app.page().find('.chat-footer__plus').exists()]).toEqual([false, true])
  })
})

describe('mall chat: sockets of the roles', () => {
  it('connects once for two stores opened one after the other; the second page takes the socket and identity', async () => {
    const app = await openChat('toId=7')
    socket(app).open()
    identify(socket(app))
    await openAnother(app, 'toId=8')
    // Both pages act as the same buyer in the same session, so the second one reuses the open
    // socket.
    expect(app.platform.socket.sockets).toHaveLength(1)
    await say(app, '你好')
    expect(socket(app).sent).toEqual([{ type: 0, fromId: ME, toId: 'shop_8', content: '你好' }])
    // The identity arrived before the second page existed, so this avatar must come from the
    // shared data and not from a frame the page saw itself.
    expect(app.page().find('.chat-bubble--self img').attributes('src')).toBe(`${MEDIA}/me.png`)
  })

  it('before the identity, frames carry an empty own address; a later page takes it when it comes', async () => {
    const app = await openChat('toId=7')
    socket(app).open()
    await openAnother(app, 'toId=8')
    // This message leaves before the identity is known, so its frame goes out with an empty
    // fromId.
    await say(app, '一')
    identify(socket(app))
    await app.flush()
    await say(app, '二')
    expect(socket(app).sent.map((frame) => (frame as { fromId: string }).fromId)).toEqual(['', ME])
    // Both bubbles show the avatar, including the one sent before the identity came, so existing
    // bubbles are updated as well.
    expect(app.page().findAll('.chat-bubble--self img').map((img) => img.attributes('src'))).toEqual([`${MEDIA}/me.png`, `${MEDIA}/me.png`])
    expect(getApp<GlobalData>().globalData.userSocketInfo).toEqual({ fromWsId: ME, avatar: `${MEDIA}/me.png` })
  })

  it('replaces a socket of another session: the old one closes, slots empty, a new one opens with the new token', async () => {
    const app = await openChat('toId=7')
    const first = socket(app)
    first.open()
    identify(first)
    // The token changes while the first chat is still open; the mismatch is noticed when the next
    // chat page is opened.
    useUserStore().login({ ...DEMO_SESSION, userId: 2, token: 'tok-other' })
    await openAnother(app, 'toId=7')
    const data = getApp<GlobalData>().globalData
    expect(first.closedWith).toEqual({ code: 1000 })
    expect(socket(app).options.header).toEqual({ satoken: 'tok-other' })
    // The old identity has to go together with the old socket, or the new session would send under
    // the previous address until its own identity arrives.
    expect([data.userSocket, data.userSocketInfo]).toEqual([socket(app), null])
  })

  it('keeps the buyer and the store sockets apart, and closes only the buyer one at exit, with 500', async () => {
    const app = await openChat('toId=7', { routes: { [STORE_HISTORY]: ok([]) } })
    await openAnother(app, 'isBusiness=1&fromId=1&toId=8')
    // The sockets are listed in the order of opening, so the buyer's comes first.
    const [buyer, store] = app.platform.socket.sockets
    buyer.open()
    store.open()
    app.platform.addressBar.exit()
    // The exit handling concerns the buyer socket alone; the store socket has not been closed at
    // this point.
    expect([buyer.closedWith, store.closedWith]).toEqual([{ code: 500 }, null])
  })

  it('keeps the heartbeat going while the socket is open, with or without a chat page', async () => {
    const app = await openChat('toId=7', { under: ['/pages/Home/Home'] })
    socket(app).open()
    // Each 30 seconds bring one heartbeat. The second falls after the chat was left, so the
    // heartbeat cannot depend on a mounted chat page.
    await app.advance(30_000)
    app.runtime.navigateBack()
    await app.advance(30_000)
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(socket(app).sent).toEqual([{ type: 3, data: null }, { type: 3, data: null }])
  })
})

describe('mall chat: live messages', () => {
  it('shows a message of the page peer and of a frame naming no sender, never one of another conversation', async () => {
    const app = await openChat('toId=7')
    socket(app).open()
    socket(app).receive(text('来自本店', STORE))
    // The page belongs to store 7, so a message from store 9 must not appear in this conversation.
    socket(app).receive(text('来自别的店', 'shop_9'))
    socket(app).receive(text('不具名'))
    await app.flush()
    expect(bubbles(app)).toEqual(['←不具名', '←来自本店'])
  })

  it('shows each message on the page of its sender, a frame without one on the page on screen', async () => {
    const app = await openChat('toId=7')
    socket(app).open()
    await openAnother(app, 'toId=8')
    // Store 8's page is on top and store 7's lies below it. Named frames go to the matching page,
    // while the unnamed one belongs only to the page on screen.
    socket(app).receive(text('给八', 'shop_8'))
    socket(app).receive(text('给七', STORE))
    socket(app).receive(text('不具名'))
    await app.flush()
    expect(bubbles(app)).toEqual(['←不具名', '←给八'])
    app.runtime.navigateBack()
    await app.flush()
    // The lower page took in its message while covered, and it must not have received the unnamed
    // frame.
    expect(bubbles(app)).toEqual(['←给七'])
  })

  it('shows peer text as text, voice with its parsed clip, and leaves out what it cannot show', async () => {
    const app = await openChat()
    socket(app).open()
    // Seven frames, of which three may be shown: the markup as plain text, the valid clip and the
    // picture from the media address. Left out are the voice that is not JSON, the javascript:
    // source, the picture from another host and the frame of type 2.
    const frames = [
      text('<img src=x onerror="alert(1)">', STORE),
      { type: 3, info: { type: 3, content: JSON.stringify({ src: 'vod/v.webm', duration: 3 }), fromAvatar: '', fromId: STORE } },
      { type: 3, info: { type: 3, content: 'not json', fromId: STORE } },
      { type: 3, info: { type: 1, content: 'javascript:alert(1)', fromId: STORE } },
      { type: 3, info: { type: 1, content: 'https://elsewhere.test/a.png', fromId: STORE } },
      { type: 3, info: { type: 1, content: `${MEDIA}/vod/p.png`, fromId: STORE } },
      { type: 2, info: { type: 0, content: 'a frame of another type' } },
    ]
    for (const frame of frames) socket(app).receive(frame)
    await app.flush()
    // Newest first: the picture has no text of its own, the clip shows its 3 seconds, and the
    // markup appears letter by letter.
    expect(bubbles(app)).toEqual(['←', '←3″', '←<img src=x onerror="alert(1)">'])
    expect(app.page().find('.chat-bubble__picture').attributes('src')).toBe(`${MEDIA}/vod/p.png`)
    // The markup must not turn into an element, so the text bubble may hold no img.
    expect(app.page().find('.chat-bubble__text img').exists()).toBe(false)
  })

  it('shows a message once when a history page also holds it', async () => {
    let reply: (value: unknown) => void = () => undefined
    // The history reply is held back so that the live message reaches the page before the history
    // that also contains it.
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: () => new Promise((resolve) => (reply = resolve)) } })
    socket(app).open()
    socket(app).receive(text('新消息', STORE, { _id: '9' }))
    // Record 9 repeats the id of the live message and has to be merged with it; record 8 is new
    // and is added above.
    reply(ok([record(9, STORE, ME, '新消息'), record(8, ME, STORE, '旧消息')]))
    await app.flush()
    expect(bubbles(app)).toEqual(['←新消息', '→旧消息'])
  })
})

describe('mall chat: history pages', () => {
  it('adds the second page above the first; after the last page asks the next number and adds nothing', async () => {
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: pageOf(25) } })
    expect(app.page().findAll('.chat-bubble')).toHaveLength(20)
    await scrollToOldest(app)
    expect(bubbles(app).at(-1)).toBe('→消息1')
    expect(bubbles(app)).toHaveLength(25)
    // A short page does not stop the paging: page 3 is still asked, comes back empty and leaves
    // the 25 bubbles as they were.
    await scrollToOldest(app)
    expect(app.backend.calls(BUYER_HISTORY).map((r) => r.query.current)).toEqual(['1', '2', '3'])
    expect(bubbles(app)).toHaveLength(25)
  })

  it('asks a page that failed again, never skipping it, and shows nothing for the failure', async () => {
    let fail = true
    // The comma expression clears the flag and returns the error, so page 2 fails exactly once and
    // is answered normally afterwards.
    const app = await openChat('toId=7', {
      routes: { [BUYER_HISTORY]: (request: RecordedRequest) => (request.query.current === '2' && fail ? ((fail = false), { code: 500, msg: '系统繁忙', data: null }) : pageOf(25)(request)) },
    })
    await scrollToOldest(app)
    expect(bubbles(app)).toHaveLength(20)
    await scrollToOldest(app)
    // The page number moves on only after a success. Otherwise page 3 would follow and messages 5
    // to 1 would never be shown.
    expect(app.backend.calls(BUYER_HISTORY).map((r) => r.query.current)).toEqual(['1', '2', '2'])
    expect(bubbles(app)).toHaveLength(25)
    expect(app.ui.toasts).toEqual([])
  })

  it('asks once per arrival at the oldest end, and again when older entries came above while it stayed there', async () => {
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: pageOf(60) } })
    await scrollTo(app, 1400)
    // Position 1405 is still at the same end, so this small move must not trigger another request.
    await scrollTo(app, 1405)
    // The two calls are the opening page and the one caused by the first arrival.
    expect(app.backend.calls(BUYER_HISTORY)).toHaveLength(2)
    // the second page made the list taller; one long swipe lands at its new oldest end
    await scrollTo(app, 3400, 4000)
    // At a height of 4000 the oldest end is at 4000 - 600 = 3400. The list never reported leaving
    // the end, yet this counts as a new arrival because it has grown.
    expect(app.backend.calls(BUYER_HISTORY).map((r) => r.query.current)).toEqual(['1', '2', '3'])
  })
})

describe('mall chat: sending and playing', () => {
  it('sends a text: the own bubble at once, the editor empty again, the frame with the text typed', async () => {
    const app = await openChat()
    socket(app).open()
    identify(socket(app))
    await say(app, '这个有货吗？')
    expect(bubbles(app)).toEqual(['→这个有货吗？'])
    expect((app.page().find('.chat-footer__editor textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(socket(app).sent).toEqual([{ type: 0, fromId: ME, toId: STORE, content: '这个有货吗？' }])
  })

  it('marks a text that could not go out, on a socket that is not open', async () => {
    const app = await openChat()
    // The host closes the connection before the text is sent, so the bubble appears but no frame
    // can leave.
    socket(app).hostClose(1006)
    await say(app, '还在吗')
    expect(app.page().find('.chat-bubble--self .chat-bubble__unsent').text()).toBe('未发送')
  })

  it('plays one voice clip at a time; a tap on the playing one stops it, another plays it from the start; the mark follows its message', async () => {
    const voice = (id: number, src: string) => record(id, STORE, ME, { src: `${MEDIA}/${src}`, duration: 4 }, 3)
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: ok([voice(2, 'b.webm'), voice(1, 'a.webm')]) } })
    socket(app).open()
    const player = app.platform.audio.players[0]
    const playing = () => app.page().findAll('.chat-bubble').map((b) => b.find('.chat-bubble__voice--playing').exists())
    // The key is built from the message id, so the tap hits the same clip however the list shifts.
    await app.tap('.chat-bubble[data-key="id-1"] .chat-bubble__body')
    expect([player.loaded, player.playing, playing()]).toEqual([[`${MEDIA}/a.webm`], true, [false, true]])
    socket(app).receive(text('插一句', STORE))
    await app.flush()
    // The new message pushes the clip from position 1 to position 2. A mark kept by position would
    // now sit on the wrong bubble.
    expect(playing()).toEqual([false, false, true])
    await app.tap('.chat-bubble[data-key="id-1"] .chat-bubble__body')
    expect([player.playing, playing()]).toEqual([false, [false, false, false]])
    await app.tap('.chat-bubble[data-key="id-1"] .chat-bubble__body')
    await app.tap('.chat-bubble[data-key="id-2"] .chat-bubble__body')
    // Clip a is loaded twice: after a stop it is loaded again and not resumed. Tapping b then
    // replaces it without a separate stop.
    expect(player.loaded).toEqual([`${MEDIA}/a.webm`, `${MEDIA}/a.webm`, `${MEDIA}/b.webm`])
    // The natural end of a clip has to clear the mark just as a tap does.
    player.finish()
    await app.flush()
    expect(playing()).toEqual([false, false, false])
  })

  it('plays a video in full screen after 200 ms; leaving full screen rewinds and hides it and locks portrait', async () => {
    const app = await openChat('toId=7', { routes: { [BUYER_HISTORY]: ok([record(1, STORE, ME, `${MEDIA}/vod/v.webm`, 2)]) } })
    // A video from the history has no local cover, so the image is requested as a snapshot of the
    // video's own address.
    expect(app.page().find('.chat-bubble__frame').attributes('src')).toBe(`${MEDIA}/vod/v.webm?x-oss-process=video/snapshot,t_0,f_jpg`)
    await app.tap('.chat-bubble__video')
    const [id] = app.platform.videoPlayer.alive()
    // The player already exists, but no command may reach it before the 200 ms have passed.
    expect(app.platform.videoPlayer.callsOf(id)).toEqual([])
    await app.advance(200)
    expect(app.platform.videoPlayer.callsOf(id).map((c) => c.op)).toEqual(['play', 'requestFullScreen'])
    app.platform.videoPlayer.fullScreenChange(id, { fullScreen: true })
    app.platform.videoPlayer.fullScreenChange(id, { fullScreen: false })
    await app.flush()
    // The first two commands, play and full screen, are cut off, leaving what the exit from full
    // screen caused: pause, then back to second 0.
    expect(app.platform.videoPlayer.callsOf(id).slice(2)).toEqual([{ id, op: 'pause' }, { id, op: 'seek', seconds: 0 }])
    expect(app.platform.videoPlayer.alive()).toEqual([])
    // Rotation is released for full screen and locked to portrait again on leaving, so the chat is
    // not left rotatable.
    expect(app.platform.device.orientationCalls.slice(-2)).toEqual(['unlocked', 'portrait-primary'])
  })

  it('lets go of its audio player when it closes, leaving the socket in its slot', async () => {
    const app = await openChat('toId=7', { under: ['/pages/Home/Home'] })
    app.runtime.navigateBack()
    await app.flush()
    expect(app.platform.audio.players[0].destroyed).toBe(true)
    // The audio player belongs to the page and ends with it, while the socket belongs to the app
    // and stays for the next chat.
    expect(getApp<GlobalData>().globalData.userSocket).toBe(socket(app))
  })
})
