/**
 * The terminal form of the binding and editing pages: the roles a scanned
 * code offers, the checks of a submit and the bodies the two pages send.
 */
import type { DeviceBindForm, DeviceBindInfo, DeviceBindType } from '@/api/device'

export const MACHINE_OWNER: DeviceBindType = 3
/** Where the region picker of a binding opens until a region is chosen. */
export const DEFAULT_REGION = ['广东省', '广州市', '番禺区'] as const
export const PICTURE_COUNT = 9
export const UPLOADING_TEXT = '文件上传中，请稍候'

const LINK = /^https?:\/\/[^\s<>"']+$/i

/** The roles a scanned code offers and the one the form starts on, by the code's `scence`. */
export function rolesOfScene(scene: string | undefined): { offered: DeviceBindType[]; start: DeviceBindType } {
  if (scene === 'package') return { offered: [1, 2], start: 1 }
  if (scene === 'normal') return { offered: [3], start: 3 }
  return { offered: [1, 2, 3], start: 1 }
}

/** A role as the records give it (a number or its text); null counts as none. */
export const isMachineOwner = (role: unknown): boolean => role !== null && role !== '' && Number(role) === MACHINE_OWNER

export const isAreaSet = (areaCode: unknown): boolean => areaCode !== undefined && areaCode !== null && areaCode !== '' && String(areaCode) !== '0'

/** A record's code read as an integer; 0 when it is none. */
export function toInt(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

/** A picture the form keeps: its object key or stored address, and the local file it was uploaded from. */
export interface KeptPicture {
  picUrl: string
  localPath?: string
}

export interface SubmitCheck {
  /** The pictures section is on the form (a machine owner's). */
  showsPictures: boolean
  pictures: readonly KeptPicture[]
  uploading: boolean
  areaCode: unknown
  linkUrl: string
}

/** Why a submit stops before anything is sent, or "". */
export function submitRefusal(check: SubmitCheck): string {
  if (check.showsPictures && check.uploading) return UPLOADING_TEXT
  if (check.showsPictures && !check.pictures.length) return '请上传设备图片'
  if (!isAreaSet(check.areaCode)) return '请选择设备所在区域'
  const link = check.linkUrl.trim()
  if (link && !LINK.test(link)) return '请输入以http://或https://开头的链接地址'
  return ''
}

/** The fields of the binding form (everything of the body but the pictures). */
export type BindFields = Omit<DeviceBindForm, 'picUrls'>

export function newBindFields(code: string, bindType: DeviceBindType): BindFields {
  return {
    code, bindType, place: 0, name: code, longitude: 0, latitude: 0, areaCode: 0, address: '', hasAudio: 0, orientation: 0, linkUrl: '', isDepositMode: 0,
  }
}

/** A machine owner sends the pictures' keys; the other roles send null, whatever was uploaded. */
export function bindBody(fields: BindFields, pictures: readonly KeptPicture[]): DeviceBindForm {
  return { ...fields, linkUrl: fields.linkUrl.trim(), picUrls: fields.bindType === MACHINE_OWNER ? pictures.map((p) => p.picUrl) : null }
}

/** The loaded record with its codes read as integers, as the editing form holds it. */
export interface EditRecord extends Omit<DeviceBindInfo, 'bindType' | 'bindType2' | 'bindType3' | 'hasAudio' | 'orientation' | 'isDepositMode' | 'picUrls'> {
  bindType: number
  bindType2: number | null
  bindType3: number | null
  hasAudio: number
  orientation: number
  isDepositMode: number
}

const roleOrNull = (value: unknown) => (value === null || value === undefined || value === '' ? null : toInt(value))

export function readBindInfo(data: DeviceBindInfo): { record: EditRecord; pictures: string[] } {
  const { picUrls, ...rest } = data
  const record: EditRecord = {
    ...rest,
    areaCodes: Array.isArray(data.areaCodes) ? data.areaCodes.map(String) : [],
    bindType: toInt(data.bindType),
    bindType2: roleOrNull(data.bindType2),
    bindType3: roleOrNull(data.bindType3),
    hasAudio: toInt(data.hasAudio),
    orientation: toInt(data.orientation),
    isDepositMode: toInt(data.isDepositMode),
  }
  const pictures = (Array.isArray(picUrls) ? picUrls : []).map((entry) => entry?.picUrl).filter((url): url is string => typeof url === 'string' && !!url)
  return { record, pictures }
}

/** The body of "device/update": the record as edited, with its pictures only when the form shows them. */
export type UpdateBody = EditRecord & { picUrls?: string[] }

export function updateBody(record: EditRecord, pictures: readonly KeptPicture[], showsPictures: boolean): UpdateBody {
  const body: UpdateBody = { ...record, areaCodes: [...record.areaCodes], linkUrl: record.linkUrl.trim() }
  if (showsPictures) body.picUrls = pictures.map((p) => p.picUrl)
  return body
}
