/**
 * The caller's own terminals: collecting one, binding a scanned code in a
 * role (in deposit mode through a WeChat order), reading and updating a
 * terminal the caller is the machine owner of, the list of their terminals
 * and its play interval. Ownership always comes from the session.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { openWechatPayment } from '../pay/book'
import type { User } from '../user/state'
import {
  addBinding, BIND_TYPE_TEXT, boundTerminals, DEPOSIT_CENTS, MACHINE_OWNER, MAX_PICTURES, openDeposit, ownsAsMachineOwner, readFields,
  readPictures, roleRefusal, rolesOf,
} from './bindings'
import { areaNamesOf } from './geocoder'
import { byDistance, listRecord, pointOf, POSITION_QUERY } from './records'
import type { BindType, Terminal } from './state'

/**
 * The handlers that write check the request first and change the state last, so a refusal leaves
 * terminals and bindings as they were. The helpers that read pictures and fields answer a text
 * when they refuse, which the handlers tell apart with typeof. A binding in deposit mode changes
 * no terminal here: it waits in pendingBindings until settleDeposit checks the role again and
 * writes it.
 */
const ID = s.int({ min: 1 })
/**
 * Number or text, since readFields turns it into text: 0 and "0" are both stored as an empty
 * place.
 */
const PLACE = s.json<string | number>({ type: ['string', 'number'], maxLength: 20 })
const PICTURES = s.list(s.text({ max: 300 }), { max: MAX_PICTURES })

/** The fields a machine owner writes, in a binding and in an update. */
const TERMINAL_FIELDS = {
  place: PLACE,
  name: s.text({ max: 100 }),
  areaCode: s.json<string | number>({ type: ['string', 'number'], maxLength: 12 }),
  address: s.text({ max: 200 }),
  longitude: s.number(),
  latitude: s.number(),
  hasAudio: s.oneOf([0, 1]),
  orientation: s.oneOf([0, 1]),
  linkUrl: s.text({ max: 500 }),
}

/**
 * The terminal's fields stay optional here because roles 1 and 2 do not write them. For role 3
 * readFields insists on a name and a district, and its limit of 40 characters applies after
 * trimming, below the 100 allowed here.
 */
const BIND_BODY = {
  code: s.text({ min: 1, max: 64 }).required(),
  bindType: s.oneOf([1, 2, 3], { msg: '请选择角色' }).required(),
  isDepositMode: s.oneOf([0, 1]),
  picUrls: PICTURES,
  ...TERMINAL_FIELDS,
}

/** "device/update" takes the record of "device/bind/info" back; only these of its fields are read. */
const UPDATE_BODY = { id: ID.required(), picUrls: PICTURES, ...TERMINAL_FIELDS }

const terminalById = (state: State, id: number) => state.terminals.find((terminal) => terminal.id === id)

/** The caller's roles on a terminal as the lists and the record name them. */
function roleFields(state: State, user: User, terminal: Terminal) {
  // rolesOf sorts by number, so roles 1 and 3 give [1, 3, null]: the machine owner's role need not
  // stand first.
  const [first, second, third] = rolesOf(state, user, terminal)
  const text = (role: BindType | undefined) => (role ? BIND_TYPE_TEXT[role] : null)
  return { roles: [first ?? null, second ?? null, third ?? null] as const, texts: [text(first), text(second), text(third)] as const }
}

