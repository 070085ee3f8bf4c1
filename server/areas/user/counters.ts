/** The counters of "user/info", from the stand-in's own data of every area. */
import type { State } from '../../state'
import { boundTerminals } from '../device/bindings'
import type { User } from './state'

/**
 * Any status other than this one counts as unread, not just 2.
 */
const NOTICE_READ = 3

export const unreadNotices = (state: State, user: User): number =>
  state.notices.filter((notice) => notice.userId === user.id && notice.status !== NOTICE_READ).length

/**
 * Counted afresh from the state on each call, so there is no stored total to keep in step.
 */
export function profileCounters(state: State, user: User) {
  // A user with no entry counts as 0; 2 saved terminals and 1 loved program give a collect of 3.
  const terminals = state.terminalCollections.get(user.id)?.size ?? 0
  const videos = state.feedPrograms.filter((program) => program.lovedBy.has(user.id)).length
  const bound = boundTerminals(state, user)
  return {
    collect: terminals + videos,
    devices: bound.length,
    onlineDevices: bound.filter((terminal) => terminal.online === 1).length,
    records: state.pay.publishRecords.filter((record) => record.userId === user.id).length,
    unread: unreadNotices(state, user),
  }
}
