/**
 * The play report of the feed: one report for each pass of the current video
 * through its third second, and the coupon banner when the back-end awards
 * ad coupons for it.
 */
import { reactive } from 'vue'
import { uploadVideoPlayAction } from '@/api/video'
import type { FeedItem } from '@/api/feed-item'
import { settle } from '@/common/reply'
import { createTimerSet } from '@/common/timers'
import type { TimeUpdate } from '@/platform/video-player'
import { useUserStore } from '@/store'

/** The whole second of playback that counts as a play. */
export const REPORT_SECOND = 3
/** Further reports are blocked this long after each one. */
export const REPORT_BLOCK_MS = 2000
export const BANNER_DELAY_MS = 200
export const BANNER_MS = 5000

/**
 * What the banner shows after "广告券+" for a reply's `getCoupon`, or null
 * when nothing was awarded: a number above 0 as it is, `true` as 1, a text
 * that is a number as that number, any other text as it is.
 */
export function couponAward(getCoupon: unknown): number | string | null {
  if (getCoupon === true) return 1
  if (typeof getCoupon === 'number') return Number.isFinite(getCoupon) && getCoupon > 0 ? getCoupon : null
  if (typeof getCoupon !== 'string') return null
  const text = getCoupon.trim()
  if (!text) return null
  const number = Number(text)
  if (!Number.isFinite(number)) return text
  return number > 0 ? number : null
}

export function usePlayReport(current: () => FeedItem | undefined) {
  const user = useUserStore()
  const banner = reactive({ aniShow: false, couponCount: 1 as number | string })
  let flag = false
  const timers = createTimerSet()
  const later = timers.later
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function showBanner(count: number | string): void {
    banner.couponCount = count
    banner.aniShow = true
    // a later award keeps the banner for its own five seconds
    if (hideTimer) clearTimeout(hideTimer)
    hideTimer = later(BANNER_MS, () => (banner.aniShow = false))
  }

  async function report(item: FeedItem): Promise<void> {
    const outcome = await settle(uploadVideoPlayAction(user.token ?? '', item.id))
    if (outcome.status !== 'ok') return
    const award = couponAward(outcome.data?.getCoupon)
    if (award !== null) later(BANNER_DELAY_MS, () => showBanner(award))
  }

  /** A time update of the player of `item`; only the current item's player counts. */
  function onTimeUpdate(item: FeedItem, { currentTime }: TimeUpdate): void {
    if (flag || Math.floor(currentTime) !== REPORT_SECOND || item !== current()) return
    flag = true
    later(REPORT_BLOCK_MS, () => (flag = false))
    void report(item)
  }

  function dispose(): void {
    timers.clear()
    flag = false
  }

  return { banner, onTimeUpdate, dispose }
}
