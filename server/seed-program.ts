/** Demo data of the program area: form dictionaries, music, the merchant's goods and a few programs. */
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from './seed'
import type { DictEntry, Goods, Program, ProgramDict, State } from './state'

/**
 * Fills the program area of a State with dictionaries, music tracks, goods and a few programs. The
 * entry point finds its two accounts by user name, so they must be in the state before it runs;
 * the programs of an absent account are left out. Goods are created before programs because the
 * merchant's program copies their ids, covers and prices. The paths and file names are exported,
 * so the seeded addresses and other users of these lists stay in step.
 */
export const GOODS_PICTURE_PATH = '/media/goods/'
export const GOODS_PICTURES = ['tea.svg', 'coffee.svg', 'bread.svg', 'flowers.svg', 'shoes.svg', 'honey.svg'] as const

export const MUSIC_PATH = '/media/music/'
export const MUSIC_FILES = ['morning.wav', 'market.wav', 'evening.wav'] as const

/**
 * Values are texts counted from 1, so the first label gets '1'. Inserting a label in the middle
 * renumbers those after it; append new ones at the end.
 */
const entries = (labels: string[]): DictEntry[] => labels.map((label, index) => ({ label, value: String(index + 1) }))

/**
 * Builds new lists on each call, so a change made to one state's dictionary does not reach
 * another's.
 */
export function programDict(): ProgramDict {
  return {
    attrList: entries(['商业广告', '公益广告', '招聘信息', '便民信息']),
    timeList: [5, 10, 15, 30, 60].map((seconds) => ({ label: `${seconds}秒`, value: seconds })),
    contentList: entries(['餐饮美食', '零售百货', '教育培训', '美容美发', '房产家居', '生活服务', '其他']),
    commerceList: entries(['市桥商圈', '大学城商圈', '南村商圈']),
  }
}

/** [name, picture, description, price, reference price] */
const MERCHANT_GOODS: [string, (typeof GOODS_PICTURES)[number], string, number, number][] = [
  ['明前龙井 250g', 'tea.svg', '当季新茶，清香回甘', 168, 218],
  ['现磨挂耳咖啡 10包', 'coffee.svg', '中度烘焙，办公室必备', 39.9, 59],
  ['全麦吐司', 'bread.svg', '每日现烤，无添加蔗糖', 15.8, 19.9],
  ['鲜花月订', 'flowers.svg', '每周一束，同城配送', 99, 129],
  ['轻便跑鞋', 'shoes.svg', '透气网面，舒适缓震', 259, 399],
  ['土蜂蜜 500g', 'honey.svg', '山区散养，自然成熟', 58, 78],
]

/**
 * Returns the same objects it puts in the state, in table order, so the caller can rely on
 * goods[0] being the first row.
 */
function seedGoods(state: State): Goods[] {
  return MERCHANT_GOODS.map(([name, picture, description, price, unrealPrice]) => {
    const goods: Goods = { id: state.nextId(), shopId: DEMO_SHOP.id, name, cover: GOODS_PICTURE_PATH + picture, description, price, unrealPrice }
    state.goods.push(goods)
    return goods
  })
}

function addProgram(state: State, fields: Omit<Program, 'id'>): void {
  state.programs.push({ id: state.nextId(), ...fields })
}

/**
 * Must be spread first in a program, so that the fields written after it win. Using satisfies
 * keeps the exact type, which lets the compiler still demand the required fields that are not
 * listed here.
 */
const blank = {
  cover: '', ad_text: '', attr: 0, industry: 0, linkUrl: '', music: '', goodsInfo: [], contacts: '', phone: '',
} satisfies Partial<Program>

export function seedProgramArea(state: State): void {
  state.programDict = programDict()
  state.musicTracks = [
    { name: '清晨', file: MUSIC_FILES[0] },
    { name: '市集', file: MUSIC_FILES[1] },
    { name: '傍晚', file: MUSIC_FILES[2] },
  ]
  const goods = seedGoods(state)
  const merchant = state.users.find((u) => u.userName === DEMO_MERCHANT.userName)
  const user = state.users.find((u) => u.userName === DEMO_USER.userName)
  if (merchant) {
    // The picture ids are positions in this list (0 and 1), not goods ids. The list is stored as
    // JSON text in resource, whereas the type 3 programs below put their plain text there.
    const pictures = goods.slice(0, 2).map((g, id) => ({ id, name: '图片', path: g.cover, size: 480 }))
    addProgram(state, {
      ...blank,
      createUserId: merchant.id,
      name: '样板店新品上市',
      type: 2,
      status: 1,
      cover: goods[0].cover,
      resource: JSON.stringify(pictures),
      duration: 10,
      music: MUSIC_PATH + MUSIC_FILES[0],
      goodsInfo: goods.slice(0, 2).map((g) => ({
        goodsId: g.id, goodsCover: g.cover, goodsName: g.name, goodsDescription: g.description, goodsPrice: g.price, goodsUnrealPrice: g.unrealPrice,
      })),
      contacts: '王店长',
      phone: DEMO_MERCHANT.phone,
      createTime: '2024-05-19 10:20:00',
    })
  }
  if (user) {
    addProgram(state, {
      ...blank,
      createUserId: user.id,
      name: '周末特惠',
      type: 3,
      status: 1,
      resource: '本周末全场八折，欢迎光临！',
      ad_text: '本周末全场八折，欢迎光临！',
      duration: 15,
      attr: 3,
      industry: 5,
      contacts: '李先生',
      phone: DEMO_USER.phone,
      createTime: '2024-05-20 16:00:00',
    })
    // Leaves out contacts and phone, so both stay '' from blank, and has status 3 where the other
    // programs have 1.
    addProgram(state, {
      ...blank,
      createUserId: user.id,
      name: '社区便民通知',
      type: 3,
      status: 3,
      resource: '本周六上午社区义诊，地点：活动中心。',
      ad_text: '本周六上午社区义诊，地点：活动中心。',
      duration: 10,
      attr: 3,
      industry: 5,
      createTime: '2024-05-21 09:00:00',
    })
  }
}
