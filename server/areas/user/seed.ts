/** Demo accounts and their system notifications. */
import { hashSecret } from '../../shared/secrets'
import type { State } from '../../state'
import type { User } from './state'

/** Every SMS code "sent" by the stand-in is this one. */
export const SMS_CODE = '123456'

/** The demo accounts in plain text, for the README and the tests. */
export const DEMO_USER = {
  userName: 'demo',
  phone: '13800000001',
  password: 'demo123',
  payPassword: '123456',
} as const

export const DEMO_MERCHANT = {
  userName: 'merchant',
  phone: '13800000002',
  password: 'merchant123',
  payPassword: '123456',
} as const

export const DEMO_SHOP = { id: 1, name: 'Oskavi样板店' } as const

/** Balance of each demo account at the start, cents. */
export const DEMO_BALANCE_CENTS = 10_000

// Hashing is slow on purpose; the demo secrets are hashed once per process.
const hashed = new Map<string, Promise<string>>()
function demoHash(plain: string): Promise<string> {
  let hash = hashed.get(plain)
  if (!hash) hashed.set(plain, (hash = hashSecret(plain)))
  return hash
}

/** A dozen notices per demo account, newest first: [kind, text]. */
const DEMO_NOTICES: [string, string][] = [
  ['审核通知', '您的节目「春季新品」已通过审核，可以投放了。'],
  ['订单通知', '您的投放订单已支付成功，节目将按计划播放。'],
  ['活动通知', '转动大转盘，每天三次机会赢取广告券。'],
  ['审核通知', '您的节目「周末特惠」未通过审核：画面含有不规范的价格表述。'],
  ['系统通知', '您获得了一张广告券，可在钱包的广告券明细中查看。'],
  ['订单通知', '您的投放订单已完成，可在投放记录中查看详情。'],
  ['系统通知', 'Oskavi已更新到新版本，修复了若干问题。'],
  ['活动通知', '新用户首单投放立减，详情见活动页。'],
  ['系统通知', '您的登录密码已修改，如非本人操作请及时联系客服。'],
  ['审核通知', '您的节目「开业大吉」正在审核中。'],
  ['系统通知', '您已成功绑定手机号。'],
  ['系统通知', '欢迎使用Oskavi，发布您的第一个广告节目吧。'],
]

/** Positions of the unread notices of each account, all on the first page. */
const UNREAD_AT: Record<string, number[]> = {
  [DEMO_USER.userName]: [0, 1, 3],
  [DEMO_MERCHANT.userName]: [0, 2, 4, 5],
}

function seedNotices(state: State, user: User): void {
  const unread = new Set(UNREAD_AT[user.userName] ?? [])
  DEMO_NOTICES.forEach(([msgType, msgContent], index) => {
    const day = String(21 - index).padStart(2, '0')
    const minute = String((index * 7) % 60).padStart(2, '0')
    state.notices.push({
      id: state.nextId(),
      userId: user.id,
      status: unread.has(index) ? 2 : 3,
      msgType,
      createTime: `2024-05-${day} 10:${minute}:00`,
      msgContent,
    })
  })
}

function addUser(state: State, fields: Omit<User, 'id'>): User {
  const user: User = { id: state.nextId(), ...fields }
  state.users.push(user)
  return user
}

export async function seedUser(state: State): Promise<void> {
  const [userPassword, merchantPassword, payPassword] = await Promise.all([
    demoHash(DEMO_USER.password),
    demoHash(DEMO_MERCHANT.password),
    demoHash(DEMO_USER.payPassword),
  ])
  const common = { avatar: '', teacher: null, balanceCents: DEMO_BALANCE_CENTS, coupon: 0 }
  addUser(state, { ...common, userName: DEMO_USER.userName, phone: DEMO_USER.phone, password: userPassword, payPassword, nickName: '演示用户', isBusiness: 0, shop: null })
  addUser(state, {
    ...common,
    userName: DEMO_MERCHANT.userName,
    phone: DEMO_MERCHANT.phone,
    password: merchantPassword,
    payPassword: await demoHash(DEMO_MERCHANT.payPassword),
    nickName: '样板店店主',
    isBusiness: 1,
    shop: { ...DEMO_SHOP },
  })
  for (const user of state.users) seedNotices(state, user)
}
