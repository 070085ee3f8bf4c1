/** Every route module of the stand-in; each back-end area adds its module here. */
import type { RouteModule } from '../http'
import { deviceRoutes } from './device'
import { devRoutes } from './dev'
import { programRoutes } from './program'
import { mediaRoutes } from './media'
import { payRoutes } from './pay'
import { userRoutes } from './user'
import { videoRoutes } from './video'
import { walletRoutes } from './wallet'

export const routeModules: RouteModule[] = [devRoutes, mediaRoutes, userRoutes, deviceRoutes, programRoutes, videoRoutes, walletRoutes, payRoutes]