export const bindingRoutes = apiRoutes((r) => {
  r.post('device/collect', { auth: true, body: { deviceId: s.json<number | string>({ type: ['integer', 'string'], maxLength: 20 }).required() } }, ({ state, user, body }) => {
    // Compared as text, so 7 and "7" mean the same terminal, while "07" does not match 7.
    const terminal = state.terminals.find((t) => String(t.id) === String(body.deviceId))
    if (!terminal) return fail('终端不存在')
    const collected = state.terminalCollections.get(user.id) ?? new Set<number>()
    state.terminalCollections.set(user.id, collected)
    if (collected.has(terminal.id)) collected.delete(terminal.id)
    else collected.add(terminal.id)
    return ok(collected.has(terminal.id) ? 1 : 0)
  })

  // a repeated key answers the first binding, or the same deposit order
  r.post('device/bind', { auth: true, idempotent: true, body: BIND_BODY }, ({ state, user, body }) => {
    const terminal = state.terminals.find((t) => t.code === body.code.trim())
    if (!terminal) return fail('设备不存在')
    const bindType = body.bindType
    // Runs before pictures and fields are read. Open deposits of other users do not count, so
    // whoever binds or settles first becomes the machine owner.
    const refusal = roleRefusal(state, user, terminal, bindType)
    if (refusal) return fail(refusal)
    let fields = null
    if (bindType === MACHINE_OWNER) {
      const pictures = readPictures(state, user, body.picUrls ?? [], terminal.picUrls)
      if (typeof pictures === 'string') return fail(pictures)
      const read = readFields(state, terminal, body, pictures)
      if (typeof read === 'string') return fail(read)
      fields = read
    }
    if (body.isDepositMode !== 1) {
      addBinding(state, { userId: user.id, terminalId: terminal.id, bindType }, terminal, fields)
      return ok(null)
    }
    // one open deposit per role: binding again hands out the same order
    const open = openDeposit(state, user, terminal, bindType)
    // The later form replaces the waiting fields, so the last one sent is written on payment,
    // while the order stays the same.
    if (open) {
      open.fields = fields
      return ok(open.order)
    }
    // One ID links both sides: the payment carries it in its target, and settleDeposit finds the
    // pending binding by it.
    const id = state.nextId()
    const order = openWechatPayment(state, { userId: user.id, cents: DEPOSIT_CENTS, description: `Oskavi 设备押金：${terminal.code}`, target: { kind: 'deposit', id } })
    state.pendingBindings.push({ id, userId: user.id, terminalId: terminal.id, bindType, fields, prepayid: order.prepayid, order })
    return ok(order)
  })

  r.get('device/bind/info', { auth: true, query: { id: ID.required() } }, ({ state, user, query }) => {
    const terminal = terminalById(state, query.id)
    if (!terminal || !ownsAsMachineOwner(state, user, terminal)) return fail('只能编辑自己是机主的终端')
    // Having passed the check above, the user holds at least one role, so roles[0] is not null
    // below; with roles 1 and 3, bindType is "1" and bindType2 is "3".
    const { roles, texts } = roleFields(state, user, terminal)
    const deposit = state.terminalBindings.some((b) => b.userId === user.id && b.terminalId === terminal.id && b.isDepositMode === 1)
    // the codes come as text, as the real back-end gives them
    return ok({
      id: terminal.id,
      code: terminal.code,
      bindType: String(roles[0]),
      bindType2: roles[1] === null ? null : String(roles[1]),
      bindType3: roles[2] === null ? null : String(roles[2]),
      bindTypeText: texts[0],
      bindType2Text: texts[1],
      bindType3Text: texts[2],
      place: terminal.place,
      placeId: terminal.place,
      name: terminal.name,
      longitude: terminal.longitude,
      latitude: terminal.latitude,
      areaCode: terminal.areaCode,
      areaCodes: areaNamesOf(terminal.areaCode),
      address: terminal.address,
      hasAudio: String(terminal.hasAudio),
      orientation: String(terminal.orientation),
      linkUrl: terminal.linkUrl,
      isDepositMode: deposit ? '1' : '0',
      picUrls: terminal.picUrls.map((picUrl) => ({ picUrl })),
    })
  })

  r.put('device/update', { auth: true, body: UPDATE_BODY }, ({ state, user, body }) => {
    const terminal = terminalById(state, body.id)
    if (!terminal || !ownsAsMachineOwner(state, user, terminal)) return fail('只能编辑自己是机主的终端')
    // without pictures in the update the terminal keeps its own
    const pictures = body.picUrls ? readPictures(state, user, body.picUrls, terminal.picUrls) : [...terminal.picUrls]
    // An empty list still goes to readPictures and is refused; only a missing or null one keeps
    // the pictures.
    if (typeof pictures === 'string') return fail(pictures)
    // A left-out address or point keeps the terminal's own, but a left-out link, place, hasAudio
    // or orientation is read as empty or 0, so a partial body resets those.
    const fields = readFields(state, terminal, body, pictures)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(terminal, fields)
    return ok(null)
  })

  r.get('device/list', { auth: true, query: { ...PAGE_QUERY, ...POSITION_QUERY, bindType: s.oneOf([1, 2, 3]) } }, ({ state, user, query }) => {
    const point = pointOf(query)
    // boundTerminals answers a new array, so sorting in place leaves state.terminals in its order.
    // Sorting comes before paging, so the order by distance runs on across pages.
    const terminals = boundTerminals(state, user, query.bindType).sort(byDistance(point))
    const { page, total } = pageOf(terminals, query)
    return ok(
      page.map((terminal) => {
        // The user's other roles are shown even under a bindType filter, so a row found by 3 may
        // have 1 first.
        const { roles, texts } = roleFields(state, user, terminal)
        return {
          ...listRecord(state, terminal, point),
          code: terminal.code,
          bindType: roles[0],
          bindType2: roles[1],
          bindType3: roles[2],
          bindTypeText: texts[0],
          bindTypeText2: texts[1],
          bindTypeText3: texts[2],
          intervalTime: terminal.intervalTime,
          intervalNumber: terminal.intervalNumber,
          totalRemaining: terminal.totalRemaining,
        }
      }),
      { total },
    )
  })

  r.put(
    'device/interval',
    {
      auth: true,
      body: {
        ids: s.list(ID, { max: 200, msg: '请选择设备' }).required(),
        intervalTime: s.int({ min: 1, max: 86_400, msg: '间隔时间应为1到86400之间的整数' }).required(),
        intervalNumber: s.int({ min: 1, max: 1000, msg: '播放次数应为1到1000之间的整数' }).required(),
      },
    },
    ({ state, user, body }) => {
      // The schema sets no minimum length, so an empty list is turned away here.
      if (!body.ids.length) return fail('请选择设备')
      const mine = new Set(boundTerminals(state, user).map((terminal) => terminal.id))
      // All or nothing: one ID outside the set refuses the request before a single interval is
      // written.
      if (body.ids.some((id) => !mine.has(id))) return fail('只能设置自己的终端')
      // Repeated IDs are written once, and the lookup cannot miss because each ID came out of
      // state.terminals.
      for (const id of new Set(body.ids)) Object.assign(terminalById(state, id)!, { intervalTime: body.intervalTime, intervalNumber: body.intervalNumber })
      return ok(null)
    },
  )
})
