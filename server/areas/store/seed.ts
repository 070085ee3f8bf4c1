/** The merchant's store area's demo data. */
import type { State } from '../../state'
import { seedStoreApplications } from './application-seed'
import { seedStoreWallet } from './wallet-seed'

export function seedStore(state: State): void {
  seedStoreApplications(state)
  seedStoreWallet(state)
}
