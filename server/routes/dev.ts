/** Dev tools for the browser tests: request log, fault injection, reset. */
import { parseFault } from '../devtools'
import { fail, ok, routes } from '../http'

/**
 * The dev option keeps these requests out of the log and out of reach of faults, so an active
 * fault cannot block its own removal.
 */
export const devRoutes = routes(
  '/__dev/',
  (r) => {
    r.get('log', ({ stand }) => ok(stand.log.list()))

    r.delete('log', ({ stand }) => {
      stand.log.clear()
      return ok()
    })

    r.post('fault', ({ stand, json }) => {
      const fault = parseFault(json)
      // parseFault returns a text with the reason instead of throwing.
      if (typeof fault === 'string') return fail(`invalid fault: ${fault}`, 400)
      stand.faults.add(fault)
      return ok(fault)
    })

    r.delete('fault', ({ stand }) => {
      stand.faults.clear()
      return ok()
    })

    r.post('reset', ({ stand }) => {
      stand.reset()
      return ok()
    })
  },
  { dev: true },
)
