/** The review of store applications, for the browser tests and local use: local only, like everything under /__dev/. */
import { fail, ok, routes } from '../../shared/http'
import { DEV_PREFIX } from '../../shared/prefixes'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import { userNamed } from '../user/state'
import type { StoreApplicationEntry } from './application-state'

/** Opens the store of an approved application: its buyers' face, and the owner becomes a merchant. */
export function approveApplication(state: State, entry: StoreApplicationEntry): void {
  const user = state.users.find((row) => row.id === entry.userId)
  if (!user) return
  entry.status = 'approved'
  state.stores.push({
    id: entry.id,
    ownerId: user.id,
    name: entry.name,
    logoUrl: entry.logoUrl,
    description: entry.description,
    headName: entry.headName,
    headPhone: entry.headPhone,
    address: entry.address,
    areaCode: entry.areaCode,
    otherFollowers: 0,
  })
  user.shop = { id: entry.id, name: entry.name }
  user.isBusiness = 1
}

export const applicationDevRoutes = routes(
  DEV_PREFIX,
  (r) => {
    r.post('store/approve', { body: { userName: s.text({ min: 1, max: 64 }).required() } }, ({ state, body }) => {
      const user = userNamed(state, body.userName)
      const entry = user && state.storeApplications.find((row) => row.userId === user.id && row.status === 'pending')
      if (!entry) return fail('没有待审核的入驻申请', 404)
      approveApplication(state, entry)
      return ok({ shopId: entry.id })
    })
  },
  { dev: true },
)
