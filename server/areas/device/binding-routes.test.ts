// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { payRoutes } from '../pay/routes'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession } from '../user/state'
import { DEPOSIT_CENTS } from './bindings'
import { deviceRoutes } from './routes'
import { UNBOUND_CODES } from './seed'
import type { Terminal } from './state'

/**
 * Runs the device routes on a test app that also serves the payment routes, because a binding in
 * deposit mode is finished only when its order is settled there. The helpers open a session, place
 * uploads and fill a form; a case then calls a route and checks the reply and the state behind it.
 * Terminals are live objects in that state, so a reference taken before a call shows what the call
 * wrote. Refusals by a rule are expected as code 500 with a message, schema refusals as 400.
 */
const api = useRouteApp(deviceRoutes, payRoutes)
const { call } = api

/**
 * A function rather than a constant, so each use reads the state the stand holds at that moment.
 */
const state = () => api.stand.state
const login = (userName: string) => createSession(state(), state().users.find((u) => u.userName === userName)!.id)
const terminalOf = (code: string) => state().terminals.find((t) => t.code === code)!
/**
 * Sorted, so a case can compare with [1, 2] whatever order the roles were bound in; no binding
 * gives an empty list.
 */
const rolesOn = (userName: string, terminal: Terminal) => {
  const user = state().users.find((u) => u.userName === userName)!
  return state().terminalBindings.filter((b) => b.userId === user.id && b.terminalId === terminal.id).map((b) => b.bindType).sort()
}
/**
 * The first terminal in the state's order on which the user holds role 3, the machine owner; it
 * relies on the seed giving the user one.
 */
const owned = (userName: string) => {
  const user = state().users.find((u) => u.userName === userName)!
  return state().terminals.find((t) => state().terminalBindings.some((b) => b.userId === user.id && b.terminalId === t.id && b.bindType === 3))!
}

/** Puts a picture on the media host as the user's upload; its object key. */
function uploaded(userName: string, key = 'vod/1000478951/terminal-1.png', type = 'image/png'): string {
  // readPictures accepts a new picture only when its stored userId is the caller's and its type
  // starts with image/, so both are set here.
  const user = state().users.find((u) => u.userName === userName)!
  state().mediaObjects.set(key, { type, data: Buffer.from('png'), userId: user.id })
  return key
}

