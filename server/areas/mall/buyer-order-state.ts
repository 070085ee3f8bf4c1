/** Shipments of the mall's orders, kept beside the orders: one order may go out in several parcels. */
export interface ShipmentEntry {
  orderId: number
  companyName: string
  /** Tracking number. */
  logisticsId: string
  /** Tracking steps, newest first. */
  steps: { desc: string; time: string }[]
}

export interface BuyerOrderState {
  mallShipments: ShipmentEntry[]
}

export const createBuyerOrderState = (): BuyerOrderState => ({ mallShipments: [] })
