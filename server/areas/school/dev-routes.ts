/** What a terminal was sent by the course push, for the browser tests: local only, like everything under /__dev/. */
import { ok, routes } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'

export const schoolDevRoutes = routes(
  DEV_PREFIX,
  (r) => {
    // newest first
    r.get('school/pushes', { query: { code: s.text({ min: 1, max: 64 }).required() } }, ({ state, query }) =>
      ok(
        state.coursePushes
          .filter((push) => push.codes.includes(query.code))
          .reverse()
          .map(({ videoId, playUrl, userId, createTime }) => ({ videoId, playUrl, userId, createTime })),
      ),
    )
  },
  { dev: true },
)
