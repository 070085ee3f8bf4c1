/** The account area: login, SMS codes, passwords, profile, push switch, system notifications, sign-in. */
import { fail, ok, apiRoutes, type AuthedContext, type RouteModule } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import { checkSecret, hashSecret } from '../../shared/secrets'
import { today } from '../../shared/time'
import type { State } from '../../state'
import { profileCounters, unreadNotices } from './counters'
import { SMS_CODE } from './seed'
import { createSession, endSession, type Notice, type User } from './state'
import { redeemWechatCode, wechatAuthRoutes } from './wechat'

/**
 * Eleven digits starting with 1. The anchors refuse a country code or spaces around the number.
 */
const PHONE = /^1\d{10}$/
const PAY_PASSWORD = /^\d{6}$/
const NOTICE_READ = 3

/**
 * Each login opens a further session and leaves the user's earlier tokens valid. The shop is
 * copied, so the reply does not share an object with the state.
 */
function loginReply(state: State, user: User, withPhone: boolean) {
  const token = createSession(state, user.id)
  return ok({
    id: user.id,
    token,
    ...(withPhone ? { phone: user.phone } : {}),
    isBusiness: user.isBusiness,
    teacher: user.teacher,
    shops: user.shop ? [{ ...user.shop }] : [],
  })
}

function sendCode(state: State, phone = '') {
  // Checked before the number is stored, so smsSent holds well-formed phones only; a missing phone
  // becomes '' and fails here.
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  // the stand-in sends no SMS: every code is SMS_CODE
  state.smsSent.add(phone)
  return ok()
}

/**
 * The fixed code alone is not enough: one of the getCode routes must have recorded this phone
 * first.
 */
const codeMatches = (state: State, phone: string, code: string | undefined) => state.smsSent.has(phone) && code === SMS_CODE

const noticesOf = (state: State, user: User): Notice[] => state.notices.filter((notice) => notice.userId === user.id)

/**
 * A platform without an entry reads as switched on with no client ID. The default is not stored,
 * so reading leaves the state as it is.
 */
function pushSetting(ctx: AuthedContext<unknown, unknown>, platform: string) {
  return ctx.state.pushSettings.get(`${ctx.user.id}:${platform}`) ?? { isOpen: 1, cid: '' }
}

const CODE_QUERY = { phone: s.text() }

