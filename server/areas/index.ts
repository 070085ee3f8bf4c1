/**
 * Every area of the stand-in, in the order their seeds run (a seed may use
 * what earlier ones made: the accounts come first).
 *
 * Adding an area, e.g. "store":
 * 1. a folder areas/store/ with
 *    - routes.ts: `export const storeRoutes = apiRoutes((r) => { … })` (../shared/http). A route declares
 *      its session, shapes and money: `r.post('store/cashOut', { auth: true, idempotent: true,
 *      body: { amount: s.amount().required() } }, ({ user, body, state }) => …)`; fields come from
 *      `s` of ../shared/schema, `...PAGE_QUERY` and `pageOf` of ../shared/query page a list;
 *      `ctx.user` is the session's user (never a key of the query); money is in cents (../shared/money),
 *      dates in China time (../shared/time);
 *    - state.ts: `export interface StoreState { … }` and `export const createStoreState = (): StoreState => ({ … })`;
 *    - seed.ts (when it has demo data): `export function seedStore(state: State): void`;
 *    - routes.test.ts: `const { call } = useRouteApp(storeRoutes)` (../testing);
 * 2. its imports and one line in AREAS below: `{ name: 'store', routes: storeRoutes, seed: seedStore },`
 * 3. its import and one line in createState() of ../state.ts: `...createStoreState(),`
 * Paths start with a prefix of ../shared/prefixes (a test checks it); a chat plugs in with
 * `app.chat.handle('/chat/<name>', …)` in the route module (../shared/chat-host).
 */
import type { RouteModule } from '../shared/http'
import type { State } from '../state'
import { chatRoutes } from './chat/routes'
import { seedChat } from './chat/seed'
import { devRoutes } from './dev/routes'
import { deviceRoutes } from './device/routes'
import { seedDevice } from './device/seed'
import { mallRoutes } from './mall/routes'
import { seedMall } from './mall/seed'
import { mediaRoutes } from './media/routes'
import { payRoutes } from './pay/routes'
import { programRoutes } from './program/routes'
import { pushRoutes } from './push/routes'
import { seedProgram } from './program/seed'
import { schoolRoutes } from './school/routes'
import { seedSchool } from './school/seed'
import { storeRoutes } from './store/routes'
import { seedStore } from './store/seed'
import { upgradeRoutes } from './upgrade/routes'
import { seedUpgrade } from './upgrade/seed'
import { userRoutes } from './user/routes'
import { seedUser } from './user/seed'
import { videoRoutes } from './video/routes'
import { seedVideo } from './video/seed'
import { lotteryRoutes } from './lottery/routes'
import { walletRoutes } from './wallet/routes'
import { seedWallet } from './wallet/seed'

export interface Area {
  name: string
  routes: RouteModule
  /** Puts the area's demo data into a fresh state. */
  seed?: (state: State) => void | Promise<void>
}

export const AREAS: Area[] = [
  { name: 'dev', routes: devRoutes },
  { name: 'media', routes: mediaRoutes },
  { name: 'user', routes: userRoutes, seed: seedUser },
  { name: 'device', routes: deviceRoutes, seed: seedDevice },
  { name: 'mall', routes: mallRoutes, seed: seedMall },
  { name: 'store', routes: storeRoutes, seed: seedStore },
  { name: 'program', routes: programRoutes, seed: seedProgram },
  { name: 'video', routes: videoRoutes, seed: seedVideo },
  { name: 'school', routes: schoolRoutes, seed: seedSchool },
  { name: 'wallet', routes: walletRoutes, seed: seedWallet },
  { name: 'lottery', routes: lotteryRoutes },
  { name: 'pay', routes: payRoutes },
  { name: 'upgrade', routes: upgradeRoutes, seed: seedUpgrade },
  { name: 'push', routes: pushRoutes },
  { name: 'chat', routes: chatRoutes, seed: seedChat },
]
