/** "user/collected/video": the programs the caller collected, the latest collected first. */
import { originOf } from '../../shared/addresses'
import { apiRoutes, ok } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import type { State } from '../../state'
import type { User } from '../user/state'
import { FEED_MEDIA_PATH } from './seed'
import type { FeedProgram } from './state'

const orderKey = (user: User, program: FeedProgram) => `${user.id}:${program.id}`

/** Keeps the order of collections: a new one goes last. */
export function noteCollection(state: State, user: User, program: FeedProgram, collected: boolean): void {
  const key = orderKey(user, program)
  state.collectOrder.delete(key)
  if (collected) state.collectOrder.add(key)
}

/** The caller's collected programs: those collected here by recency, then the seeded ones in feed order. */
function collectedBy(state: State, user: User): FeedProgram[] {
  const order = [...state.collectOrder]
  const rank = (program: FeedProgram) => order.indexOf(orderKey(user, program))
  return state.feedPrograms.filter((program) => program.lovedBy.has(user.id)).sort((a, b) => rank(b) - rank(a))
}

export const collectedVideoRoutes = apiRoutes((r) => {
  r.get('user/collected/video', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => {
    const origin = originOf(request)
    const { page, total } = pageOf(collectedBy(state, user), query)
    return ok(page.map((program) => ({ id: program.id, name: program.name, cover: `${origin}${FEED_MEDIA_PATH}${program.cover}`, createTime: program.createTime })), { total })
  })
})
