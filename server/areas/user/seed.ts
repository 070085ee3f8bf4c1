/** Demo accounts and their system notifications. */
import { hashSecret } from '../../shared/secrets'
import type { State } from '../../state'
import type { Notice, User } from './state'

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

type DemoNotice = Omit<Notice, 'id' | 'userId'> & { userName: string }

const DEMO_NOTICES: DemoNotice[] = [
  { userName: DEMO_USER.userName, status: 2, msgType: 1, createTime: '2024-05-21 14:05:00', msgContent: '您的节目已通过审核。' },
  { userName: DEMO_USER.userName, status: 2, msgType: 1, createTime: '2024-05-20 09:30:00', msgContent: '欢迎使用Oskavi，发布您的第一个广告节目吧。' },
  { userName: DEMO_USER.userName, status: 3, msgType: 1, createTime: '2024-05-18 08:00:00', msgContent: '您获得了一张广告券。' },
  { userName: DEMO_MERCHANT.userName, status: 2, msgType: 1, createTime: '2024-05-21 10:00:00', msgContent: '您的店铺已开通。' },
]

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
  for (const { userName, ...notice } of DEMO_NOTICES) {
    const user = state.users.find((u) => u.userName === userName)
    if (user) state.notices.push({ id: state.nextId(), userId: user.id, ...notice })
  }
}
