/**
 * In-memory state of the stand-in: one record made of every area's part
 * (areas/<area>/state.ts) and the shared part. A restart or a dev reset makes
 * a new one. A new area adds one line to createState().
 */
import { createChatState } from './areas/chat/state'
import { createDeviceState } from './areas/device/state'
import { createLotteryState } from './areas/lottery/state'
import { createBuyerOrderState } from './areas/mall/buyer-order-state'
import { createMallState } from './areas/mall/state'
import { createMediaState } from './areas/media/state'
import { createPayState } from './areas/pay/state'
import { createProgramState } from './areas/program/state'
import { createSchoolState } from './areas/school/state'
import { createStoreState } from './areas/store/state'
import { createUpgradeState } from './areas/upgrade/state'
import { createUserState } from './areas/user/state'
import { createVideoState } from './areas/video/state'
import { createIdempotencyStore, type IdempotencyStore } from './shared/idempotency'

interface SharedState {
  /** The next id of any record; never repeats within one state. */
  nextId(): number
  /** First answers of requests that carried an Idempotency-Key. */
  idempotency: IdempotencyStore
}

function createSharedState(): SharedState {
  let lastId = 0
  return { nextId: () => ++lastId, idempotency: createIdempotencyStore() }
}

export function createState() {
  return {
    ...createSharedState(),
    ...createUserState(),
    ...createMediaState(),
    ...createDeviceState(),
    ...createMallState(),
    ...createBuyerOrderState(),
    ...createStoreState(),
    ...createProgramState(),
    ...createVideoState(),
    ...createSchoolState(),
    ...createLotteryState(),
    ...createPayState(),
    ...createUpgradeState(),
    ...createChatState(),
  }
}

export type State = ReturnType<typeof createState>
