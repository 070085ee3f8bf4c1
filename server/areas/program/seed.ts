/** Demo data of the program area: form dictionaries, music and a few programs (the merchant's carry its goods). */
import { toYuan } from '../../shared/money'
import type { State } from '../../state'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import type { DictEntry, Program, ProgramDict } from './state'

export const MUSIC_PATH = '/media/music/'
/**
 * The constant tuple lets the compiler check the positions 0 to 2 that seedProgram reads.
 */
export const MUSIC_FILES = ['morning.wav', 'market.wav', 'evening.wav'] as const

/**
 * Values are one-based positions as text: the first label gets "1", the fourth "4".
 */
const entries = (labels: string[]): DictEntry[] => labels.map((label, index) => ({ label, value: String(index + 1) }))

/**
 * Builds new objects on each call, so two states never share a dictionary. Durations are the
 * exception to the numbering: their value is the number of seconds itself, as in 15 for "15秒".
 */
export function programDict(): ProgramDict {
  return {
    attrList: entries(['商业广告', '公益广告', '招聘信息', '便民信息']),
    timeList: [5, 10, 15, 30, 60].map((seconds) => ({ label: `${seconds}秒`, value: seconds })),
    contentList: entries(['餐饮美食', '零售百货', '教育培训', '美容美发', '房产家居', '生活服务', '其他']),
    commerceList: entries(['市桥商圈', '大学城商圈', '南村商圈']),
  }
}

function addProgram(state: State, fields: Omit<Program, 'id'>): void {
  state.programs.push({ id: state.nextId(), ...fields })
}

/**
 * Defaults to spread before a program's own fields, which then win. The spread is shallow, so the
 * programs that keep goodsInfo from here share one array: replace it, as the update route does,
 * and do not push to it.
 */
const blank = {
  cover: '', ad_text: '', attr: 0, industry: 0, linkUrl: '', music: '', goodsInfo: [], contacts: '', phone: '',
} satisfies Partial<Program>

/**
 * Goods and users must be in the state before this runs. Without them the dictionaries and music
 * are still set, but the programs that depend on them are left out.
 */
export function seedProgram(state: State): void {
  state.programDict = programDict()
  state.musicTracks = [
    { name: '清晨', file: MUSIC_FILES[0] },
    { name: '市集', file: MUSIC_FILES[1] },
    { name: '傍晚', file: MUSIC_FILES[2] },
  ]
  const goods = state.goods.filter((g) => g.shopId === DEMO_SHOP.id)
  const merchant = state.users.find((u) => u.userName === DEMO_MERCHANT.userName)
  const user = state.users.find((u) => u.userName === DEMO_USER.userName)
  if (merchant && goods.length) {
    // The id here is the position in the list, 0 or 1, not the goods ID. The path stays a stored
    // cover, which programRecord turns into an address when the program is read.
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
        goodsId: g.id, goodsCover: g.cover, goodsName: g.name, goodsDescription: g.description, goodsPrice: toYuan(g.priceCents), goodsUnrealPrice: toYuan(g.unrealPriceCents),
      })),
      contacts: '王店长',
      phone: DEMO_MERCHANT.phone,
      createTime: '2024-05-19 10:20:00',
    })
  }
  // One approved program and one draft, so the status filter of the list has something to tell
  // apart. Both are of type 3, whose resource is the text itself and not JSON.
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
