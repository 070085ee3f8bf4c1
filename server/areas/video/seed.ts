/** Demo data of the Discover feed: published programs on our own short clips. */
import { toYuan } from '../../shared/money'
import { addDays, today } from '../../shared/time'
import type { State } from '../../state'
import type { ProgramGoodsEntry } from '../program/state'
import type { FeedProgram } from './state'

/** Where the feed's clips, covers and avatars are served; the files are in server/assets/feed/. */
export const FEED_MEDIA_PATH = '/media/feed/'

/** The clips made by scripts/make-feed-videos.mjs (2.5 s, clip-09 6 s); each has a cover of the same name. */
const CLIPS = [
  { name: 'clip-01', width: 360, height: 640 },
  { name: 'clip-02', width: 360, height: 640 },
  { name: 'clip-03', width: 360, height: 640 },
  { name: 'clip-06', width: 640, height: 360 },
  { name: 'clip-04', width: 360, height: 640 },
  { name: 'clip-05', width: 360, height: 640 },
  { name: 'clip-07', width: 640, height: 360 },
  { name: 'clip-08', width: 640, height: 360 },
  // six seconds: long enough to pass the third second that counts a play
  { name: 'clip-09', width: 360, height: 640 },
]

/**
 * The position matters: `seedVideo` gives index 2 the programs with ABC or abc in their name, and
 * the merchant's id if that account exists. Reordering the list would move both to another
 * publisher.
 */
const PUBLISHERS = [
  { nickName: '城市生活馆', faceUrl: 'avatar-1.svg' },
  { nickName: '番禺美食家', faceUrl: 'avatar-4.svg' },
  { nickName: 'ABC烘焙坊', faceUrl: 'avatar-2.svg' },
  { nickName: '社区便民站', faceUrl: 'avatar-5.svg' },
  { nickName: '绿色出行社', faceUrl: 'avatar-3.svg' },
]

/** Name and description of each program, newest first. */
const PROGRAMS: [string, string][] = [
  ['ABC烘焙新品', 'ABC烘焙坊新品上市，现烤面包每天两次出炉'],
  ['周末亲子活动', '周末亲子手工课，报名即送小礼品'],
  ['社区团购', '社区团购今日特价，次日到店自提'],
  ['城市夜景', '珠江两岸的夜色，带你看不一样的城市'],
  ['早餐新选择', '营养早餐套餐，七点前到店立减两元'],
  ['健身月卡', '健身房月卡限时优惠，新会员首月半价'],
  ['品牌故事', '十年匠心，只做一碗好面'],
  ['骑行路线推荐', '环岛骑行路线推荐，沿途风景一览无余'],
  ['abc英语课堂', 'abc英语课堂暑期班开始报名'],
  ['鲜花速递', '同城鲜花两小时送达，节日提前预订'],
  ['宠物美容', '宠物洗护美容，预约享八折'],
  ['家电清洗', '空调油烟机深度清洗，上门服务'],
  ['奶茶第二杯半价', '夏日新品奶茶，第二杯半价'],
  ['城市公园', '新开放的滨水公园，周末好去处'],
  ['眼镜店开业', '新店开业，验光免费，镜架八折'],
  ['书店读书会', '本周六下午读书会，欢迎报名'],
  ['水果特卖', '当季水果产地直供，满五十包邮'],
  ['品牌联名', '联名限量款今日发售'],
  ['绿色出行', '公交地铁换乘优惠，绿色出行从我做起'],
  ['理发店活动', '洗剪吹套餐，工作日更优惠'],
  ['火锅节', '火锅节期间全场八八折'],
  ['社区义诊', '社区医院周末义诊，免费量血压'],
  ['新车试驾', '新能源车型到店试驾送好礼'],
  ['手工咖啡', '手冲咖啡体验课，每周三晚'],
  ['少儿编程', '少儿编程体验课免费预约'],
  ['农家乐', '周末农家乐采摘，一家人的好时光'],
  ['家居软装', '软装设计免费上门量房'],
  ['夜市美食', '夜市美食地图，二十家小吃一次逛完'],
]

/**
 * Used when the state holds fewer than two goods. Prices here are already in yuan, unlike the
 * cents of the stored goods.
 */
