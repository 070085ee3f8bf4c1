/** The merchant's store area: its bank cards and its wallet. */
import type { RouteModule } from '../../shared/http'
import { cardRoutes } from './card-routes'
import { walletRoutes } from './wallet-routes'

export const storeRoutes: RouteModule = async (app, stand) => {
  await cardRoutes(app, stand)
  await walletRoutes(app, stand)
}
