/**
 * The screens that play or push course videos, and how each applies the
 * watch rule and the push rule: one row per screen, read by the gates.
 */

export type SchoolScreen = 'home' | 'grid' | 'feed' | 'detail' | 'teacher' | 'collect' | 'history' | 'bought' | 'own' | 'discover'

/** How a screen applies the watch rule. */
export interface WatchRules {
  /** When the lookup runs: at each tap on a video, once when the detail has arrived, or as a feed cell comes into view. */
  lookupAt: 'tap' | 'arrival' | 'view'
  /** The position in whole seconds: rounded (acts from 9.5 s) or cut (from 10.0 s). */
  seconds: 'round' | 'cut'
  /** A learning coupon is offered; without it no coupon count is read. */
  coupon: boolean
  /** A permitted viewing of another's video is recorded. */
  records: boolean
  /** The user's own video is recorded at every update from the free time on. */
  recordsOwn: boolean
  /** When a lookup clears the coupon of the viewing: for a serving teacher's video, always, or never. */
  clearsCoupon: 'serving' | 'always' | 'never'
  /** Membership is kept per listed video (set only) or once for the screen (set to the answer). */
  vipHeldBy: 'video' | 'screen'
  /** The purchase check is asked only while the video is not known as bought. */
  asksBoughtOnce: boolean
  /** The player leaves full screen once a purchase page has opened. */
  leavesFullScreen: boolean
  /** The screen is locked to portrait before the membership dialog. */
  portraitBeforeVipOffer: boolean
  /** The screen hears "afterPay" and "afterPayVip" and lets the video play on at once. */
  hearsPurchases: boolean
  /** Carried along by the VIP and pay pages, which go back by a count of pages. */
  backPath: { vip: string; pay: string }
}

export interface ScreenGate {
  route: string
  /** Null: the screen has no course player under the watch rule. */
  watch: WatchRules | null
  /** The push button applies the push rule, or opens the push page at once. */
  push: 'gate' | 'open'
}

const LIST_BACK_PATHS = { vip: 'pages/SchoolVideo/history_video_list', pay: '/pages/SchoolVideo/home_school_video_list' }

const LIST: WatchRules = {
  lookupAt: 'tap',
  seconds: 'round',
  coupon: true,
  records: true,
  recordsOwn: true,
  clearsCoupon: 'serving',
  vipHeldBy: 'video',
  asksBoughtOnce: false,
  leavesFullScreen: true,
  portraitBeforeVipOffer: false,
  hearsPurchases: false,
  backPath: LIST_BACK_PATHS,
}

export const SCHOOL_SCREENS: Record<SchoolScreen, ScreenGate> = {
  home: { route: 'pages/SchoolVideo/home_school_video_list', watch: LIST, push: 'gate' },
  grid: { route: 'pages/SchoolVideo/SchoolVideo', watch: null, push: 'gate' },
  feed: {
    route: 'pages/SchoolVideo/Discover',
    watch: {
      ...LIST,
      lookupAt: 'view',
      seconds: 'cut',
      vipHeldBy: 'screen',
      asksBoughtOnce: true,
      leavesFullScreen: false,
      hearsPurchases: true,
      backPath: { vip: '/pages/SchoolVideo/Discover', pay: '/pages/SchoolVideo/Discover' },
    },
    push: 'gate',
  },
  detail: {
    route: 'pages/SchoolVideo/video-detail',
    watch: {
      ...LIST,
      lookupAt: 'arrival',
      seconds: 'cut',
      clearsCoupon: 'never',
      portraitBeforeVipOffer: true,
      backPath: { vip: '/pages/SchoolVideo/video-detail', pay: '/pages/SchoolVideo/video-detail' },
    },
    push: 'gate',
  },
  // the page's teacher decides the lookup: a serving teacher's page clears the coupon at each tap
  teacher: { route: 'pages/SchoolVideo/teacher_detail', watch: LIST, push: 'gate' },
  collect: { route: 'pages/SchoolVideo/collect_video_list', watch: { ...LIST, recordsOwn: false, clearsCoupon: 'always' }, push: 'gate' },
  history: {
    route: 'pages/SchoolVideo/history_video_list',
    watch: { ...LIST, coupon: false, records: false, recordsOwn: false, clearsCoupon: 'never' },
    push: 'gate',
  },
  bought: { route: 'pages/SchoolVideo/buy_video_list', watch: null, push: 'open' },
  own: { route: 'pages/SchoolVideo/teacher_video_list', watch: null, push: 'open' },
  // the Discover tab's school grid plays in the school feed and pushes under the push rule
  discover: { route: 'pages/Discover/Discover', watch: null, push: 'gate' },
}

export const VIP_PAGE = '/pages/SchoolVideo/buyVip'
export const PAY_PAGE = '/pages/SchoolVideo/pay'
export const PUSH_PAGE = '/pages/SchoolVideo/SelectDevice/SelectDevice'
/** What the push rule gives the pay page on every screen. */
export const PUSH_PAY_BACK_PATH = '/pages/SchoolVideo/home_school_video_list'

const q = (value: unknown) => encodeURIComponent(String(value ?? ''))

/** The VIP page; the push rule opens it without query keys. */
export function vipPageUrl(backPath?: string): string {
  return backPath === undefined ? VIP_PAGE : `${VIP_PAGE}?backPath=${q(backPath)}`
}

/** The pay page for one VIP package: without `type`, and with the VIP page's `backPath` when it has one. */
export function vipPayUrl(goods: { id: number | string; price: number | string }, backPath = ''): string {
  const back = backPath ? `&backPath=${q(backPath)}` : ''
  return `${PAY_PAGE}?amount=${q(goods.price)}&goodsId=${q(goods.id)}${back}`
}

/** The pay page for one video. */
export function videoPayUrl(video: { id: number | string; price: number | string }, backPath: string): string {
  return `${PAY_PAGE}?type=video&amount=${q(video.price)}&videoId=${q(video.id)}&backPath=${q(backPath)}`
}

/** The push page; the play URL is percent-encoded, and the page reads it decoded. */
export function pushPageUrl(playUrl: string): string {
  return `${PUSH_PAGE}?videoUrl=${q(playUrl)}`
}
