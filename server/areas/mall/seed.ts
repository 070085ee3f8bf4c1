/** Demo goods of the merchant's store. */
import type { State } from '../../state'
import { DEMO_SHOP } from '../user/seed'

export const GOODS_PICTURE_PATH = '/media/goods/'
export const GOODS_PICTURES = ['tea.svg', 'coffee.svg', 'bread.svg', 'flowers.svg', 'shoes.svg', 'honey.svg'] as const

/** [name, picture, description, price, reference price] */
const MERCHANT_GOODS: [string, (typeof GOODS_PICTURES)[number], string, number, number][] = [
  ['明前龙井 250g', 'tea.svg', '当季新茶，清香回甘', 168, 218],
  ['现磨挂耳咖啡 10包', 'coffee.svg', '中度烘焙，办公室必备', 39.9, 59],
  ['全麦吐司', 'bread.svg', '每日现烤，无添加蔗糖', 15.8, 19.9],
  ['鲜花月订', 'flowers.svg', '每周一束，同城配送', 99, 129],
  ['轻便跑鞋', 'shoes.svg', '透气网面，舒适缓震', 259, 399],
  ['土蜂蜜 500g', 'honey.svg', '山区散养，自然成熟', 58, 78],
]

export function seedMall(state: State): void {
  for (const [name, picture, description, price, unrealPrice] of MERCHANT_GOODS) {
    state.goods.push({ id: state.nextId(), shopId: DEMO_SHOP.id, name, cover: GOODS_PICTURE_PATH + picture, description, price, unrealPrice })
  }
}
