/**
 * Store applications: applying (the review is pending until a development
 * route approves it), the applicant's own data, its update, and the store
 * centre of the dashboard. Whose application or store it is comes from the
 * session; an update changes the fields of the form only, never the review.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import type { State } from '../../state'
import { pathId } from '../mall/checks'
import { regionOf } from '../mall/regions'
import { storeById, storeOf } from '../mall/state'
import type { User } from '../user/state'
import { APPLICATION_FIELDS, applicationOf, type ApplicationFields, type StoreApplicationEntry } from './application-state'
import { recordId } from './cards'
import { storeCenter } from './center'

/** An object key of the media host (or a served path): letters, digits, "_", "-", ".", "/" and no "..". */
const MEDIA_KEY = /^(?!.*\.\.)[\w./-]{1,200}$/

const picture = (msg: string) => s.text({ pattern: MEDIA_KEY, msg }).required()

const APPLICATION_BODY = {
  logoUrl: picture('请上传logo'),
  idCardObverse: picture('请上传身份证正面照片'),
  idCardReverse: picture('请上传身份证反面照片'),
  name: s.text({ max: 30, msg: '店铺名称不能超过30个字' }).required(),
  headName: s.text({ max: 20, msg: '店主名称不能超过20个字' }).required(),
  address: s.text({ max: 100, msg: '店铺地址不能超过100个字' }).required(),
  headPhone: s.text({ max: 20, msg: '请输入正确的店主电话' }).required(),
  idCardNum: s.text({ max: 18, msg: '请输入正确的身份证号' }).required(),
  areaCode: s.json<string | number>({ type: ['string', 'integer'] }, { msg: '请选择所在区域' }).required(),
  description: s.text({ max: 200, msg: '店铺简介不能超过200个字' }),
}

type ApplicationBody = Omit<ApplicationFields, 'areaCode' | 'description'> & { areaCode: string | number; description?: string }

/** The checked fields of a form, as typed; or the refusal. */
function fieldsOf(body: ApplicationBody): ApplicationFields | string {
  const blank = (text: string) => !text.trim()
  if (blank(body.name)) return '请输入店铺名称'
  if (blank(body.headName)) return '请输入店主名称'
  if (blank(body.address)) return '请输入店铺所在地址'
  if (blank(body.headPhone)) return '请输入店主电话'
  if (blank(body.idCardNum)) return '请输入店主身份证号'
  if (!regionOf(body.areaCode)) return '请选择所在区域'
  const fields = {} as ApplicationFields
  for (const key of APPLICATION_FIELDS) fields[key] = String(body[key] ?? '')
  fields.areaCode = fields.areaCode.trim()
  return fields
}

/** A served path of the seed ("/media/mall/…") as the key the app joins to its media host. */
const keyOf = (value: string) => value.replace(/^\/media\//, '')

function applicationView(entry: StoreApplicationEntry) {
  const region = regionOf(entry.areaCode)
  const fields = Object.fromEntries(APPLICATION_FIELDS.map((key) => [key, entry[key]])) as unknown as ApplicationFields
  return {
    id: entry.id,
    ...fields,
    logoUrl: keyOf(entry.logoUrl),
    idCardObverse: keyOf(entry.idCardObverse),
    idCardReverse: keyOf(entry.idCardReverse),
    areaCodes: region ? [region.province, region.city, region.district] : [],
  }
}

/** What the buyers see of an approved store follows its data. */
function syncStore(state: State, user: User, entry: StoreApplicationEntry): void {
  const store = storeById(state, entry.id)
  if (!store) return
  Object.assign(store, {
    name: entry.name,
    logoUrl: entry.logoUrl,
    description: entry.description,
    headName: entry.headName,
    headPhone: entry.headPhone,
    address: entry.address,
    areaCode: entry.areaCode,
  })
  if (user.shop?.id === store.id) user.shop.name = entry.name
}

const NOT_OWN = fail('无权查看该店铺', 403)

export const applicationRoutes = apiRoutes((r) => {
  r.post('shop/apply/save', { auth: true, body: APPLICATION_BODY }, ({ state, user, body }) => {
    const earlier = applicationOf(state, user.id)
    if (earlier?.status === 'pending') return fail('您的入驻申请正在审核中，请勿重复提交')
    if (earlier || user.shop) return fail('您已开通店铺')
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail(fields)
    state.storeApplications.push({ id: state.nextId(), userId: user.id, status: 'pending', createTime: now(), ...fields })
    return ok(null, { msg: '提交成功，等待审核' })
  })

  r.put('shop/apply/update', { auth: true, body: { ...APPLICATION_BODY, id: recordId('店铺参数错误').required() } }, ({ state, user, body }) => {
    const entry = applicationOf(state, user.id)
    if (!entry || entry.id !== Number(body.id)) return fail('无权修改该店铺', 403)
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(entry, fields)
    if (entry.status === 'approved') syncStore(state, user, entry)
    return ok(null, { msg: '修改成功' })
  })

  // literal before parametrised: "center" is no store id
  r.get('shop/apply/center', { auth: true }, ({ state, user, request }) => {
    const store = storeOf(state, user.id)
    if (store) {
      const center = storeCenter(state, store)
      return ok({ ...center, logoUrl: mediaAddress(originOf(request), center.logoUrl) })
    }
    return applicationOf(state, user.id)?.status === 'pending' ? fail('您的店铺正在审核中') : fail('您还没有店铺')
  })

  r.get('shop/apply/:id', { auth: true }, ({ state, user, params }) => {
    const id = pathId(params.id)
    if (id === null) return fail('店铺不存在', 404)
    const entry = applicationOf(state, user.id)
    if (!entry || entry.id !== id) return storeById(state, id) ? NOT_OWN : fail('店铺不存在', 404)
    return ok(applicationView(entry))
  })
})
