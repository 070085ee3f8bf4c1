/**
 * Who holds which role on a terminal, and what a machine owner may write on
 * it: the rules of binding, editing and the deposit that a binding in deposit
 * mode waits for. Rights come from the session's user, never from the request.
 */
import { MEDIA_ROOT } from '../../shared/addresses'
import type { State } from '../../state'
import type { PaymentTarget } from '../pay/state'
import type { User } from '../user/state'
import { areaNamesOf } from './geocoder'
import type { BindType, PendingBinding, Terminal, TerminalBinding, TerminalFields } from './state'

export const MACHINE_OWNER = 3
export const BIND_TYPE_TEXT: Record<BindType, string> = { 1: '投资人', 2: '推广人', 3: '机主' }
/** The deposit of a binding in deposit mode, cents; the price is the stand-in's own. */
export const DEPOSIT_CENTS = 50_000
export const MAX_PICTURES = 9
const MAX_NAME = 40
const MAX_LINK = 500
const LINK = /^https?:\/\/[^\s<>"']+$/i

/** The roles a terminal's kind allows (the scene its QR code carries). */
export function rolesAllowed(terminal: Terminal): BindType[] {
  if (terminal.scene === 'package') return [1, 2]
  if (terminal.scene === 'normal') return [3]
  return [1, 2, 3]
}

/** The user's roles on the terminal, smallest first. */
export function rolesOf(state: State, user: User, terminal: Terminal): BindType[] {
  return state.terminalBindings
    .filter((binding) => binding.userId === user.id && binding.terminalId === terminal.id)
    .map((binding) => binding.bindType)
    .sort((a, b) => a - b)
}

export const ownsAsMachineOwner = (state: State, user: User, terminal: Terminal) => rolesOf(state, user, terminal).includes(MACHINE_OWNER)

/** The terminals the user holds any role on (or the given one), in seed order. */
export function boundTerminals(state: State, user: User, bindType?: BindType): Terminal[] {
  const ids = new Set(
    state.terminalBindings.filter((b) => b.userId === user.id && (bindType === undefined || b.bindType === bindType)).map((b) => b.terminalId),
  )
  return state.terminals.filter((terminal) => ids.has(terminal.id))
}

/** Why the user may not take the role on the terminal, or null. */
export function roleRefusal(state: State, user: User, terminal: Terminal, bindType: BindType): string | null {
  if (!rolesAllowed(terminal).includes(bindType)) return '该设备不支持此角色'
  if (rolesOf(state, user, terminal).includes(bindType)) return '您已绑定该设备'
  if (bindType === MACHINE_OWNER && state.terminalBindings.some((b) => b.terminalId === terminal.id && b.bindType === MACHINE_OWNER)) return '该设备已绑定机主'
  return null
}

/** "/media/<key>" for an object key, a served path or a media address of this stand-in; null for anything else. */
function servedPath(text: string): string | null {
  let path = text.trim()
  const address = /^https?:\/\/[^/]+(\/.*)$/i.exec(path)
  if (address) path = address[1]
  if (!path.startsWith(MEDIA_ROOT)) path = MEDIA_ROOT + path.replace(/^\/+/, '')
  return /^\/media\/[\w-]+(\/[\w-]+)*\.[a-z0-9]{1,5}$/i.test(path) ? path : null
}

/**
 * The pictures as the terminal keeps them (served paths), or the refusal: each
 * one a picture the terminal has already or a picture the user uploaded.
 */
export function readPictures(state: State, user: User, sent: readonly string[], current: readonly string[]): string[] | string {
  if (!sent.length) return '请上传设备图片'
  if (sent.length > MAX_PICTURES) return `设备图片最多${MAX_PICTURES}张`
  const pictures: string[] = []
  for (const text of sent) {
    const path = servedPath(text)
    const object = path ? state.mediaObjects.get(path.slice(MEDIA_ROOT.length)) : undefined
    const mine = !!object && object.userId === user.id && object.type.startsWith('image/')
    if (!path || !(current.includes(path) || mine)) return '设备图片无效'
    pictures.push(path)
  }
  return pictures
}

export const linkRefusal = (link: string): string | null => (link === '' || (link.length <= MAX_LINK && LINK.test(link)) ? null : '链接地址须为http或https地址')

/** What a machine owner sends for the terminal, as the routes read it. */
export interface SentFields {
  name?: string
  place?: string | number
  areaCode?: string | number
  address?: string
  longitude?: number
  latitude?: number
  hasAudio?: number
  orientation?: number
  linkUrl?: string
}

/**
 * The terminal's fields after a machine owner's binding or update, or the
 * refusal. A point of 0, 0 and an empty address keep the terminal's own.
 */
export function readFields(state: State, terminal: Terminal, sent: SentFields, pictures: string[]): TerminalFields | string {
  const name = (sent.name ?? '').trim()
  if (!name) return '请输入设备名称'
  if (name.length > MAX_NAME) return `设备名称不能超过${MAX_NAME}个字`
  const areaCode = String(sent.areaCode ?? '')
  if (!areaNamesOf(areaCode).length) return '请选择设备所在区域'
  const place = String(sent.place ?? '')
  if (place !== '0' && place !== '' && !state.terminalPlaces.some((entry) => entry.value === place)) return '设备场所无效'
  const linkUrl = (sent.linkUrl ?? '').trim()
  const link = linkRefusal(linkUrl)
  if (link) return link
  const longitude = sent.longitude ?? 0
  const latitude = sent.latitude ?? 0
  const picked = (longitude !== 0 || latitude !== 0) && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90
  const address = (sent.address ?? '').trim().slice(0, 200)
  return {
    name,
    place: place === '0' ? '' : place,
    areaCode,
    address: address || terminal.address,
    longitude: picked ? longitude : terminal.longitude,
    latitude: picked ? latitude : terminal.latitude,
    hasAudio: sent.hasAudio === 1 ? 1 : 0,
    orientation: sent.orientation === 1 ? 1 : 0,
    linkUrl,
    picUrls: pictures,
  }
}

export function addBinding(state: State, binding: TerminalBinding, terminal: Terminal, fields: TerminalFields | null): void {
  state.terminalBindings.push(binding)
  if (fields) Object.assign(terminal, fields)
}

/** The deposit still open for this user, terminal and role. */
export const openDeposit = (state: State, user: User, terminal: Terminal, bindType: BindType): PendingBinding | undefined =>
  state.pendingBindings.find((p) => p.userId === user.id && p.terminalId === terminal.id && p.bindType === bindType)

/** The paid deposit makes its binding, if the role is still free; the refusal, or null. */
export function settleDeposit(state: State, user: User, target: PaymentTarget): string | null {
  const at = state.pendingBindings.findIndex((p) => p.id === target.id)
  const pending = state.pendingBindings[at]
  const terminal = pending && state.terminals.find((t) => t.id === pending.terminalId)
  if (!pending || !terminal) return '订单不存在'
  const refusal = roleRefusal(state, user, terminal, pending.bindType)
  if (refusal) return refusal
  state.pendingBindings.splice(at, 1)
  addBinding(state, { userId: user.id, terminalId: terminal.id, bindType: pending.bindType, isDepositMode: 1 }, terminal, pending.fields)
  return null
}
