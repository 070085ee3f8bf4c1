/** The merchant's store area's demo data. */
import type { State } from '../../state'
import { seedStoreWallet } from './wallet-seed'

export function seedStore(state: State): void {
  seedStoreWallet(state)
}
