/** Demo system notifications of the two demo accounts. */
import { DEMO_MERCHANT, DEMO_USER } from './seed'
import type { Notice, State } from './state'

/**
 * Adds demo notices to a State. Each is written against a user name, which seedUserArea replaces
 * with the account's id, so the accounts must be in the state first.
 */
type DemoNotice = Omit<Notice, 'id' | 'userId'> & { userName: string }

// built at call time: seed.ts and this module import each other
const demoNotices = (): DemoNotice[] => [
  { userName: DEMO_USER.userName, status: 2, msgType: 1, createTime: '2024-05-21 14:05:00', msgContent: '您的节目已通过审核。' },
  { userName: DEMO_USER.userName, status: 2, msgType: 1, createTime: '2024-05-20 09:30:00', msgContent: '欢迎使用Oskavi，发布您的第一个广告节目吧。' },
  { userName: DEMO_USER.userName, status: 3, msgType: 1, createTime: '2024-05-18 08:00:00', msgContent: '您获得了一张广告券。' },
  { userName: DEMO_MERCHANT.userName, status: 2, msgType: 1, createTime: '2024-05-21 10:00:00', msgContent: '您的店铺已开通。' },
]

export function seedUserArea(state: State): void {
  for (const { userName, ...notice } of demoNotices()) {
    const user = state.users.find((u) => u.userName === userName)
    // Notices of an absent account are skipped silently. userName was split off above, so it does
    // not end up in the stored notice.
    if (user) state.notices.push({ id: state.nextId(), userId: user.id, ...notice })
  }
}
