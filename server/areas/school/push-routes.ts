/**
 * The course push to terminals: refused unless the caller may push that video
 * (own, membership for a serving teacher's video, bought or free otherwise) and
 * every terminal code is of a terminal the caller owns as machine owner.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { s } from '../../shared/schema'
import { now } from '../../shared/time'
import { mayPush, SERVING, teacherType, visibleVideo } from './rights'
import { SCHOOL_MEDIA_PATH } from './seed'
import { VIDEO_FILE } from './video-records'

const MACHINE_OWNER = 3

// the codes come as one key per code (the app's client) or joined by ","
const PUSH_QUERY = { playUrl: s.text({ min: 1, max: 2000 }).required(), codes: s.list(s.text({ min: 1, max: 64 }), { max: 200 }).required() }

export const coursePushRoutes = apiRoutes((r) => {
  r.get('device/send/url', { auth: true, query: PUSH_QUERY }, ({ state, user, query }) => {
    let file = ''
    try {
      const path = new URL(query.playUrl).pathname
      if (path.startsWith(SCHOOL_MEDIA_PATH)) file = path.slice(SCHOOL_MEDIA_PATH.length)
    } catch {
      return fail('视频地址无效')
    }
    const match = VIDEO_FILE.exec(file)
    const video = match ? visibleVideo(state, user, Number(match[1])) : undefined
    if (!video) return fail('视频不存在')
    if (!mayPush(state, user, video)) return fail(teacherType(state, video) === SERVING ? '购买会员后可推送视频到设备' : '购买视频后可推送视频到设备')
    const codes = [...new Set(query.codes.map((code) => code.trim()).filter(Boolean))]
    if (!codes.length) return fail('请选择终端')
    for (const code of codes) {
      const terminal = state.terminals.find((t) => t.code === code)
      const owned = !!terminal && state.terminalBindings.some((b) => b.userId === user.id && b.terminalId === terminal.id && b.bindType === MACHINE_OWNER)
      if (!owned) return fail('只能推送到自己的终端')
    }
    state.coursePushes.push({ id: state.nextId(), userId: user.id, videoId: video.id, playUrl: query.playUrl, codes, createTime: now() })
    return ok(null)
  })
})
