/** Demo terminals: about forty around 番禺区 (广州市) and a few elsewhere, with groups and places. */
import type { State } from '../../state'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import type { BindType, Terminal, TerminalGroup } from './state'

/** Centre of the demo terminals (GCJ-02) and its district. */
export const DEVICE_CENTRE = { longitude: 113.384, latitude: 22.937, areaCode: '440113' } as const

/** Pictures that the stand-in serves at /media/seed/<name>. */
export const SEED_PICTURES = [
  'screen-mall.svg',
  'screen-office.svg',
  'screen-metro.svg',
  'screen-food.svg',
  'screen-hotel.svg',
  'screen-community.svg',
] as const

export const SEED_PICTURE_PATH = '/media/seed/'

const PLACES = [
  { label: '商场', value: '1' },
  { label: '写字楼', value: '2' },
  { label: '地铁站', value: '3' },
  { label: '餐饮', value: '4' },
  { label: '酒店', value: '5' },
  { label: '社区', value: '6' },
]

const GROUPS = ['市桥商圈', '大学城', '地铁沿线', '社区便民', '南村商圈']

/** [site, street address, place value, group index] */
const PANYU_SITES: [string, string, string, number][] = [
  ['番禺万达广场', '南村镇汉溪大道东', '1', 4],
  ['市桥天河城', '市桥街西丽路', '1', 0],
  ['番禺广场地铁站', '市桥街清河东路', '3', 2],
  ['大学城北站', '小谷围街中二横路', '3', 1],
  ['大学城商业中心', '小谷围街贝岗村', '4', 1],
  ['祈福新邨', '钟村街105国道', '6', 3],
  ['长隆酒店', '大石街迎宾路', '5', 4],
  ['奥园广场', '市桥街福德路', '1', 0],
  ['易发商业街', '市桥街易发街', '4', 0],
  ['万博中心', '南村镇兴南大道', '2', 4],
  ['钟村奥园', '钟村街汉溪大道西', '6', 3],
  ['华南新城', '南村镇华南碧桂园路', '6', 3],
  ['洛溪新城', '洛浦街洛溪大道', '6', 3],
  ['丽江花园', '大石街丽江路', '6', 3],
  ['沙湾古镇', '沙湾街安宁西街', '4', 0],
  ['节能科技园', '东环街番禺大道北', '2', 4],
  ['汉溪长隆站', '南村镇汉溪大道', '3', 2],
  ['市桥站', '市桥街繁华路', '3', 2],
  ['星河湾酒店', '南村镇华南大道', '5', 4],
  ['桥南商业城', '桥南街南大路', '1', 0],
]

/** [name, address, area code, longitude, latitude, place value, group index] */
const ELSEWHERE: [string, string, string, number, number, string, number][] = [
  ['天河城 1号屏', '广东省广州市天河区天河路208号', '440106', 113.3245, 23.1317, '1', 0],
  ['海岸城 1号屏', '广东省深圳市南山区文心五路33号', '440305', 113.9364, 22.5173, '1', 0],
  ['祖庙商圈 1号屏', '广东省佛山市禅城区祖庙路', '440604', 113.1142, 23.0358, '4', 0],
  ['三里屯 1号屏', '北京市朝阳区三里屯路19号', '110105', 116.4551, 39.9375, '1', 0],
]

/**
 * Codes of terminals that nobody has bound yet, for the binding road: the first
 * takes every role, the second (a "normal" code) a machine owner only, the
 * third (a "package" code) investors and promoters only.
 */
export const UNBOUND_CODES = ['OSKNEW001', 'OSKNEW002', 'OSKNEW003'] as const
const UNBOUND_SCENES: (Terminal['scene'] | undefined)[] = [undefined, 'normal', 'package']

/** [user name, terminal position in the seed, role]: both demo users hold roles, the demo user two on one terminal. */
const BINDINGS: [string, number, BindType][] = [
  [DEMO_USER.userName, 0, 3],
  [DEMO_USER.userName, 1, 3],
  [DEMO_USER.userName, 2, 1],
  [DEMO_USER.userName, 2, 2],
  [DEMO_MERCHANT.userName, 4, 3],
  [DEMO_MERCHANT.userName, 5, 2],
  [DEMO_MERCHANT.userName, 0, 1],
]

