/** Every route module of the stand-in; each back-end area adds its module here. */
import type { RouteModule } from '../http'
import { deviceRoutes } from './device'
import { devRoutes } from './dev'
import { programRoutes } from './program'
import { mediaRoutes } from './media'
import { userRoutes } from './user'
import { videoRoutes } from './video'

export const routeModules: RouteModule[] = [devRoutes, mediaRoutes, userRoutes, deviceRoutes, programRoutes, videoRoutes]
