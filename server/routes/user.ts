/** The account area: login, SMS codes, passwords, profile, push switch, system notifications, sign-in. */
import { fail, ok, apiRoutes, type AuthedContext } from '../http'
import { SMS_CODE } from '../seed'
import { checkSecret, createSession, endSession, hashSecret, type Notice, type State, type User } from '../state'

/**
 * Registers the account routes, whose handlers share one State: its users, sessions, sent-code
 * set, notices, push settings and sign-in dates. A code must be requested before a phone login or
 * a reset, because codeMatches accepts a phone only after sendCode has recorded it. Routes marked
 * auth: true are handed the user and change that object in place. Refusals leave through fail
 * before anything is written.
 */
const PHONE = /^1\d{10}$/
const PAY_PASSWORD = /^\d{6}$/
const NOTICE_READ = 3

/**
 * Missing and null both become '', so the later emptiness and pattern checks refuse them alike. A
 * number becomes its digits: 123456 passes PAY_PASSWORD as '123456'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const first = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''))

/**
 * '3' gives 3, while '', 'abc', '0' and '2.5' all give the fallback, so a bad paging value never
 * fails the request.
 */
function positive(value: string | string[] | undefined, fallback: number): number {
  const number = Number(first(value))
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** "1,2" or repeated keys, as the client writes a list into a query. */
function idList(value: string | string[] | undefined): number[] {
  // ['1,2', '3'] becomes 1, 2, 3. A missing value becomes [''], which Number turns into 0 and the
  // id > 0 test then drops, leaving an empty list.
  const parts = (Array.isArray(value) ? value : [value ?? '']).flatMap((part) => part.split(','))
  return parts.map((part) => Number(part.trim())).filter((id) => Number.isInteger(id) && id > 0)
}

/**
 * Opens a new session on each call, so call it only once the credentials have been checked.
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

/**
 * Whether an account has this phone is not checked here; that comes out only at login.
 */
function sendCode(state: State, phone: string) {
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  // the stand-in sends no SMS: every code is SMS_CODE
  state.smsSent.add(phone)
  return ok()
}

const codeMatches = (state: State, phone: string, code: unknown) => state.smsSent.has(phone) && text(code) === SMS_CODE

/**
 * The array is new but the notices in it are the state's own: sorting it leaves state.notices in
 * order, while setting a status on an element does change the state.
 */
const noticesOf = (state: State, user: User): Notice[] => state.notices.filter((notice) => notice.userId === user.id)

/**
 * The UTC date, so the sign-in day turns at midnight UTC whatever the server's time zone.
 */
const today = (): string => new Date().toISOString().slice(0, 10)

/**
 * The key must have the same "userId:platform" form that user/message/push writes. With nothing
 * stored, push counts as on.
 */
function pushSetting(ctx: AuthedContext, platform: string) {
  return ctx.state.pushSettings.get(`${ctx.user.id}:${platform}`) ?? { isOpen: 1, cid: '' }
}

export const userRoutes = apiRoutes((r) => {
  r.post('auth/login', ({ state, body }) => {
    // Either field being present selects the password login, so a user name without a password
    // fails here and does not fall through to the SMS code.
    if (body.userName !== undefined || body.password !== undefined) {
      const user = state.users.find((u) => u.userName === text(body.userName))
      if (!user || !checkSecret(text(body.password), user.password)) return fail('账号或密码错误')
      return loginReply(state, user, true)
    }
    const phone = text(body.phone)
    const user = state.users.find((u) => u.phone === phone)
    if (!user || !codeMatches(state, phone, body.code)) return fail('验证码错误')
    return loginReply(state, user, false)
  })

  r.get('auth/getCode', ({ state, query }) => sendCode(state, first(query.phone)))
  r.get('auth/resetPwd/getCode', ({ state, query }) => sendCode(state, first(query.phone)))
  r.get('auth/resetPayPwd/getCode', ({ state, query }) => sendCode(state, first(query.phone)))

  r.put('auth/updatePwd', { auth: true }, ({ user, body }) => {
    if (!checkSecret(text(body.password), user.password)) return fail('原密码错误')
    if (!text(body.newPassword)) return fail('新密码不能为空')
    user.password = hashSecret(text(body.newPassword))
    return ok()
  })

  r.put('auth/updatePayPwd', { auth: true }, ({ user, body }) => {
    if (!checkSecret(text(body.payPassword), user.payPassword)) return fail('原支付密码错误')
    if (!PAY_PASSWORD.test(text(body.newPayPassword))) return fail('支付密码须为6位数字')
    user.payPassword = hashSecret(text(body.newPayPassword))
    return ok()
  })

  r.put('auth/resetPwd', { auth: true }, ({ state, user, body }) => {
    if (text(body.phone) !== user.phone || !codeMatches(state, user.phone, body.code)) return fail('验证码错误')
    if (!text(body.newPassword)) return fail('新密码不能为空')
    user.password = hashSecret(text(body.newPassword))
    return ok()
  })

  r.put('auth/resetPayPwd', { auth: true }, ({ state, user, body }) => {
    if (!codeMatches(state, user.phone, body.code)) return fail('验证码错误')
    if (!PAY_PASSWORD.test(text(body.newPayPassword))) return fail('支付密码须为6位数字')
    user.payPassword = hashSecret(text(body.newPayPassword))
    return ok()
  })

  r.get('auth/logout', { auth: true }, ({ state, token }) => {
    endSession(state, token)
    return ok()
  })

  r.delete('auth/cancel', { auth: true }, ({ state, user, query }) => {
    if (!checkSecret(first(query.password), user.password)) return fail('密码错误')
    // Relies on user being the very object held in state.users, as indexOf compares by identity.
    state.users.splice(state.users.indexOf(user), 1)
    // Ends the account's sessions on every device, including the one making this call. A Map may
    // lose entries while it is being iterated.
    for (const [token, userId] of state.sessions) if (userId === user.id) endSession(state, token)
    return ok()
  })

  r.get('user/info', { auth: true }, ({ state, user }) =>
    ok({
      avatar: user.avatar,
      nickName: user.nickName,
      openId: '',
      // collections, terminals and publishing records come with their areas
      collect: 0,
      devices: 0,
      records: 0,
      onlineDevices: 0,
      unread: noticesOf(state, user).filter((notice) => notice.status !== NOTICE_READ).length,
      userShopVos: user.shop ? [{ ...user.shop }] : [],
    }),
  )

  r.put('user/avatar/update', { auth: true }, ({ user, body }) => {
    const avatar = text(body.avatar)
    if (!avatar.startsWith('/')) return fail('头像地址无效')
    user.avatar = avatar
    return ok()
  })

  r.get('user/message/open', { auth: true }, (ctx) => ok({ ...pushSetting(ctx, first(ctx.query.platform)) }))

  r.post('user/message/push', { auth: true }, (ctx) => {
    const { body, state, user } = ctx
    const system = text(body.system)
    const status = Number(body.status)
    // A missing status becomes NaN and is refused; '1' as text is accepted and stored as the
    // number 1.
    if (!system || (status !== 0 && status !== 1)) return fail('参数错误')
    state.pushSettings.set(`${user.id}:${system}`, { isOpen: status, cid: text(body.cid) })
    return ok()
  })

  r.get('user/message/unread', { auth: true }, ({ state, user }) =>
    ok(noticesOf(state, user).filter((notice) => notice.status !== NOTICE_READ).length),
  )

  r.get('user/message/list', { auth: true }, ({ state, user, query }) => {
    const current = positive(query.current, 1)
    const size = positive(query.size, 10)
    // A missing status gives 0 and an unreadable one NaN; both are falsy, so the filter below lets
    // every status through.
    const status = Number(first(query.status))
    // Newest first, with the higher id winning a tie. Comparing createTime as text works because
    // 'YYYY-MM-DD HH:MM:SS' sorts in time order.
    const rows = noticesOf(state, user)
      .filter((notice) => !status || notice.status === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    // Page 2 of size 10 is slice(10, 20), and a page past the end is empty. The total still counts
    // all matching rows, not just this page.
    const page = rows.slice((current - 1) * size, current * size).map(({ userId: _owner, ...notice }) => notice)
    return ok(page, { total: rows.length })
  })

  r.get('user/message/mark', { auth: true }, ({ state, user, query }) => {
    const status = Number(first(query.status))
    if (status !== 2 && status !== NOTICE_READ) return fail('参数错误')
    const ids = new Set(idList(query.ids))
    // Ids that are unknown or belong to another user are skipped without an error.
    for (const notice of noticesOf(state, user)) if (ids.has(notice.id)) notice.status = status
    return ok()
  })

  r.get('user/message/detail', { auth: true }, ({ state, user, query }) => {
    // Searching only the user's own notices makes another user's id answer 404, just like an id
    // that does not exist.
    const notice = noticesOf(state, user).find((n) => n.id === Number(first(query.id)))
    if (!notice) return fail('通知不存在', 404)
    const { userId: _owner, ...row } = notice
    return ok(row)
  })

  r.post('user/sign/in', { auth: true }, ({ state, user }) => {
    const dates = state.signIns.get(user.id) ?? []
    if (dates.includes(today())) return fail('今日已签到')
    state.signIns.set(user.id, [...dates, today()])
    return ok()
  })

  r.get('user/sign/info', { auth: true }, ({ state, user }) => {
    // Sign-in stores a date at most once, so days is the total number of days signed, not a run of
    // consecutive ones.
    const dates = state.signIns.get(user.id) ?? []
    return ok({ signed: dates.includes(today()) ? 1 : 0, days: dates.length })
  })
})
