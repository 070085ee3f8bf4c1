/** Demo data of the stand-in back-end, loaded at each start and each dev reset. */
import { createState, hashSecret, type State, type User } from './state'
import { seedUserArea } from './seed-user'
import { seedDevices } from './seed-device'
import { seedProgramArea } from './seed-program'
import { seedVideoArea } from './seed-video'
import { seedWalletArea } from './seed-wallet'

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

// Hashing is slow on purpose; the demo secrets are hashed once per process.
const hashed = new Map<string, string>()
function demoHash(plain: string): string {
  let hash = hashed.get(plain)
  if (!hash) hashed.set(plain, (hash = hashSecret(plain)))
  return hash
}

function addUser(state: State, fields: Omit<User, 'id'>): User {
  const user: User = { id: state.nextId(), ...fields }
  state.users.push(user)
  return user
}

export function seed(state: State): State {
  addUser(state, {
    userName: DEMO_USER.userName,
    phone: DEMO_USER.phone,
    password: demoHash(DEMO_USER.password),
    payPassword: demoHash(DEMO_USER.payPassword),
    nickName: '演示用户',
    avatar: '',
    isBusiness: 0,
    shop: null,
    teacher: null,
    balance: 100,
  })
  addUser(state, {
    userName: DEMO_MERCHANT.userName,
    phone: DEMO_MERCHANT.phone,
    password: demoHash(DEMO_MERCHANT.password),
    payPassword: demoHash(DEMO_MERCHANT.payPassword),
    nickName: '样板店店主',
    avatar: '',
    isBusiness: 1,
    shop: { ...DEMO_SHOP },
    teacher: null,
    balance: 100,
  })
  seedUserArea(state)
  seedDevices(state)
  seedProgramArea(state)
  seedVideoArea(state)
  seedWalletArea(state)
  return state
}

/** A new state holding the demo data. */
export function seededState(): State {
  return seed(createState())
}
