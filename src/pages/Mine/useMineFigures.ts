/**
 * The figures of the Mine tab: the user record, the school membership and the
 * unread school chat counts, asked together on every show. Each part is filled
 * by its own reply; a refused, malformed or superseded reply leaves the last
 * shown values.
 */
import { ref, shallowRef } from 'vue'
import { getAllRoleUnreadMessageCount, getVipDays, type RoleUnreadCount, type VipState } from '@/api/school'
import { getUserInfo, type UserProfile } from '@/api/user'
import type { ApiReply } from '@/common/http'
import { isRecord, settle } from '@/common/reply'
import { useUserStore } from '@/store'
import { isCount } from '@/common/counts'

const COUNTERS = ['collect', 'devices', 'records', 'onlineDevices', 'unread'] as const

type Kind = 'info' | 'vip' | 'chat'

/** A user record: an object, whose counters and stores `withCounters` checks one by one. */
const isProfile = (value: unknown): value is UserProfile => isRecord(value)

/** The new record, keeping the last counters where the new ones are not whole numbers. */
function withCounters(previous: UserProfile | null, next: UserProfile): UserProfile {
  const record = { ...next, userShopVos: Array.isArray(next.userShopVos) ? next.userShopVos : [] }
  for (const key of COUNTERS) if (!isCount(record[key])) record[key] = previous?.[key] as number
  return record
}

export function useMineFigures(onUnread: (count: number) => void) {
  const user = useUserStore()
  const profile = shallowRef<UserProfile | null>(null)
  const vip = ref(false)
  const teacherUnread = ref(0)
  const studentUnread = ref(0)
  const tickets: Record<Kind, number> = { info: 0, vip: 0, chat: 0 }

  /** The reply's `data` when it is accepted and no later request of its kind went out. */
  async function latest<T>(kind: Kind, call: () => Promise<ApiReply<T>>): Promise<T | undefined> {
    const ticket = ++tickets[kind]
    const outcome = await settle(call())
    return ticket === tickets[kind] && outcome.status === 'ok' ? outcome.data : undefined
  }

  async function loadProfile(token: string) {
    const data: unknown = await latest('info', () => getUserInfo(token))
    if (!isProfile(data)) return
    profile.value = withCounters(profile.value, data)
    if (isCount(data.unread)) {
      user.setUnReadMessageCount(data.unread)
      onUnread(data.unread)
    }
  }

  async function loadVip(token: string) {
    const days = await latest<VipState>('vip', () => getVipDays(token))
    if (typeof days === 'number' && days > 0) vip.value = true
  }

  async function loadChatCounts(token: string) {
    const counts = await latest<RoleUnreadCount>('chat', () => getAllRoleUnreadMessageCount(token))
    if (!isRecord(counts)) return
    if (isCount(counts.teacherUnRead)) teacherUnread.value = counts.teacherUnRead
    if (isCount(counts.userUnRead)) studentUnread.value = counts.userUnRead
  }

  /** Sends the three requests together; without a session the first 401 leads to the login page. */
  function refresh(): void {
    const token = user.token ?? ''
    void loadProfile(token)
    void loadVip(token)
    void loadChatCounts(token)
  }

  return { profile, vip, teacherUnread, studentUnread, refresh }
}
