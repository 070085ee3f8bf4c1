/** Demo data of the stand-in, made by each area's seed at each start and each dev reset. */
import { AREAS } from './areas'
import { createState, type State } from './state'

export { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER, SMS_CODE } from './areas/user/seed'

/** A new state holding the demo data. */
export async function seededState(): Promise<State> {
  const state = createState()
  for (const area of AREAS) await area.seed?.(state)
  return state
}