/** A small deterministic generator, so every start has the same demo data. */
function generator(seed: number): () => number {
  let value = seed
  return () => {
    value = (value * 1103515245 + 12345) % 2147483648
    return value / 2147483648
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

function pictures(index: number): string[] {
  if (index % 8 === 7) return []
  const count = 1 + (index % 3)
  return Array.from({ length: count }, (_, k) => SEED_PICTURE_PATH + SEED_PICTURES[(index + k) % SEED_PICTURES.length])
}

export function seedDevice(state: State): void {
  const random = generator(440113)
  state.terminalPlaces = PLACES.map((place) => ({ ...place }))
  const groups: TerminalGroup[] = GROUPS.map((name) => ({ id: state.nextId(), name }))
  state.terminalGroups = groups

  const add = (fields: Pick<Terminal, 'name' | 'address' | 'areaCode' | 'longitude' | 'latitude' | 'place' | 'groupId'> & Partial<Terminal>): void => {
    const index = state.terminals.length
    const id = state.nextId()
    const total = 200 + Math.floor(random() * 5000)
    state.terminals.push({
      id,
      code: `OSK${pad(id, 6)}`,
      phone: `1390000${pad(index + 1, 4)}`,
      online: index % 5 === 3 ? 0 : 1,
      picUrls: pictures(index),
      currentPlayTimes: Math.floor(random() * 120),
      totalPlayTimes: total,
      deviceType: index % 4 === 0 ? '立式广告机' : '壁挂广告机',
      orientation: index % 3 === 0 ? 1 : 0,
      hasAudio: index % 2,
      publishDaily: 2 + (index % 6),
      publishTotal: 30 + index * 7,
      onlineDaily: `${8 + (index % 10)}小时`,
      onlineTotal: `${300 + index * 13}小时`,
      linkUrl: '',
      intervalTime: 5 + (index % 4) * 5,
      intervalNumber: 1 + (index % 3),
      totalRemaining: Math.floor(random() * 60),
      ...fields,
    })
  }

  for (const [siteIndex, [site, street, place, group]] of PANYU_SITES.entries()) {
    // each site sits within about 6 km of the centre; its two screens a few hundred metres apart
    const longitude = DEVICE_CENTRE.longitude + (random() - 0.5) * 0.12
    const latitude = DEVICE_CENTRE.latitude + (random() - 0.5) * 0.12
    for (const screen of [1, 2]) {
      add({
        name: `${site} ${screen}号屏`,
        address: `广东省广州市番禺区${street}${10 + siteIndex * 3 + screen}号`,
        areaCode: DEVICE_CENTRE.areaCode,
        longitude: round(longitude + (screen - 1) * 0.003, 6),
        latitude: round(latitude + (screen - 1) * 0.002, 6),
        place,
        groupId: groups[group].id,
      })
    }
  }
  for (const [name, address, areaCode, longitude, latitude, place, group] of ELSEWHERE) {
    add({ name, address, areaCode, longitude, latitude, place, groupId: groups[group].id })
  }
  for (const [index, code] of UNBOUND_CODES.entries()) {
    add({
      name: `大北路商铺 ${index + 1}号屏`,
      code,
      address: `广东省广州市番禺区市桥街大北路${100 + index}号`,
      areaCode: DEVICE_CENTRE.areaCode,
      longitude: round(DEVICE_CENTRE.longitude + 0.004 * (index + 1), 6),
      latitude: round(DEVICE_CENTRE.latitude - 0.003 * (index + 1), 6),
      place: '',
      groupId: groups[0].id,
      picUrls: [],
      scene: UNBOUND_SCENES[index],
    })
  }
  const panyu = state.terminals
  for (const [userName, position, bindType] of BINDINGS) {
    const user = state.users.find((u) => u.userName === userName)
    if (user) state.terminalBindings.push({ userId: user.id, terminalId: panyu[position].id, bindType })
  }
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}
