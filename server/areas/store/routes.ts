/** The merchant's store area: its application and dashboard, its dispatch addresses, its bank cards and its wallet. */
import { serveKnownFiles } from '../../shared/files'
import type { RouteModule } from '../../shared/http'
import { applicationDevRoutes } from './application-dev-routes'
import { applicationRoutes } from './application-routes'
import { STORE_PICTURE_PATH, STORE_PICTURES } from './application-seed'
import { cardRoutes } from './card-routes'
import { dispatchRoutes } from './dispatch-routes'
import { goodsRoutes } from './goods-routes'
import { goodsListRoutes } from './goods-list-routes'
import { storeOrderRoutes } from './store-order-routes'
import { walletRoutes } from './wallet-routes'

/**
 * Mounts the store area's route modules on one app and gives each the same `stand`, so goods saved
 * in the editor show up in the merchant's list. Each module is awaited before the next begins,
 * which keeps registration in the order written, and the store's SVG pictures are served last.
 */
export const storeRoutes: RouteModule = async (app, stand) => {
  await applicationRoutes(app, stand)
  await applicationDevRoutes(app, stand)
  await dispatchRoutes(app, stand)
  await goodsRoutes(app, stand)
  await cardRoutes(app, stand)
  await walletRoutes(app, stand)
  await goodsListRoutes(app, stand)
  await storeOrderRoutes(app, stand)
  serveKnownFiles(app, STORE_PICTURE_PATH, 'store', STORE_PICTURES, 'image/svg+xml')
}
