/**
 * The Discover feed: "program/videos" (paged, name search, the caller's like
 * and collect flags), likes and collections toggled per user, the play report
 * with its ad-coupon award, one publisher's videos, and the feed's clips,
 * covers and avatars under /media/feed/<file>.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { mediaAddress, originOf } from '../../shared/addresses'
import { ASSETS_DIR } from '../../shared/files'
import { apiRoutes, fail, ok, type RouteModule } from '../../shared/http'
import { PAGE_QUERY, pageOf } from '../../shared/query'
import { sendMedia } from '../../shared/ranged'
import { s } from '../../shared/schema'
import { now, today } from '../../shared/time'
import type { State } from '../../state'
import type { User } from '../user/state'
import { collectedVideoRoutes, noteCollection } from './collected-videos'
import { FEED_MEDIA_PATH } from './seed'
import type { FeedProgram } from './state'

/**
 * Handlers work on the live objects in `state`, so a toggle or a play shows in the next listing
 * without a save step. A collection changes both the program's `lovedBy` set and the order kept by
 * `noteCollection`, which the collected list sorts by. An awarded play changes the daily count,
 * the user's coupons and the wallet's movements together. Replies are built anew per request,
 * because media URLs depend on the request's origin.
 */
const FEED_DIR = `${ASSETS_DIR}feed/`
/**
 * Permits one dot and no slash, so a matching name stays within FEED_DIR. An extension added here
 * needs its content type in TYPES.
 */
const FILE = /^[a-z0-9-]+\.(webm|png|svg)$/
const TYPES: Record<string, string> = { webm: 'video/webm', png: 'image/png', svg: 'image/svg+xml' }
/**
 * Matches "video/snapshot" alone or followed by a comma and options, but not a longer word such as
 * "video/snapshots".
 */
const VIDEO_SNAPSHOT = /^video\/snapshot(,|$)/
/**
 * Passed to `pageOf` by program/videos; the publisher's list leaves the default to `pageOf`.
 */
const DEFAULT_SIZE = 20
/** Plays that earn an ad coupon, per user and day. */
export const AWARDED_PLAYS_PER_DAY = 3
const AWARD_TEXT = '观看广告视频获得广告券'
const NO_PROGRAM = '节目不存在'

const PROGRAM_ID_BODY = { programId: s.int({ min: 1, msg: '节目ID不正确' }).required() }

/**
 * Undefined for an unknown id, which the callers turn into a failed reply before they change
 * anything.
 */
function findProgram(state: State, id: number): FeedProgram | undefined {
  return state.feedPrograms.find((p) => p.id === id)
}

/** Adds or removes the user in a program's likes or collections. */
function toggle(fans: Set<number>, user: User): boolean {
  // `delete` tells whether the id was present, so one call both tests and removes. The result is
  // the new state: false after a removal, true after an addition.
  if (fans.delete(user.id)) return false
  fans.add(user.id)
  return true
}

/** One ad coupon for the play, while the user has earned fewer than three today. */
function awardPlay(state: State, user: User): number {
  // The date is part of the key, so a new day starts at zero without a reset.
  const key = `${user.id}:${today()}`
  const awarded = state.playAwards.get(key) ?? 0
  // Counts of 0, 1 and 2 go on to the award; at 3 the play earns nothing and nothing is written.
  if (awarded >= AWARDED_PLAYS_PER_DAY) return 0
  state.playAwards.set(key, awarded + 1)
  // The wallet shows `user.coupon` as the balance and lists `couponMoves` separately, neither
  // derived from the other. Both must change here or they would disagree.
  user.coupon += 1
  state.pay.couponMoves.push({ id: state.nextId(), userId: user.id, type: 1, number: 1, createTime: now(), description: AWARD_TEXT })
  return 1
}

/** A program as the feed lists it, with the caller's flags. */
function videoRecord(program: FeedProgram, user: User | undefined, origin: string) {
  // Without a user both flags are false, while the counters, taken from the set sizes, still show.
  // The publisher and the goods are spread into new objects, so the rewritten addresses do not end
  // up in the state. A null publisher stays null.
  return {
    id: program.id,
    name: program.name,
    expert: program.expert && { ...program.expert, faceUrl: mediaAddress(origin, program.expert.faceUrl) },
    description: program.description,
    isLike: !!user && program.likedBy.has(user.id),
    likeNum: program.likedBy.size,
    isLove: !!user && program.lovedBy.has(user.id),
    loveNum: program.lovedBy.size,
    src: `${origin}${FEED_MEDIA_PATH}${program.video}`,
    playNum: program.playNum,
    coverUrl: `${origin}${FEED_MEDIA_PATH}${program.cover}`,
    width: program.width,
    height: program.height,
    goodsInfoList: program.goods.map((g) => ({ ...g, goodsCover: mediaAddress(origin, g.goodsCover) })),
    contacts: program.contacts,
    phone: program.phone,
  }
}