const api = apiRoutes((r) => {
  r.post('auth/login', { body: { userName: s.text(), password: s.text(), phone: s.text(), code: s.text() } }, async ({ state, body }) => {
    // Presence decides, not content: an empty userName still means a password login and never
    // falls through to the SMS path.
    if (body.userName !== undefined || body.password !== undefined) {
      const user = state.users.find((u) => u.userName === (body.userName ?? ''))
      // An unknown name and a wrong password give the same reply, so the caller cannot tell which
      // of the two was wrong.
      if (!user || !(await checkSecret(body.password ?? '', user.password))) return fail('账号或密码错误')
      return loginReply(state, user, true)
    }
    const phone = body.phone ?? ''
    const user = state.users.find((u) => u.phone === phone)
    if (!user || !codeMatches(state, phone, body.code)) return fail('验证码错误')
    return loginReply(state, user, false)
  })

  r.get('auth/getCode', { query: CODE_QUERY }, ({ state, query }) => sendCode(state, query.phone))
  r.get('auth/resetPwd/getCode', { query: CODE_QUERY }, ({ state, query }) => sendCode(state, query.phone))
  r.get('auth/resetPayPwd/getCode', { query: CODE_QUERY }, ({ state, query }) => sendCode(state, query.phone))

  r.put('auth/updatePwd', { auth: true, body: { password: s.text(), newPassword: s.text() } }, async ({ user, body }) => {
    if (!(await checkSecret(body.password ?? '', user.password))) return fail('原密码错误')
    if (!body.newPassword) return fail('新密码不能为空')
    user.password = await hashSecret(body.newPassword)
    return ok()
  })

  r.put('auth/updatePayPwd', { auth: true, body: { payPassword: s.text(), newPayPassword: s.text() } }, async ({ user, body }) => {
    if (!(await checkSecret(body.payPassword ?? '', user.payPassword))) return fail('原支付密码错误')
    if (!PAY_PASSWORD.test(body.newPayPassword ?? '')) return fail('支付密码须为6位数字')
    // The assertion holds because a missing value was tested as '' above, which the six-digit
    // pattern refuses.
    user.payPassword = await hashSecret(body.newPayPassword!)
    return ok()
  })

  r.put('auth/resetPwd', { auth: true, body: { phone: s.text(), code: s.text(), newPassword: s.text() } }, async ({ state, user, body }) => {
    // The phone in the body must match the account's own, and the code is then checked against
    // that number. Without the first test, a mistyped phone would go unnoticed.
    if (body.phone !== user.phone || !codeMatches(state, user.phone, body.code)) return fail('验证码错误')
    if (!body.newPassword) return fail('新密码不能为空')
    user.password = await hashSecret(body.newPassword)
    return ok()
  })

  r.put('auth/resetPayPwd', { auth: true, body: { code: s.text(), newPayPassword: s.text() } }, async ({ state, user, body }) => {
    if (!codeMatches(state, user.phone, body.code)) return fail('验证码错误')
    if (!PAY_PASSWORD.test(body.newPayPassword ?? '')) return fail('支付密码须为6位数字')
    user.payPassword = await hashSecret(body.newPayPassword!)
    return ok()
  })

  r.get('auth/logout', { auth: true }, ({ state, token }) => {
    endSession(state, token)
    return ok()
  })

  // the app sends the password in the query of this DELETE
  r.delete('auth/cancel', { auth: true, query: { password: s.text() } }, async ({ state, user, query }) => {
    if (!(await checkSecret(query.password ?? '', user.password))) return fail('密码错误')
    // Looked up after the await on purpose: another cancel may have shortened the array meanwhile,
    // and an index taken earlier could remove the wrong user.
    const index = state.users.indexOf(user)
    // the hash took a while: the account may be gone already
    if (index === -1) return fail('账号不存在')
    state.users.splice(index, 1)
    // Ends the user's sessions on other devices as well. Deleting from a Map while iterating over
    // it is well defined in JavaScript.
    for (const [token, userId] of state.sessions) if (userId === user.id) endSession(state, token)
    return ok()
  })

  // the bound account goes beside code and msg, not in data: the app reads it there
  r.put('auth/bind/wechat', { auth: true, body: { code: s.text({ max: 128 }) } }, ({ state, user, body }) => {
    // Comes before the redemption, so an account that is already bound does not use up the code.
    if (user.openId) return fail('已绑定微信')
    // Redeeming removes the code whatever follows: if the WeChat account turns out to belong to
    // another user, the next attempt needs a new code.
    const identity = redeemWechatCode(state, body.code ?? '')
    if (!identity) return fail('微信授权已失效，请重新授权')
    if (state.users.some((other) => other.openId === identity.openId)) return fail('该微信已绑定其他账号')
    user.openId = identity.openId
    // the account keeps its own nickname and picture; WeChat's fill in only what it lacks
    user.nickName ||= identity.nickName
    user.avatar ||= identity.avatar
    return { ...ok(), nickName: user.nickName, avatar: user.avatar, openId: user.openId }
  })

  r.get('user/info', { auth: true }, ({ state, user }) =>
    ok({
      avatar: user.avatar,
      nickName: user.nickName,
      openId: user.openId ?? '',
      ...profileCounters(state, user),
      userShopVos: user.shop ? [{ ...user.shop }] : [],
    }),
  )

  r.put('user/avatar/update', { auth: true, body: { avatar: s.text() } }, ({ user, body }) => {
    const avatar = body.avatar ?? ''
    // Only the leading slash is checked; the key is stored as given and user/info returns it
    // unchanged.
    if (!avatar.startsWith('/')) return fail('头像地址无效')
    user.avatar = avatar
    return ok()
  })

  r.get('user/message/open', { auth: true, query: { platform: s.text() } }, (ctx) => ok({ ...pushSetting(ctx, ctx.query.platform ?? '') }))

  r.post('user/message/push', { auth: true, body: { cid: s.text(), system: s.text(), status: s.int() } }, ({ body, state, user }) => {
    const { system, status } = body
    // Status must be exactly 0 or 1, so a missing one is refused too. An empty platform would end
    // up under the key "id:".
    if (!system || (status !== 0 && status !== 1)) return fail('参数错误')
    state.pushSettings.set(`${user.id}:${system}`, { isOpen: status, cid: body.cid ?? '' })
    return ok()
  })

  r.get('user/message/unread', { auth: true }, ({ state, user }) => ok(unreadNotices(state, user)))

  r.get('user/message/list', { auth: true, query: { ...PAGE_QUERY, status: s.int() } }, ({ state, user, query }) => {
    // noticesOf returns a new array, so the sort leaves state.notices in its order. A status of 0
    // or none lists everything. The fixed-width createTime sorts correctly as text, and equal
    // times put the higher id first.
    const rows = noticesOf(state, user)
      .filter((notice) => !query.status || notice.status === query.status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const { page, total } = pageOf(rows, query, { maxSize: Infinity })
    return ok(page.map(({ userId: _owner, ...notice }) => notice), { total })
  })

  r.get('user/message/mark', { auth: true, query: { ids: s.list(s.int({ min: 1 })), status: s.int() } }, ({ state, user, query }) => {
    const { status } = query
    if (status !== 2 && status !== NOTICE_READ) return fail('参数错误')
    // Without ids the set is empty, so nothing is marked and the reply is still a success.
    const ids = new Set(query.ids ?? [])
    // Walks the user's own notices rather than the ids, so foreign or unknown ids have no effect.
    // Status 2 turns a read notice back to unread.
    for (const notice of noticesOf(state, user)) if (ids.has(notice.id)) notice.status = status
    return ok()
  })

  r.get('user/message/detail', { auth: true, query: { id: s.int() } }, ({ state, user, query }) => {
    const notice = noticesOf(state, user).find((n) => n.id === query.id)
    if (!notice) return fail('通知不存在', 404)
    const { userId: _owner, ...row } = notice
    return ok(row)
  })

  r.post('user/sign/in', { auth: true }, ({ state, user }) => {
    // The day is China time, as signIns stores it, so the limit resets at midnight there and not
    // at UTC midnight.
    const day = today()
    const dates = state.signIns.get(user.id) ?? []
    if (dates.includes(day)) return fail('今日已签到')
    state.signIns.set(user.id, [...dates, day])
    return ok()
  })

  r.get('user/sign/info', { auth: true }, ({ state, user }) => {
    const dates = state.signIns.get(user.id) ?? []
    // Counts every day signed in, not a streak: the 1st, 2nd and 9th give 3.
    return ok({ signed: dates.includes(today()) ? 1 : 0, days: dates.length })
  })
})

/**
 * The two groups stay separate because the WeChat one has its own prefix and its local option,
 * which the account routes do not share.
 */
export const userRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await wechatAuthRoutes(app, stand)
}
