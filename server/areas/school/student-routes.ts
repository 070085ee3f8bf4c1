/**
 * The student's side: the bought, watched and collected lists, viewings with
 * the learning coupons they spend, the whole-video check, VIP days and packages.
 *
 * A viewing record of a serving teacher's video by a user without membership
 * who holds learning coupons spends one coupon, once per video, and the video
 * counts as unlocked for that user afterwards.
 */
import { originOf } from '../../shared/addresses'
import { apiRoutes, fail, ok } from '../../shared/http'
import { toYuan } from '../../shared/money'
import { newestFirst, ownRows, PAGE_QUERY, pageOf } from '../../shared/query'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import { isOwn, isVip, mayWatchWhole, SERVING, teacherType, unlockKey, visibleVideo } from './rights'
import { ID, videoRows } from './video-records'
import { vipDaysLeft } from './vip'

export const studentRoutes = apiRoutes((r) => {
  r.get('teach/video/collect/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.videoCollections, query, originOf(request)))
  r.get('teach/history/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.viewings, query, originOf(request)))
  r.get('teach/video/bought/list', { auth: true, query: PAGE_QUERY }, ({ state, user, query, request }) => videoRows(state, user, state.purchases, query, originOf(request)))

  r.post('teach/history/save', { auth: true, body: { videoId: ID.required(), playedTime: s.int({ min: 0 }) } }, ({ state, user, body }) => {
    const video = visibleVideo(state, user, body.videoId)
    if (!video) return fail('视频不存在')
    const key = unlockKey(user, video)
    if (teacherType(state, video) === SERVING && !isOwn(user, video) && !isVip(state, user) && !state.couponUnlocks.has(key)) {
      const coupons = state.learningCoupons.get(user.id) ?? 0
      if (coupons > 0) {
        state.learningCoupons.set(user.id, coupons - 1)
        state.couponUnlocks.add(key)
        state.learningCouponMoves.push({ id: state.nextId(), userId: user.id, type: 0, number: 1, createTime: now(), description: `观看《${video.name}》` })
      }
    }
    // one row per video in the history, at its latest viewing
    state.viewings = state.viewings.filter((v) => !(v.userId === user.id && v.videoId === video.id))
    state.viewings.push({ id: state.nextId(), userId: user.id, videoId: video.id, createTime: now() })
    return ok(null)
  })

  r.get('teach/video/check/complete', { auth: true, query: { id: ID.required() } }, ({ state, user, query }) => {
    const video = visibleVideo(state, user, query.id)
    if (!video) return fail('视频不存在')
    return ok(mayWatchWhole(state, user, video) ? 1 : 0)
  })

  r.get('teach/vip/remaining', { auth: true }, ({ state, user }) => ok(vipDaysLeft(state, user.id)))
  r.get('teach/user/coupon', { auth: true }, ({ state, user }) => ok(state.learningCoupons.get(user.id) ?? 0))
  r.get('teach/user/coupon/detail', { auth: true, query: PAGE_QUERY }, ({ state, user, query }) => {
    const { page, total } = pageOf(newestFirst(ownRows(state.learningCouponMoves, user)), query)
    return ok(page.map(({ type, number, createTime, description }) => ({ type, number, createTime, description })), { total })
  })

  r.get('teach/vip/goods/list', ({ state }) => ok(state.vipGoods.map(({ id, name, priceCents, days, vipDesc }) => ({ id, name, price: toYuan(priceCents), days, vipDesc }))))
})
