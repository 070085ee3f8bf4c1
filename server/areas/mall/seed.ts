/** The mall's demo data: the catalogue's stores, categories and goods, the carousel, and the demo buyer's favourites. */
import { toCents } from '../../shared/money'
import type { State } from '../../state'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import {
  CAROUSELS, CATEGORY_ICONS, MALL_PICTURE_PATH, NEVER_TOGETHER_GOODS, PLATFORM_CATEGORIES, SOLD_OUT_GOODS, SPEC_OF_PICTURE, SPEC_TEMPLATES,
  STORE_LOGOS, STORES, goodsPicture, type GoodsRow,
} from './catalogue'
import { seedBuyerOrders } from './buyer-orders'
import { seedGoodsComments } from './comments'
import { addFavourite, ON_SALE, type Goods, type SpecItem, type SpecType } from './state'

/**
 * The remainder wraps the index, so icons repeat when there are more categories than pictures.
 */
const icon = (index: number) => MALL_PICTURE_PATH + CATEGORY_ICONS[index % CATEGORY_ICONS.length]

/** Every combination of one value per option type, in option-type order. */
function combinations(specList: SpecType[]): number[][] {
  // Starts from one empty combination and extends each by every value of the next type, so the
  // last type varies fastest. Types with 2 and 3 values give 6 combinations.
  return specList.reduce<number[][]>((combos, type) => combos.flatMap((combo) => type.data.map((value) => [...combo, value.id])), [[]])
}

function specsOf(state: State, row: GoodsRow, index: number): { specList: SpecType[]; specItemList: SpecItem[] } {
  const [name, picture, price] = row
  const template = SPEC_TEMPLATES[SPEC_OF_PICTURE[picture]]
  // Each goods draws new value ids, so goods sharing a template do not share option ids.
  const specList = template.map(({ type, values }) => ({ type, data: values.map((value) => ({ id: state.nextId(), name: value })) }))
  let combos = combinations(specList)
  // both values of the last combination can be chosen, never together
  if (name === NEVER_TOGETHER_GOODS) combos = combos.slice(0, -1)
  const specItemList = combos.map((combo, n) => {
    // `t` is the position in the combination and also the option type, which holds because both
    // follow `specList`. Each value adds its position times the type's step: positions 1 and 2
    // with steps of 500 and 300 cents add 1100. The first combination adds 0 and costs the goods'
    // base price.
    const extra = combo.reduce((sum, valueId, t) => sum + specList[t].data.findIndex((value) => value.id === valueId) * template[t].stepCents, 0)
    const realPriceCents = toCents(price) + extra
    // The unreal price is 1.3 times the real one, rounded to whole yuan: 2990 cents give 3887,
    // then 3900. Stock runs from 5 to 64; goods index 2 with combination 3 gives 5 + (26 + 21) =
    // 52.
    return {
      id: state.nextId(),
      specCombination: combo,
      realPriceCents,
      unrealPriceCents: Math.round((realPriceCents * 1.3) / 100) * 100,
      stock: name === SOLD_OUT_GOODS ? 0 : 5 + ((index * 13 + n * 7) % 60),
      status: 1,
      imgUrl: goodsPicture(picture),
    }
  })
  return { specList, specItemList }
}

/**
 * The users must be in the state already: without the merchant the first store has no owner, and
 * without the buyer no favourites are added.
 */
export function seedMall(state: State): void {
  state.categories.push(...PLATFORM_CATEGORIES.map((name, index) => ({ id: state.nextId(), shopId: null, name, logoUrl: icon(index) })))
  // Takes the platform categories by position, so `state.categories` must be empty when the
  // seeding starts.
  const platform = state.categories.slice(0, PLATFORM_CATEGORIES.length)
  const merchant = state.users.find((user) => user.userName === DEMO_MERCHANT.userName)
  // Counts on across stores, so sales, scores and stock do not restart with each store.
  let goodsIndex = 0

  STORES.forEach((row, storeIndex) => {
    // The first store takes the id of the user area's demo shop; the others draw new ones.
    const id = storeIndex === 0 ? DEMO_SHOP.id : state.nextId()
    state.stores.push({
      id,
      ownerId: storeIndex === 0 ? (merchant?.id ?? null) : null,
      name: storeIndex === 0 ? DEMO_SHOP.name : row.name,
      logoUrl: MALL_PICTURE_PATH + STORE_LOGOS[storeIndex],
      description: row.description,
      headName: row.headName,
      headPhone: row.headPhone,
      address: row.address,
      areaCode: row.areaCode,
      otherFollowers: row.otherFollowers,
    })
    const storeCategories = row.categories.map((name, index) => ({ id: state.nextId(), shopId: id, name, logoUrl: icon(storeIndex * 3 + index) }))
    state.categories.push(...storeCategories)
    row.goods.forEach((goodsRow, index) => {
      const [name, picture, price, storeCategory, description] = goodsRow
      const n = goodsIndex++
      const cover = goodsPicture(picture)
      // The second picture is the next goods' cover, wrapping from the last goods to the first.
      // Sales lie between 3 and 502 and scores between 4 and 5: goods 20 sells 740 % 500 + 3 =
      // 243, goods 5 scores 4 + 2 / 10 = 4.2.
      const goods: Goods = {
        id: state.nextId(),
        shopId: id,
        name,
        cover,
        description,
        priceCents: toCents(price),
        unrealPriceCents: Math.round((toCents(price) * 1.3) / 100) * 100,
        typeId: platform[row.platformCategory].id,
        storeTypeId: storeCategories[storeCategory].id,
        imgUrls: [cover, goodsPicture(row.goods[(index + 1) % row.goods.length][1])],
        content: [cover],
        sales: (n * 37) % 500 + 3,
        score: 4 + ((n * 7) % 11) / 10,
        isRecommend: index < 4,
        status: ON_SALE,
        ...specsOf(state, goodsRow, n),
      }
      state.goods.push(goods)
    })
  })

  // Copies, so a change in the state leaves the catalogue's constants as they are.
  state.carousels.push(...CAROUSELS.map((carousel) => ({ ...carousel })))
  seedGoodsComments(state)
  seedBuyerOrders(state)

  const buyer = state.users.find((user) => user.userName === DEMO_USER.userName)
  if (buyer) {
    // Picked by position and skipped if the catalogue is shorter. Each one goes to the front, so
    // the list starts with the goods at position 41.
    for (const goods of [state.goods[12], state.goods[25], state.goods[41]]) if (goods) addFavourite(state.goodsFavourites, buyer.id, goods.id)
    const teaShop = state.stores[1]
    if (teaShop) addFavourite(state.storeFollows, buyer.id, teaShop.id)
  }
}
