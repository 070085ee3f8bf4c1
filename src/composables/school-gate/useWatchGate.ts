/**
 * The watch rule on one screen: the lookups (membership, coupons, purchase
 * check), the check at every time update, the dialogs and the pages they
 * open. The screen's row of `SCHOOL_SCREENS` says how; the player that asks
 * hands in a `GatePlayer` to pause it, play it, ask the user and leave full
 * screen.
 */
import { onScopeDispose, reactive } from 'vue'
import { getCouponCount, getVipDays, isVipMember, recordVideoHistory, videoPermission, wholeNumber } from '@/api/school'
import type { GlobalData } from '@/common/global-data'
import { settle, type Outcome } from '@/common/reply'
import { createTimerSet } from '@/common/timers'
import { confirm, openPage } from '@/common/ui'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import { $off, $on, getApp } from '@/runtime'
import { useUserStore } from '@/store'
import { SCHOOL_SCREENS, videoPayUrl, vipPageUrl, type SchoolScreen, type WatchRules } from './screens'
import { decideWatch, isOwnVideo, startState, wholeSeconds, WATCH_OFFER_TITLES, type GateVideo, type WatchAction, type WatchOffer, type WatchState } from './watch-gate'

const LATCH_MS = 1000
const PLAY_ON_MS = 200

/** What the gate drives of the player that asks. */
export interface GatePlayer {
  pause(): void
  play(): void
  /** After a purchase page has opened, on the screens that leave full screen. */
  leaveFullScreen(): void
  /** Shows a dialog with only this title, a confirm and a cancel button; true on confirm. */
  ask(title: string): Promise<boolean>
  /** The player waits past the free time for a lookup that would let it play on. */
  setWaiting?(waiting: boolean): void
}

export interface WatchGateOptions {
  /** Seconds free to watch; the app's global data, read at each check, by default. */
  freeSeconds?: () => number
  /** The school feed: the cell on screen, which a purchase that comes back lets play. */
  current?: () => GateVideo | undefined
}

export interface WatchGate {
  readonly screen: SchoolScreen
  readonly rules: WatchRules
  /** Asks the back-end what lets this viewing go on; `type` is the teacher type that picks the lookup (the video's by default). */
  lookup(video: GateVideo, type?: number | string): Promise<void>
  /** At every time update; answers what was decided. */
  check(video: GateVideo, position: number, player: GatePlayer): WatchAction
  /** The state a check of this video reads now. */
  stateOf(video: GateVideo): WatchState
  /** The player stops: a wait for a lookup ends without playing on. */
  release(player: GatePlayer): void
}

type LookupField = keyof WatchState['pending']

interface VideoEntry {
  isVip: boolean
  videoCanPlay: boolean
  useCoupon: boolean
  asked: boolean
  pending: WatchState['pending']
  tickets: Record<LookupField, number>
}

/** A gate dialog as the app's modal, for a player that plays in place (the school feed): a title only, confirm and cancel. */
export const askInModal = (title: string): Promise<boolean> => confirm('', { title })

/** The free seconds of the app's global data; the setting before the app has launched. */
function globalFreeSeconds(): number {
  try {
    return getApp<GlobalData>().globalData.videoPlayTimeLimit
  } catch {
    return settings.videoPlayTimeLimit
  }
}

