/** Every route module of the stand-in; each back-end area adds its module here. */
import type { RouteModule } from '../http'
import { devRoutes } from './dev'

export const routeModules: RouteModule[] = [devRoutes]
