// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRouteApp, type Method } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { programRoutes } from './routes'

/**
 * In milliseconds. Ten seconds keeps a submitted program in review while the tests on the real
 * clock make their checks.
 */
const DELAY = 10_000

const api = useRouteApp({ approveDelayMs: DELAY }, programRoutes)
let userToken: string
let merchantToken: string

// Sessions are made directly in the state, without a login request. Both seeded demo users must
// exist, or the lookup throws before any test runs.
beforeEach(() => {
  const id = (name: string) => api.stand.state.users.find((u) => u.userName === name)!.id
  userToken = createSession(api.stand.state, id(DEMO_USER.userName))
  merchantToken = createSession(api.stand.state, id(DEMO_MERCHANT.userName))
})

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Puts the payload last, since most reads have a token but no body.
 */
const call = (method: Method, url: string, token?: string, payload?: object) => api.call(method, url, payload, token)

/**
 * A valid picture program submitted for review; overrides are spread last and win. The cover path
 * has no leading slash and the picture path has one, and the reading test expects both to become
 * addresses under /media/vod/.
 */
const pictureForm = (fields: object = {}) => ({
  name: '新店开业',
  type: '2',
  isDraft: 0,
  cover: 'vod/1000478959/c.png',
  resource: JSON.stringify([{ id: 0, name: '图片', path: '/vod/1000478951/a.png', size: 12 }]),
  ad_text: '',
  duration: 5,
  attr: 1,
  industry: 2,
  linkUrl: '',
  music: 'http://localhost:80/media/music/morning.wav',
  goodsInfo: '',
  contacts: '王',
  phone: '138',
  ...fields,
})

/**
 * Checks the reply code itself, so a failed set-up stops here and not in a later, unrelated check.
 * Gives back the new program's ID.
 */
async function saveAs(token: string, fields: object = {}): Promise<number> {
  const reply = await call('POST', 'program/save', token, pictureForm(fields))
  expect(reply.code).toBe(0)
  return reply.data as number
}

/**
 * Reads the state, not a route, so it needs no token and gives undefined for a removed program.
 */
const statusOf = (id: number) => api.stand.state.programs.find((p) => p.id === id)?.status

describe('form data', () => {
  it('answers the four dictionaries with durations in seconds', async () => {
    const { data } = await call('GET', 'dict/program')
    expect(Object.keys(data)).toEqual(['attrList', 'timeList', 'contentList', 'commerceList'])
    expect(data.timeList.map((e: { value: number }) => e.value)).toEqual([5, 10, 15, 30, 60])
  })

  it('lists tracks whose addresses play', async () => {
    const { data } = await call('GET', 'material/musics')
    expect(data.length).toBeGreaterThanOrEqual(2)
    // Only the path is used, because inject calls the app in process and nothing has to listen at
    // the address's host.
    const path = new URL(data[0].url).pathname
    const res = await api.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    // A WAV file begins with the four letters RIFF, so this checks the content and not just the
    // header.
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    // %2F is an encoded slash: once decoded, the name would climb out of the music folder to a
    // file in goods. It must be answered as not found.
    expect((await api.app.inject({ method: 'GET', url: '/media/music/..%2Fgoods%2Ftea.svg' })).statusCode).toBe(404)
  })
})