export function useWatchGate(screen: SchoolScreen, options: WatchGateOptions = {}): WatchGate {
  const row = SCHOOL_SCREENS[screen].watch
  if (!row) throw new Error(`the ${screen} screen plays without the watch rule`)
  const rules: WatchRules = row
  const user = useUserStore()
  const freeSeconds = options.freeSeconds ?? globalFreeSeconds
  const shared = reactive({ couponCount: 0, flag: false, isVip: false })
  const entries = new Map<string, VideoEntry>()
  const timers = createTimerSet()
  let asking = false
  let parked: { video: GateVideo; position: number; player: GatePlayer } | null = null
  let lastVideo: GateVideo | undefined

  const token = () => user.token ?? ''

  function entryOf(video: GateVideo): VideoEntry {
    const key = String(video.id)
    let entry = entries.get(key)
    if (!entry) {
      const start = startState()
      entry = reactive({ isVip: false, videoCanPlay: false, useCoupon: false, asked: false, pending: start.pending, tickets: { vip: 0, coupons: 0, bought: 0 } })
      entries.set(key, entry)
    }
    return entry
  }

  function later(ms: number, run: () => void): void {
    timers.later(ms, run)
  }

  function stateOf(video: GateVideo): WatchState {
    const entry = entryOf(video)
    return {
      isVip: rules.vipHeldBy === 'screen' ? shared.isVip : entry.isVip,
      couponCount: shared.couponCount,
      useCoupon: entry.useCoupon,
      videoCanPlay: entry.videoCanPlay,
      flag: shared.flag,
      pending: { ...entry.pending },
    }
  }

  /** One lookup of a field; a later lookup of the same field supersedes it. */
  async function ask<T>(entry: VideoEntry, field: LookupField, call: () => Promise<Outcome<T>>, apply: (data: T) => void): Promise<void> {
    const ticket = ++entry.tickets[field]
    entry.pending[field] = true
    const outcome = await call()
    if (ticket !== entry.tickets[field]) return
    entry.pending[field] = false
    // a refused or lost lookup leaves the start values
    if (outcome.status === 'ok') apply(outcome.data)
    resumeParked()
  }

  async function lookup(video: GateVideo, type: number | string = video.teacherType): Promise<void> {
    const entry = entryOf(video)
    entry.asked = true
    lastVideo = video
    const serving = wholeNumber(type) === 2
    if (rules.clearsCoupon === 'always' || (rules.clearsCoupon === 'serving' && serving)) entry.useCoupon = false
    const calls: Promise<void>[] = []
    if (serving) {
      calls.push(
        ask(entry, 'vip', () => settle(getVipDays(token())), (days) => {
          if (rules.vipHeldBy === 'screen') shared.isVip = isVipMember(days)
          else if (isVipMember(days)) entry.isVip = true
        }),
      )
      if (rules.coupon) {
        calls.push(ask(entry, 'coupons', () => settle(getCouponCount(token())), (count) => (shared.couponCount = Math.max(0, wholeNumber(count) || 0))))
      }
    } else if (!(rules.asksBoughtOnce && entry.videoCanPlay)) {
      calls.push(
        ask(entry, 'bought', () => settle(videoPermission(token(), video.id)), (answer) => {
          const bought = wholeNumber(answer) === 1
          if (rules.asksBoughtOnce) entry.videoCanPlay ||= bought
          else entry.videoCanPlay = bought
        }),
      )
    }
    await Promise.all(calls)
  }

  function recordViewing(video: GateVideo): void {
    recordVideoHistory(token(), { videoId: video.id, playedTime: 1 }).catch(() => undefined)
  }

  function latch(): void {
    shared.flag = true
    later(LATCH_MS, () => (shared.flag = false))
  }

  function park(video: GateVideo, position: number, player: GatePlayer): void {
    if (parked?.player !== player) {
      player.pause()
      player.setWaiting?.(true)
    }
    parked = { video, position, player }
  }

  function resumeParked(): void {
    if (!parked) return
    const { video, position, player } = parked
    parked = null
    const action = check(video, position, player)
    if (action === 'wait') return
    player.setWaiting?.(false)
    if (action === 'record' || action === 'nothing') player.play()
  }

  function release(player: GatePlayer): void {
    if (parked?.player !== player) return
    parked = null
    player.setWaiting?.(false)
  }

  function granted(kind: 'bought' | 'vip', fallback?: GateVideo): void {
    const video = options.current?.() ?? fallback ?? lastVideo
    if (kind === 'vip') shared.isVip = true
    if (!video) return
    if (kind === 'bought') entryOf(video).videoCanPlay = true
    recordViewing(video)
  }

  async function offer(action: WatchOffer, video: GateVideo, player: GatePlayer): Promise<void> {
    player.pause()
    if (action === 'offer-vip' && rules.portraitBeforeVipOffer) device.lockOrientation('portrait-primary')
    asking = true
    let confirmed = false
    try {
      confirmed = await player.ask(WATCH_OFFER_TITLES[action])
    } finally {
      asking = false
    }
    if (!confirmed) return
    if (action === 'offer-coupon') {
      entryOf(video).useCoupon = true
      recordViewing(video)
      later(PLAY_ON_MS, () => player.play())
      return
    }
    const opened =
      action === 'offer-vip'
        ? await openPage(vipPageUrl(rules.backPath.vip))
        : await openPage(videoPayUrl(video, rules.backPath.pay), { events: rules.hearsPurchases ? { afterPay: () => granted('bought', video) } : undefined })
    if (opened && rules.leavesFullScreen) player.leaveFullScreen()
  }

  function check(video: GateVideo, position: number, player: GatePlayer): WatchAction {
    if (asking) return 'nothing'
    lastVideo = video
    const own = isOwnVideo(video, user.teacher?.teacherId)
    const limit = freeSeconds()
    const entry = entryOf(video)
    // a screen that never asked still lets nobody entitled be stopped: ask now and wait
    if (!own && !entry.asked && wholeSeconds(position, rules.seconds) >= limit) void lookup(video)
    const decision = decideWatch({ rules: rules, state: stateOf(video), video, own, position, freeSeconds: limit })
    if (decision.latch) latch()
    switch (decision.action) {
      case 'record':
        recordViewing(video)
        break
      case 'wait':
        park(video, position, player)
        break
      case 'offer-vip':
      case 'offer-coupon':
      case 'offer-video':
        void offer(decision.action, video, player)
        break
    }
    return decision.action
  }

  if (rules.hearsPurchases) {
    const onVip = () => granted('vip')
    $on('afterPayVip', onVip)
    onScopeDispose(() => $off('afterPayVip', onVip))
  }
  onScopeDispose(() => timers.clear())

  return { screen, rules, lookup, check, stateOf, release }
}
