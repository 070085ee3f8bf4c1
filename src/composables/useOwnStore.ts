/**
 * The buyer's own store: buying, collecting and chatting with it are refused
 * (following it is allowed). Store IDs are compared loosely, a number equal
 * to its text.
 */
import type { RecordId } from '@/api/mall'
import { useUserStore } from '@/store/modules/user'

export function sameStore(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}

/** Whether a store is the session's own store. */
export function useOwnStore(): (shopId: RecordId | null | undefined) => boolean {
  const user = useUserStore()
  return (shopId) => sameStore(user.shop?.id, shopId)
}
