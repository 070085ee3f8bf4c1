/**
 * The demo store's application, approved: the store's own data and sample
 * pictures of the person in charge's ID card, served under /media/store/.
 */
import type { State } from '../../state'
import { storeById } from '../mall/state'
import { DEMO_SHOP } from '../user/seed'

export const STORE_PICTURE_PATH = '/media/store/'
export const STORE_PICTURES = ['id-card-front.svg', 'id-card-back.svg'] as const

export function seedStoreApplications(state: State): void {
  const store = storeById(state, DEMO_SHOP.id)
  if (!store || store.ownerId === null) return
  const { name, logoUrl, areaCode, address, description, headName, headPhone } = store
  state.storeApplications.push({
    id: store.id,
    userId: store.ownerId,
    status: 'approved',
    createTime: '2024-05-01 09:00:00',
    logoUrl,
    name,
    areaCode,
    address,
    description,
    headName,
    headPhone,
    idCardNum: '44011319800101001X',
    idCardObverse: `${STORE_PICTURE_PATH}${STORE_PICTURES[0]}`,
    idCardReverse: `${STORE_PICTURE_PATH}${STORE_PICTURES[1]}`,
  })
}
