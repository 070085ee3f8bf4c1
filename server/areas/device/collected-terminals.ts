/** "user/collected/device": the terminals the caller collected, the latest collected first, with distances from the point sent. */
import { apiRoutes, ok } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { collectedBy, listRecord, pointOf, POSITION_QUERY } from './records'
import type { Terminal } from './state'

export const collectedTerminalRoutes = apiRoutes((r) => {
  r.get('user/collected/device', { auth: true, query: { ...PAGE_QUERY, ...POSITION_QUERY } }, ({ state, user, query }) => {
    const point = pointOf(query)
    // a set keeps the order of collecting
    const collected = [...collectedBy(state, user)]
      .reverse()
      .map((id) => state.terminals.find((terminal) => terminal.id === id))
      .filter((terminal): terminal is Terminal => !!terminal)
    const { page, total } = pageOf(collected, query)
    return ok(page.map((terminal) => listRecord(state, terminal, point)), { total })
  })
})