const DEMO_GOODS: ProgramGoodsEntry[] = [
  { goodsId: 101, goodsCover: `${FEED_MEDIA_PATH}clip-01.png`, goodsName: '全麦吐司', goodsDescription: '每日现烤，无添加蔗糖', goodsPrice: 12.8, goodsUnrealPrice: 16 },
  { goodsId: 102, goodsCover: `${FEED_MEDIA_PATH}clip-05.png`, goodsName: '手冲咖啡豆', goodsDescription: '中度烘焙，250克装', goodsPrice: 58, goodsUnrealPrice: 78 },
]

/** Stand-in users that like or collected a program besides the demo accounts. */
const OTHER_FANS = [9001, 9002, 9003, 9004, 9005, 9006, 9007]

function goodsOf(state: State, index: number): ProgramGoodsEntry[] {
  // Reads the goods present at this moment, so they have to be seeded before the feed; later ones
  // do not appear in it.
  const store = state.goods.map((g) => ({
    goodsId: g.id,
    goodsCover: g.cover,
    goodsName: g.name,
    goodsDescription: g.description,
    goodsPrice: toYuan(g.priceCents),
    goodsUnrealPrice: toYuan(g.unrealPriceCents),
  }))
  // Two are needed for the programs that show a pair, so a single stored good is passed over for
  // the demo pair.
  const pool = store.length >= 2 ? store : DEMO_GOODS
  // Repeats in fours: index 0 shows two goods, index 1 shows one, index 2 and 3 none, index 4 two
  // again.
  if (index % 4 === 0) return pool.slice(0, 2)
  if (index % 4 === 1) return pool.slice(0, 1)
  return []
}

/**
 * Needs the users in the state first. If the demo account is missing, its marks are left out, and
 * without a merchant the third publisher gets a plain number as id. The feed is replaced as a
 * whole, and the program ids depend on how often `nextId` was called before.
 */
export function seedVideo(state: State): void {
  const demo = state.users.find((u) => u.userName === 'demo')
  const merchant = state.users.find((u) => u.userName === 'merchant')
  // The ids come out as 8001, 8002, the merchant's, 8004 and 8005, so the merchant's own id finds
  // published programs in program/user/videos.
  const publishers = PUBLISHERS.map((p, i) => ({
    id: i === 2 && merchant ? merchant.id : 8001 + i,
    nickName: p.nickName,
    faceUrl: FEED_MEDIA_PATH + p.faceUrl,
  }))
  state.feedPrograms = PROGRAMS.map(([name, description], index): FeedProgram => {
    // Nine clips serve 28 programs, so index 9 starts again with the first clip.
    const clip = CLIPS[index % CLIPS.length]
    // Between 0 and 6 likes by index: index 9 gives 9 % 7 = 2, the fans 9001 and 9002.
    const likedBy = new Set(OTHER_FANS.slice(0, index % OTHER_FANS.length))
    // Index 0 to 4 give 0, 3, 1, 4 and 2 fans, then the pattern repeats.
    const lovedBy = new Set(OTHER_FANS.slice(0, (index * 3) % 5))
    // The demo user likes every third program and collects every fourth, so index 0, 12 and 24
    // carry both marks and index 1 neither.
    if (demo && index % 3 === 0) likedBy.add(demo.id)
    if (demo && index % 4 === 0) lovedBy.add(demo.id)
    const withPhone = index % 3 !== 2
    // Values follow from the index, so apart from the dates they repeat on each seeding of the
    // same state. Index 8 has abc in its name and goes to publisher 2, although 8 % 5 is 3. Index
    // 12 gets 120 + 444 = 564 plays, a phone ending in 1012 and a creation time 13 days back at
    // 11:30:00.
    return {
      id: state.nextId(),
      name,
      description,
      expert: publishers[name.includes('ABC') || name.includes('abc') ? 2 : index % publishers.length],
      video: `${clip.name}.webm`,
      cover: `${clip.name}.png`,
      width: clip.width,
      height: clip.height,
      playNum: 120 + ((index * 37) % 900),
      likedBy,
      lovedBy,
      goods: goodsOf(state, index),
      contacts: withPhone ? ['王先生', '李女士', '陈经理'][index % 3] : '',
      phone: withPhone ? `1380000${String(1000 + index).slice(-4)}` : '',
      // newest first: one a day back from yesterday
      createTime: `${addDays(today(), -index - 1)} ${String(9 + (index % 10)).padStart(2, '0')}:30:00`,
    }
  })
}