const api = apiRoutes((r) => {
  r.get('program/videos', { query: { ...PAGE_QUERY, name: s.text() } }, ({ state, user, query, request }) => {
    // A missing name or one of blanks becomes the empty string, which lists the whole feed.
    const name = (query.name ?? '').trim().toLowerCase()
    const matching = name ? state.feedPrograms.filter((p) => p.name.toLowerCase().includes(name)) : state.feedPrograms
    const origin = originOf(request)
    const { page, total } = pageOf(matching, query, { defaultSize: DEFAULT_SIZE })
    return ok(page.map((p) => videoRecord(p, user, origin)), { total })
  })

  r.post('program/like', { auth: true, body: PROGRAM_ID_BODY }, ({ state, user, body }) => {
    const program = findProgram(state, body.programId)
    if (!program) return fail(NO_PROGRAM)
    const isLike = toggle(program.likedBy, user)
    return ok({ isLike, likeNum: program.likedBy.size })
  })

  r.post('program/collect', { auth: true, body: PROGRAM_ID_BODY }, ({ state, user, body }) => {
    const program = findProgram(state, body.programId)
    if (!program) return fail(NO_PROGRAM)
    const isLove = toggle(program.lovedBy, user)
    // Called after the toggle with its new state, and on removals too: dropping the key is what
    // lets a program collected again go last in the order.
    noteCollection(state, user, program, isLove)
    return ok({ isLove, loveNum: program.lovedBy.size })
  })

  // a play counts without a session too; only a session's user earns coupons
  r.put('program/play', { body: { id: s.int({ min: 1, msg: '节目ID不正确' }).required() } }, ({ state, user, body }) => {
    const program = findProgram(state, body.id)
    if (!program) return fail(NO_PROGRAM)
    program.playNum += 1
    const award = user ? awardPlay(state, user) : 0
    // An award of 0 becomes false, so the reply holds either 1 or false.
    return ok({ getCoupon: award || false })
  })

  r.get('program/user/videos', { query: { ...PAGE_QUERY, userId: s.int({ min: 1, msg: '用户ID不正确' }).required() } }, ({ state, query, request }) => {
    const origin = originOf(request)
    // A program without a publisher yields undefined here and so matches no `userId`.
    const published = state.feedPrograms.filter((p) => p.expert?.id === query.userId)
    const { page, total } = pageOf(published, query)
    return ok(page.map((p) => ({ id: p.id, name: p.name, cover: `${origin}${FEED_MEDIA_PATH}${p.cover}`, url: `${origin}${FEED_MEDIA_PATH}${p.video}` })), { total })
  })
})

/**
 * File contents by name, kept for the life of the process, so a file replaced on disk after its
 * first request is not read again. Failed reads are not stored, and a file added later is found.
 */
const files = new Map<string, Buffer>()

function fileData(name: string): Buffer | undefined {
  let data = files.get(name)
  if (!data) {
    try {
      data = readFileSync(FEED_DIR + name)
    } catch {
      // A read error of whatever kind counts as a missing file and ends as a 404.
      return undefined
    }
    files.set(name, data)
  }
  return data
}

function serveFile(request: FastifyRequest, reply: FastifyReply, name: string, data: Buffer) {
  // Takes the extension from the name after the snapshot change, so a cover sent for a clip is
  // typed as PNG.
  return sendMedia(request, reply, data, TYPES[name.slice(name.lastIndexOf('.') + 1)], 'public, max-age=3600')
}

function feedMedia(app: FastifyInstance): void {
  app.get(`${FEED_MEDIA_PATH}:file`, (request, reply) => {
    let name = (request.params as { file: string }).file
    // A query parameter given twice arrives as an array, hence the test for a string before the
    // pattern is applied.
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    // a frame of a clip answers the clip's cover
    if (name.endsWith('.webm') && typeof process === 'string' && VIDEO_SNAPSHOT.test(process)) name = name.replace(/\.webm$/, '.png')
    // The pattern has to be tested first, since `fileData` appends the name to the directory as it
    // is.
    const data = FILE.test(name) ? fileData(name) : undefined
    return data ? serveFile(request, reply, name, data) : reply.code(404).send({ code: 404, msg: 'Not Found', data: null })
  })
}

export const videoRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await collectedVideoRoutes(app, stand)
  feedMedia(app)
}