describe('program/save', () => {
  it('keeps a draft as a draft and approves a submitted program after the delay', async () => {
    // Must come before the saves, so that the approval timer is a fake one. Just the two timeout
    // functions are faked; the requests still need the other timers and the real event loop to
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const draft = await saveAs(userToken, { isDraft: 1 })
    const review = await saveAs(userToken)
    expect([statusOf(draft), statusOf(review)]).toEqual([3, 0])
    // At 9,999 ms the program is still in review (0); one more millisecond brings it to approved
    // (1), while the draft stays at 3.
    vi.advanceTimersByTime(DELAY - 1)
    expect(statusOf(review)).toBe(0)
    vi.advanceTimersByTime(1)
    expect([statusOf(draft), statusOf(review)]).toEqual([3, 1])
  })

  it('approves at once through /__dev/', async () => {
    // Runs on the real clock, so the approval checked below cannot come from the delay having
    // passed.
    const review = await saveAs(userToken)
    const res = await api.app.inject({ method: 'POST', url: '/__dev/approve-programs', payload: {} })
    expect(JSON.parse(res.body).data).toBe(1)
    expect(statusOf(review)).toBe(1)
  })

  it('makes a new program at each save', async () => {
    const a = await saveAs(userToken)
    const b = await saveAs(userToken)
    // The two forms are identical, so a save must not merge equal content into one program.
    expect(a).not.toBe(b)
  })

  // Each row spoils one part of the valid form. These values have an acceptable shape but break a
  // rule of the program, hence code 500; type may be a number here although the form sends it as
  // text.
  it.each([
    ['a video without its video', { type: 1, resource: '[]' }, '请上传视频'],
    ['pictures without a picture', { resource: '[]' }, '请上传图片'],
    ['media that is not a list', { resource: 'x' }, '广告素材格式错误'],
    ['an unknown type', { type: 4 }, '广告类型错误'],
    ['an empty title', { name: '  ' }, '标题不能为空'],
  ])('refuses for review %s', async (_name, fields, msg) => {
    const reply = await call('POST', 'program/save', userToken, pictureForm(fields))
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('asks for a session', async () => {
    expect((await call('POST', 'program/save', undefined, pictureForm())).code).toBe(401)
  })

  // Here the field itself has the wrong shape, which is answered with 400. Compare the type: 4 is
  // readable but unknown and gives 500 above, while a list gives 400.
  it.each([
    ['a record as the name', { name: {} }, '参数name应为文本'],
    ['a number as the media list', { resource: 5 }, '参数resource应为文本'],
    ['a draft mark of "1"', { isDraft: '1' }, '参数isDraft格式错误'],
    ['a type of another kind', { type: [2] }, '广告类型错误'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    // Counted before the call, so seeded programs do not disturb the check that nothing was added.
    const before = api.stand.state.programs.length
    expect(await call('POST', 'program/save', userToken, pictureForm(fields))).toMatchObject({ code: 400, msg, data: null })
    expect(api.stand.state.programs).toHaveLength(before)
  })

  it('takes a whole record sent back, ignoring the fields it does not know', async () => {
    const id = await saveAs(userToken, { isDraft: 1 })
    const { data: record } = await call('GET', `program/${id}`, userToken)
    // A read gives goodsInfo as a list but saving takes it as JSON text, so it is turned back. The
    // resource is text in both directions.
    const reply = await call('POST', 'program/update', userToken, { ...record, isDraft: 1, goodsInfo: JSON.stringify(record.goodsInfo), name: '原样送回' })
    expect(reply.code).toBe(0)
    expect(api.stand.state.programs.find((p) => p.id === id)).toMatchObject({ name: '原样送回', status: 3, createUserId: record.createUserId })
  })
})

describe('reading programs', () => {
  it('gives back a picture program with addresses, the attribute text and its goods', async () => {
    const goodsInfo = JSON.stringify([{ goodsId: 7, goodsCover: '/media/goods/tea.svg', goodsName: '茶', goodsDescription: '', goodsPrice: 1, goodsUnrealPrice: 2, isSelected: true }])
    const id = await saveAs(userToken, { goodsInfo })
    const { data } = await call('GET', `program/${id}`, userToken)
    expect(data.cover).toBe('http://localhost:80/media/vod/1000478959/c.png')
    // The resource stays JSON text with its paths made into full addresses, whereas goodsInfo
    // below arrives already parsed.
    expect(JSON.parse(data.resource)[0].path).toBe('http://localhost:80/media/vod/1000478951/a.png')
    expect(data.attrText).toBe('公益广告')
    expect(data.goodsInfo).toEqual([expect.objectContaining({ goodsId: 7, goodsCover: 'http://localhost:80/media/goods/tea.svg', isSelected: true })])
    expect(data.createUserId).toBe(api.stand.state.users.find((u) => u.userName === DEMO_USER.userName)!.id)
  })

  it('keeps a text program\'s resource as its text', async () => {
    // The text looks like a JSON list on purpose: for type 3 it must come back unchanged and not
    // be handled as media.
    const id = await saveAs(userToken, { type: 3, resource: '[1]', ad_text: '[1]' })
    expect((await call('GET', `program/${id}`, userToken)).data.resource).toBe('[1]')
  })

  it('shows another user\'s program only once it is approved', async () => {
    const id = await saveAs(userToken)
    expect((await call('GET', `program/${id}`, merchantToken)).code).not.toBe(0)
    // Sets approval directly in the state, so the same request can be compared before and after
    // with nothing else changed.
    api.stand.state.programs.find((p) => p.id === id)!.status = 1
    expect((await call('GET', `program/${id}`, merchantToken)).code).toBe(0)
  })

  it('lists the caller\'s programs newest first, by status and by page', async () => {
    // The awaits inside the array run one after another, so the IDs are in order of creation and
    // their reverse is newest first.
    const ids = [await saveAs(userToken, { isDraft: 1 }), await saveAs(userToken), await saveAs(userToken, { isDraft: 1 })]
    const all = await call('GET', 'program/list?current=1&size=20', userToken)
    // The owner is taken from the first listed row, and the expected total includes programs the
    // user already had.
    const mine = api.stand.state.programs.filter((p) => p.createUserId === all.data[0].createUserId)
    expect(all.total).toBe(mine.length)
    expect(all.data.map((p: { id: number }) => p.id).slice(0, 3)).toEqual([...ids].reverse())
    const drafts = await call('GET', 'program/list?current=1&size=20&status=3', userToken)
    expect(drafts.data.every((p: { status: number }) => p.status === 3)).toBe(true)
    // arrayContaining allows for other drafts of the same user beside the two made here.
    expect(drafts.data.map((p: { id: number }) => p.id)).toEqual(expect.arrayContaining([ids[0], ids[2]]))
    const page2 = await call('GET', 'program/list?current=2&size=2', userToken)
    // Page 2 at size 2 must be the third and fourth rows of the full list, which is slice(2, 4).
    expect(page2.data.map((p: { id: number }) => p.id)).toEqual(all.data.slice(2, 4).map((p: { id: number }) => p.id))
  })
})

describe('changing programs', () => {
  it('updates and removes the owner\'s program, and refuses another user', async () => {
    const id = await saveAs(userToken, { isDraft: 1 })
    expect((await call('POST', 'program/update', merchantToken, pictureForm({ id, name: 'x' }))).code).toBe(403)
    expect((await call('DELETE', `program/remove/${id}`, merchantToken)).code).toBe(403)
    expect((await call('POST', 'program/update', userToken, pictureForm({ id, name: '改名' }))).code).toBe(0)
    const program = api.stand.state.programs.find((p) => p.id === id)!
    // The form has isDraft 0, so updating the draft also submits it: its status goes from 3 to 0.
    expect([program.name, program.status]).toEqual(['改名', 0])
    expect((await call('DELETE', `program/remove/${id}`, userToken)).code).toBe(0)
    expect(statusOf(id)).toBeUndefined()
  })
})
