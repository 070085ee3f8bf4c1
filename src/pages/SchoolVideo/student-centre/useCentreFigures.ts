/**
 * The student centre's figures: the unread school chat messages as a student,
 * the VIP membership and the learning coupons, asked side by side on every
 * show (a purchase opened from the centre changes them). Each figure is set by
 * its own reply; a refused, malformed or superseded reply leaves it as it was.
 */
import { reactive } from 'vue'
import { getCouponCount, getUnreadMessageCount, getVipDays } from '@/api/school'
import type { ApiReply } from '@/common/http'
import { isCount } from '@/common/counts'
import { settle } from '@/common/reply'
import { useUserStore } from '@/store'

type Kind = 'unread' | 'vip' | 'coupons'

export interface Membership {
  /** A member now or before: "teach/vip/remaining" answered days, not null. */
  isVip: boolean
  /** Days left; 0 for an expired member. */
  vipDays: number
}

/** What the membership row shows for the answer of "teach/vip/remaining"; undefined for an answer that is no such value. */
export function membershipOf(days: unknown): Membership | undefined {
  // a back-end that leaves out null fields sends no `data` at all
  if (days === null || days === undefined) return { isVip: false, vipDays: 0 }
  const number = typeof days === 'number' ? days : typeof days === 'string' && days.trim() ? Number(days) : Number.NaN
  if (!Number.isFinite(number)) return undefined
  return { isVip: true, vipDays: number > 0 ? Math.floor(number) : 0 }
}

export function useCentreFigures() {
  const user = useUserStore()
  const figures = reactive({ unreadMessageCount: 0, isVip: false, vipDays: 0, couponCount: 0 })
  const tickets: Record<Kind, number> = { unread: 0, vip: 0, coupons: 0 }

  /** The reply's `data` when it is accepted and no later request of its kind went out. */
  async function latest<T>(kind: Kind, call: () => Promise<ApiReply<T>>): Promise<{ data: T } | undefined> {
    const ticket = ++tickets[kind]
    const outcome = await settle(call())
    return ticket === tickets[kind] && outcome.status === 'ok' ? { data: outcome.data } : undefined
  }

  async function loadUnread(token: string): Promise<void> {
    const reply = await latest('unread', () => getUnreadMessageCount(token, { isTeacher: 0 }))
    if (reply && isCount(reply.data)) figures.unreadMessageCount = reply.data
  }

  async function loadMembership(token: string): Promise<void> {
    const reply = await latest('vip', () => getVipDays(token))
    const membership = reply && membershipOf(reply.data)
    if (membership) Object.assign(figures, membership)
  }

  async function loadCoupons(token: string): Promise<void> {
    const reply = await latest('coupons', () => getCouponCount(token))
    if (reply && isCount(reply.data)) figures.couponCount = reply.data
  }

  function refresh(): void {
    const token = user.token ?? ''
    void loadUnread(token)
    void loadMembership(token)
    void loadCoupons(token)
  }

  return { figures, refresh }
}
