/** Checks the mall's routes share: record IDs of paths, and the session's own store. */
import type { User } from '../user/state'

/** A record id of a path: a positive whole number, else null. */
export function pathId(text: string | undefined): number | null {
  return text && /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null
}

/** The store is the session user's own. */
export const isOwnStore = (user: User, shopId: number): boolean => !!user.shop && user.shop.id === shopId
