/** The history call of each role, with the keys it sends besides the page. */
import { getShopMessageDetail, getUserMessageDetail } from '@/api/message'
import { getStudentMessageDetail, getTeacherMessageDetail } from '@/api/school'
import type { PageQuery } from '@/common/http'
import type { ChatRole } from './roles'

export interface ChatPeers {
  /** The peer's ID (the page's `toId`). */
  toId: string
  /** The own store or teacher ID (the page's `fromId`). */
  fromId: string
}

export function historyCall(role: ChatRole, token: string, { toId, fromId }: ChatPeers, page: PageQuery) {
  switch (role) {
    case 'store':
      return getShopMessageDetail(token, { ...page, shopId: fromId, userId: toId })
    case 'buyer':
      return getUserMessageDetail(token, { ...page, shopId: toId })
    case 'teacher':
      return getTeacherMessageDetail(token, { ...page, userId: toId })
    case 'student':
      return getStudentMessageDetail(token, { ...page, teacherId: toId })
  }
}
