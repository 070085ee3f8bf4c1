/** The mall area's part of the state: the goods of the stores. */

/** A goods of a store. */
export interface Goods {
  id: number
  shopId: number
  name: string
  /** A picture served by the stand-in, e.g. "/media/goods/tea.svg". */
  cover: string
  description: string
  /** Yuan, as the goods lists give them. */
  price: number
  unrealPrice: number
}

export interface MallState {
  goods: Goods[]
}

export const createMallState = (): MallState => ({ goods: [] })
