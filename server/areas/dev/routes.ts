/** Dev tools for the browser tests: request log, fault injection, reset. Local only, like everything under /__dev/. */
import { FAULT_MSG_LIMIT, parseFault } from '../../devtools'
import { fail, ok, routes } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'

/** The fields of a fault; parseFault checks what the shape cannot (status range, times > 0). */
const FAULT_BODY = {
  method: s.text({ min: 1 }).required(),
  path: s.text({ min: 1 }).required(),
  code: s.int({ min: 0 }),
  msg: s.text({ max: FAULT_MSG_LIMIT }),
  status: s.int({ min: 0 }),
  delayMs: s.int({ min: 0 }),
  times: s.int({ min: 0 }),
}

export const devRoutes = routes(
  DEV_PREFIX,
  (r) => {
    r.get('log', ({ stand }) => ok(stand.log.list()))

    r.delete('log', ({ stand }) => {
      stand.log.clear()
      return ok()
    })

    r.post('fault', { body: FAULT_BODY }, ({ stand, json }) => {
      const fault = parseFault(json)
      if (typeof fault === 'string') return fail(`invalid fault: ${fault}`, 400)
      stand.faults.add(fault)
      return ok(fault)
    })

    r.delete('fault', ({ stand }) => {
      stand.faults.clear()
      return ok()
    })

    r.post('reset', async ({ stand }) => {
      await stand.reset()
      return ok()
    })
  },
  { dev: true },
)