/**
 * By default an investor's form for a free code. The overrides are spread last, so a case names
 * only what differs, and picUrls stays null because roles 1 and 2 need no pictures.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  code: UNBOUND_CODES[0], bindType: 1, place: '1', name: UNBOUND_CODES[0], longitude: 113.39, latitude: 22.94, areaCode: '440113',
  address: '广东省广州市番禺区市桥街', hasAudio: 1, orientation: 0, linkUrl: '', isDepositMode: 0, picUrls: null, ...fields,
})

describe('device/bind', () => {
  // Two fields are markers for the test itself: "as" names the caller and is not sent, and an
  // empty code stands for the terminal the demo user already owns. The route checks the role
  // before the pictures, so the package row answers the role message despite its unusable picture.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown code', { code: 'NOPE' }, '设备不存在'],
    ['a role its scene does not allow', { code: UNBOUND_CODES[1], bindType: 1 }, '该设备不支持此角色'],
    ['a machine owner on a package code', { code: UNBOUND_CODES[2], bindType: 3, picUrls: ['x'] }, '该设备不支持此角色'],
    ['a machine owner without pictures', { bindType: 3, picUrls: [] }, '请上传设备图片'],
    ['a picture another user uploaded', { bindType: 3, picUrls: ['vod/other.png'] }, '设备图片无效'],
    ['a machine owner without a district', { bindType: 3, areaCode: 0 }, '请选择设备所在区域'],
    ['a link that is not http(s)', { bindType: 3, linkUrl: 'javascript:alert(1)' }, '链接地址须为http或https地址'],
    ['a second machine owner', { code: '', bindType: 3, as: DEMO_MERCHANT.userName }, '该设备已绑定机主'],
    ['a role held already', { code: '', bindType: 3 }, '您已绑定该设备'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Uploaded by the merchant, so vod/other.png exists as an image and is refused for its owner,
    // not because it is missing.
    uploaded(DEMO_MERCHANT.userName, 'vod/other.png')
    const { as, ...sent } = fields
    const who = String(as ?? DEMO_USER.userName)
    // In the last two rows this is the demo user's terminal: the merchant is told it has an owner,
    // while the demo user is told the role is held, because roleRefusal tests the caller's own
    // roles first.
    const code = sent.code === '' ? owned(DEMO_USER.userName).code : (sent.code ?? UNBOUND_CODES[0])
    const mine = uploaded(who, `vod/1000478951/${who}.png`)
    // A machine owner gets a valid picture unless the row sends its own list, and code comes last
    // so that the empty marker does not reach the route.
    const body = form({ picUrls: sent.bindType === 3 ? [mine] : null, ...sent, code })
    const reply = await call('POST', 'device/bind', body, login(who))
    expect([reply.code, reply.msg]).toEqual([500, msg])
  })

  it('binds a machine owner and writes the terminal as the form says; the terminal then lists and counts as theirs', async () => {
    const token = login(DEMO_USER.userName)
    const key = uploaded(DEMO_USER.userName)
    const body = form({ bindType: 3, name: '大北路 1号屏', picUrls: [key], linkUrl: 'https://example.com/shop' })
    expect(await call('POST', 'device/bind', body, token)).toMatchObject({ code: 0, data: null })
    const terminal = terminalOf(UNBOUND_CODES[0])
    expect(terminal).toMatchObject({ name: '大北路 1号屏', place: '1', areaCode: '440113', longitude: 113.39, hasAudio: 1, linkUrl: 'https://example.com/shop', picUrls: [`/media/${key}`] })
    expect(rolesOn(DEMO_USER.userName, terminal)).toEqual([3])

    const list = await call('GET', 'device/list?current=1&size=50&longitude=113.384&latitude=22.937', undefined, token)
    const row = list.data.find((r: { code: string }) => r.code === UNBOUND_CODES[0])
    expect(row).toMatchObject({ bindType: 3, bindType2: null, bindTypeText: '机主', bindTypeText2: null, picUrls: [{ picUrl: `/media/${key}` }] })
    expect(list.total).toBe(list.data.length)
  })

  it('binds an investor without touching the terminal, and one user in two roles', async () => {
    const token = login(DEMO_USER.userName)
    // A copy of the field values; the live terminal would only be compared with itself.
    const before = { ...terminalOf(UNBOUND_CODES[0]) }
    expect((await call('POST', 'device/bind', form({ name: 'ignored' }), token)).code).toBe(0)
    expect((await call('POST', 'device/bind', form({ bindType: 2 }), token)).code).toBe(0)
    expect(terminalOf(UNBOUND_CODES[0])).toEqual(before)
    expect(rolesOn(DEMO_USER.userName, before)).toEqual([1, 2])
    const list = await call('GET', `device/list?current=1&size=50`, undefined, token)
    expect(list.data.find((r: { code: string }) => r.code === UNBOUND_CODES[0])).toMatchObject({ bindTypeText: '投资人', bindTypeText2: '推广人', bindTypeText3: null })
  })

  it('answers a repeated key with the first answer and binds once', async () => {
    const token = login(DEMO_USER.userName)
    const headers = { 'idempotency-key': 'bind-key-1' }
    const first = await call('POST', 'device/bind', form(), token, headers)
    // Without the shared key this call would answer 500, since the role is held after the first
    // one.
    const again = await call('POST', 'device/bind', form(), token, headers)
    expect([first.code, again.code]).toEqual([0, 0])
    expect(rolesOn(DEMO_USER.userName, terminalOf(UNBOUND_CODES[0]))).toEqual([1])
  })

  it('in deposit mode hands out one WeChat order per role, and binds once the deposit is paid', async () => {
    const token = login(DEMO_USER.userName)
    const key = uploaded(DEMO_USER.userName)
    const seeded = terminalOf(UNBOUND_CODES[0]).name
    const body = form({ bindType: 3, isDepositMode: 1, name: '押金屏', picUrls: [key] })
    const first = await call('POST', 'device/bind', body, token)
    // The open deposit is found by user, terminal and role, so the same order comes back; only the
    // fields waiting with it are replaced by the later form.
    const again = await call('POST', 'device/bind', { ...body, name: '押金屏 改' }, token)
    expect(first).toMatchObject({ code: 0, data: { prepayid: expect.any(String) } })
    expect(again.data.prepayid).toBe(first.data.prepayid)
    const terminal = terminalOf(UNBOUND_CODES[0])
    // nothing is bound or written before the deposit is paid
    expect([rolesOn(DEMO_USER.userName, terminal), terminal.name]).toEqual([[], seeded])
    expect((await call('GET', `device/list?current=1&size=50`, undefined, token)).data.some((r: { code: string }) => r.code === terminal.code)).toBe(false)

    const order = await call('GET', `/__pay/wechat/order?prepayid=${first.data.prepayid}`)
    // The order shows yuan while the constant is in cents: 50,000 / 100 = 500.
    expect(order.data.amount).toBe(DEPOSIT_CENTS / 100)
    expect((await call('POST', '/__pay/wechat/settle', { prepayid: first.data.prepayid })).code).toBe(0)
    // The name from the second form proves that settling writes the replaced fields, not the first
    // ones.
    expect([rolesOn(DEMO_USER.userName, terminal), terminal.name]).toEqual([[3], '押金屏 改'])
    expect((await call('GET', `device/bind/info?id=${terminal.id}`, undefined, token)).data.isDepositMode).toBe('1')
  })

  it('refuses the deposit of a machine owner once another has bound the terminal', async () => {
    const body = form({ bindType: 3, isDepositMode: 1, picUrls: [uploaded(DEMO_USER.userName)] })
    // This order must be opened first: an open deposit reserves nothing, so the merchant can still
    // bind, but after that bind the demo user would already be refused here.
    const pending = await call('POST', 'device/bind', body, login(DEMO_USER.userName))
    const merchantKey = uploaded(DEMO_MERCHANT.userName, 'vod/1000478951/m.png')
    expect((await call('POST', 'device/bind', { ...body, isDepositMode: 0, picUrls: [merchantKey] }, login(DEMO_MERCHANT.userName))).code).toBe(0)
    expect((await call('POST', '/__pay/wechat/settle', { prepayid: pending.data.prepayid })).msg).toBe('该设备已绑定机主')
    expect(rolesOn(DEMO_USER.userName, terminalOf(UNBOUND_CODES[0]))).toEqual([])
  })
})

describe('device/bind/info and device/update', () => {
  it('gives the machine owner the record with codes as text, the area names and the pictures', async () => {
    const terminal = owned(DEMO_USER.userName)
    const reply = await call('GET', `device/bind/info?id=${terminal.id}`, undefined, login(DEMO_USER.userName))
    expect(reply.data).toMatchObject({
      id: terminal.id, code: terminal.code, bindType: '3', bindType2: null, bindTypeText: '机主', bindType2Text: null, name: terminal.name,
      placeId: terminal.place, areaCode: '440113', areaCodes: ['广东省', '广州市', '番禺区'], hasAudio: String(terminal.hasAudio), isDepositMode: '0',
      picUrls: terminal.picUrls.map((picUrl) => ({ picUrl })),
    })
  })

  it.each([
    ['another user\u2019s terminal', DEMO_MERCHANT.userName],
    ['a terminal the user holds no machine-owner role on', 'investor'],
  ])('refuses %s', async (_name, who) => {
    // The third terminal is one the demo user is bound to in another role, which gives no right to
    // read or edit the record.
    const terminal = who === 'investor' ? state().terminals[2] : owned(DEMO_USER.userName)
    const token = login(who === 'investor' ? DEMO_USER.userName : who)
    const info = await call('GET', `device/bind/info?id=${terminal.id}`, undefined, token)
    const update = await call('PUT', 'device/update', { id: terminal.id, name: 'x', areaCode: '440113' }, token)
    expect([info.code, info.msg, update.code]).toEqual([500, '只能编辑自己是机主的终端', 500])
    expect(terminal.name).not.toBe('x')
  })

  it('takes the loaded record back, edited, reading only the editable fields', async () => {
    const token = login(DEMO_USER.userName)
    const terminal = owned(DEMO_USER.userName)
    const { data: record } = await call('GET', `device/bind/info?id=${terminal.id}`, undefined, token)
    const key = uploaded(DEMO_USER.userName)
    // The record gives codes as text and pictures as objects, so the numbers are set again and the
    // pictures flattened to text. A full address is cut to its path and matches a picture the
    // terminal has; the bare key counts as the user's upload. The fields code, online and
    // totalPlayTimes are not editable and must be dropped.
    const body = {
      ...record, bindType: 3, hasAudio: 0, orientation: 1, isDepositMode: 0, name: '新名字', code: 'HIJACK', online: 1, totalPlayTimes: 1,
      picUrls: [...record.picUrls.map((p: { picUrl: string }) => `http://127.0.0.1:5173${p.picUrl}`), key],
    }
    expect((await call('PUT', 'device/update', body, token)).code).toBe(0)
    expect(terminal).toMatchObject({ name: '新名字', orientation: 1, hasAudio: 0, picUrls: [...record.picUrls.map((p: { picUrl: string }) => p.picUrl), `/media/${key}`] })
    expect(terminal.code).not.toBe('HIJACK')
  })

  it('keeps the pictures when the update carries none, and refuses a bad link', async () => {
    const token = login(DEMO_USER.userName)
    const terminal = owned(DEMO_USER.userName)
    const pictures = [...terminal.picUrls]
    const { data: record } = await call('GET', `device/bind/info?id=${terminal.id}`, undefined, token)
    const { picUrls: _dropped, ...rest } = record
    expect((await call('PUT', 'device/update', { ...rest, bindType: 3, hasAudio: 1, orientation: 0, isDepositMode: 0, name: '无图更新' }, token)).code).toBe(0)
    expect([terminal.name, terminal.picUrls]).toEqual(['无图更新', pictures])
    // The record's name and district still pass, so the check that answers is the one on the link.
    const bad = await call('PUT', 'device/update', { ...rest, hasAudio: 1, orientation: 0, linkUrl: 'ftp://x' }, token)
    expect(bad.msg).toBe('链接地址须为http或https地址')
  })
})

describe('device/list, device/interval and device/collect', () => {
  it('lists only the caller\u2019s terminals with their roles, and only machine-owner ones for bindType 3', async () => {
    const token = login(DEMO_USER.userName)
    const all = await call('GET', 'device/list?current=1&size=10&longitude=113.384&latitude=22.937', undefined, token)
    // Both sides are sorted the same way, so only the set of IDs counts; the seed binds the demo
    // user to the first three terminals.
    expect(all.data.map((r: { id: number }) => r.id).sort()).toEqual([0, 1, 2].map((i) => state().terminals[i].id).sort())
    expect(all.data.map((r: { distance: number }) => r.distance)).toEqual([...all.data.map((r: { distance: number }) => r.distance)].sort((a, b) => a - b))
    const owners = await call('GET', 'device/list?current=1&size=10&bindType=3', undefined, token)
    expect(owners.data.every((r: { bindType: number }) => r.bindType === 3)).toBe(true)
    // One of the three terminals is held in another role, so two remain.
    expect(owners.total).toBe(2)
    expect((await call('GET', 'device/list?current=1&size=10')).code).toBe(401)
  })

  it('sets the interval of the caller\u2019s terminals only', async () => {
    const token = login(DEMO_USER.userName)
    const [a, b] = state().terminals
    expect((await call('PUT', 'device/interval', { ids: [a.id, b.id], intervalTime: 30, intervalNumber: 2 }, token)).code).toBe(0)
    expect([a.intervalTime, a.intervalNumber, b.intervalTime]).toEqual([30, 2, 30])
    const foreign = state().terminals[4]
    // One foreign ID refuses the whole request, so even the caller's own terminal keeps its 30.
    const refused = await call('PUT', 'device/interval', { ids: [a.id, foreign.id], intervalTime: 10, intervalNumber: 1 }, token)
    expect([refused.msg, a.intervalTime, foreign.intervalTime]).toEqual(['只能设置自己的终端', 30, foreign.intervalTime])
    // Zero is below the schema's minimum of 1 and is refused before the handler runs, hence 400
    // and not 500.
    expect((await call('PUT', 'device/interval', { ids: [a.id], intervalTime: 0, intervalNumber: 1 }, token)).code).toBe(400)
  })

  it('toggles a collection, which the detail shows', async () => {
    const token = login(DEMO_USER.userName)
    const id = state().terminals[7].id
    expect((await call('POST', 'device/collect', { deviceId: id }, token)).data).toBe(1)
    expect((await call('GET', `device/get/${id}`, undefined, token)).data.isCollected).toBe(1)
    // The ID as text must hit the same entry as the number, so this second call removes it.
    expect((await call('POST', 'device/collect', { deviceId: String(id) }, token)).data).toBe(0)
    expect((await call('GET', `device/get/${id}`, undefined, token)).data.isCollected).toBe(0)
    expect((await call('POST', 'device/collect', { deviceId: 999999 }, token)).msg).toBe('终端不存在')
  })
})

describe('map navigation page', () => {
  it('draws the route and keeps outside text as text', async () => {
    // Injected directly because the answer is an HTML page, not the JSON reply the other cases
    // read. The name goes in percent-encoded and must come out with its angle brackets escaped.
    const res = await api.app.inject({ method: 'GET', url: `/map/navigation?from=22.9,113.3&fromName=${encodeURIComponent('<img src=x>')}&to=22.94,113.39&toName=A&mode=drive&coordType=gcj02` })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;img src=x&gt;')
    expect(res.body).not.toContain('<img')
    expect(res.body).toContain('驾车路线')
  })
})
