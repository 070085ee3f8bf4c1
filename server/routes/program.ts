/**
 * The program area: form dictionaries, music, saving, listing, reading,
 * updating and removing programs, the merchant's goods for programs and the
 * caller's teacher record. A program submitted for review is approved after
 * the stand's review delay, or at once through POST /__dev/approve-programs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { apiRoutes, fail, ok, routes, type AuthedContext, type RouteModule } from '../http'
import { videoPath } from './media'
import { GOODS_PICTURE_PATH, GOODS_PICTURES, MUSIC_FILES, MUSIC_PATH } from '../seed-program'
import type { Stand } from '../stand'
import type { Program, ProgramGoodsEntry, State, User } from '../state'

/**
 * These numbers are what programs store and clients filter by, so they must keep their values. The
 * pay routes take orders only for approved programs.
 */
export const STATUS = { review: 0, approved: 1, rejected: 2, draft: 3 } as const
/**
 * 1 is video, 2 is pictures, and 3 is text, whose resource is used as it stands and not as a list
 * of media.
 */
const TYPES = new Set([1, 2, 3])
const MEDIA_ROOT = '/media/'

/**
 * Missing and null fields become "" and numbers their digits, so 7 and "7" compare as equal ids.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const first = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''))

/**
 * For page numbers and sizes: "0", "-1", "1.5", "abc" and a missing value all give the fallback,
 * so a slice never starts below zero.
 */
function positive(value: string | string[] | undefined, fallback: number): number {
  const number = Number(first(value))
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/**
 * Unlike positive, this accepts 0, since the value is a place in a list that starts at 0. Anything
 * invalid falls back to that first place.
 */
function index(value: unknown): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : 0
}

function now(): string {
  const d = new Date()
  // Padding keeps each part at a fixed width, so 5 March is written 03-05 and the times sort as
  // text. The parts are in the server's local time.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The origin the caller reached us at, so that addresses work behind the dev proxy too. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

/** A full address for a stored object key or served path; "" stays "". */
export function mediaAddress(origin: string, keyOrPath: string): string {
  // Empty values stay empty, so a missing picture does not become an address of the bare media
  // root. Complete addresses also pass unchanged.
  if (!keyOrPath || /^https?:\/\//.test(keyOrPath)) return keyOrPath
  if (keyOrPath.startsWith(MEDIA_ROOT)) return origin + keyOrPath
  // A stored key such as program/cover.png is put below /media/. Leading slashes are removed so
  // that the address does not get a double one.
  return origin + MEDIA_ROOT + keyOrPath.replace(/^\/+/, '')
}

/**
 * Takes an array or its JSON text. undefined means that the value is no list at all, which
 * readForm refuses, while an empty list comes back as [] and may be acceptable.
 */
function parseList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

function goodsEntries(value: unknown): ProgramGoodsEntry[] {
  // Goods are optional, so nothing here refuses the form: unreadable text gives an empty list,
  // entries without a whole-number goodsId are dropped, and an unreadable price becomes 0.
  if (value === '' || value === undefined || value === null) return []
  return (parseList(value) ?? [])
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((g) => ({
      goodsId: Number(g.goodsId),
      goodsCover: text(g.goodsCover),
      goodsName: text(g.goodsName),
      goodsDescription: text(g.goodsDescription),
      goodsPrice: Number(g.goodsPrice) || 0,
      goodsUnrealPrice: Number(g.goodsUnrealPrice) || 0,
      ...(g.isSelected === undefined ? {} : { isSelected: !!g.isSelected }),
    }))
    .filter((g) => Number.isInteger(g.goodsId))
}

/**
 * The id, owner and creation time are left out, so the Object.assign in update cannot overwrite
 * them with values from a request.
 */
type ProgramFields = Omit<Program, 'id' | 'createUserId' | 'createTime'>

/** The program form of a save or update, or the message that refuses it. */
function readForm(body: Record<string, unknown>): ProgramFields | string {
  const type = Number(body.type)
  if (!TYPES.has(type)) return '广告类型错误'
  const draft = Number(body.isDraft) === 1
  const resource = text(body.resource)
  // Even a draft of type 1 or 2 must send a readable list, because the record is parsed again when
  // it is read. Only a submitted program needs something in it: "[]" is fine for a draft.
  if (type !== 3) {
    const media = parseList(resource)
    if (!media) return '广告素材格式错误'
    if (!draft && media.length === 0) return type === 1 ? '请上传视频' : '请上传图片'
  }
  if (!draft && !text(body.name).trim()) return '标题不能为空'
  // A missing, empty or unreadable duration is stored as null. The empty string needs its own
  // test, as Number("") is 0 and would pass for a real duration.
  const duration = Number(body.duration)
  // The status follows from isDraft alone and is never taken from the body. Updating an approved
  // program therefore sends it back to review, or to draft.
  return {
    name: text(body.name),
    type,
    status: draft ? STATUS.draft : STATUS.review,
    cover: text(body.cover),
    resource,
    ad_text: text(body.ad_text),
    duration: body.duration === undefined || body.duration === '' || Number.isNaN(duration) ? null : duration,
    attr: index(body.attr),
    industry: index(body.industry),
    linkUrl: text(body.linkUrl),
    music: text(body.music),
    goodsInfo: goodsEntries(body.goodsInfo),
    contacts: text(body.contacts),
    phone: text(body.phone),
  }
}

function scheduleApproval(stand: Stand, program: Program): void {
  // Drafts are not scheduled; they wait until an update submits them.
  if (program.status !== STATUS.review) return
  stand.later(stand.options.approveDelayMs, () => {
    // The status is checked again when the delay is over, because the program may meanwhile have
    // been turned into a draft or approved through the dev route. The callback holds the record
    // itself, which update changes in place.
    if (program.status === STATUS.review) program.status = STATUS.approved
  })
}

function mediaOf(state: State, program: Program, origin: string): string {
  // The resource of a text program is the text itself, so there is nothing to resolve.
  if (program.type === 3) return program.resource
  const entries = (parseList(program.resource) ?? []).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
  // The result is JSON text again, the same form as the stored resource. A video's path is looked
  // up by its id, and an unknown id gives an empty path; a picture carries its own key in path.
  return JSON.stringify(
    entries.map((entry) =>
      program.type === 1
        ? { ...entry, path: mediaAddress(origin, videoPath(state, text(entry.id)) ?? '') }
        : { ...entry, path: mediaAddress(origin, text(entry.path)) },
    ),
  )
}

/** A program as the app reads it. */
export function programRecord(state: State, program: Program, origin: string) {
  // Works on a copy, so the stored program keeps its short keys and each reader gets addresses for
  // the origin it called. attr is used as a position in attrList, and one beyond its end gives an
  // empty label.
  return {
    ...program,
    cover: mediaAddress(origin, program.cover),
    resource: mediaOf(state, program, origin),
    music: mediaAddress(origin, program.music),
    attrText: state.programDict.attrList[program.attr]?.label ?? '',
    goodsInfo: program.goodsInfo.map((g) => ({ ...g, goodsCover: mediaAddress(origin, g.goodsCover) })),
  }
}

const ownedBy = (program: Program, user: User): boolean => program.createUserId === user.id

/**
 * Takes a number from a body or a string from a path, hence the comparison as text.
 */
function findProgram(state: State, id: unknown): Program | undefined {
  return state.programs.find((p) => String(p.id) === text(id))
}

function save(ctx: AuthedContext) {
  // The form is read before an id is drawn, so a refused save uses up no id and stores nothing.
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  const program: Program = { id: ctx.state.nextId(), createUserId: ctx.user.id, createTime: now(), ...form }
  ctx.state.programs.push(program)
  scheduleApproval(ctx.stand, program)
  return ok(program.id)
}

function update(ctx: AuthedContext) {
  const program = findProgram(ctx.state, ctx.body.id)
  if (!program) return fail('广告不存在')
  // Ownership comes before the form, so a stranger learns nothing about what is wrong with the
  // fields sent.
  if (!ownedBy(program, ctx.user)) return fail('无权修改该广告', 403)
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  // Changes the stored object in place, which keeps its position in the list and the reference
  // that a pending approval holds. The form replaces all its fields: one missing from the body is
  // cleared, not kept.
  Object.assign(program, form)
  scheduleApproval(ctx.stand, program)
  return ok()
}

const api = apiRoutes((r) => {
  // Sends a deep copy, so nothing done to the reply can reach the shared dictionary.
  r.get('dict/program', ({ state }) => ok(structuredClone(state.programDict)))

  r.get('material/musics', ({ state, request }) =>
    ok(state.musicTracks.map((track) => ({ name: track.name, url: mediaAddress(originOf(request), MUSIC_PATH + track.file) }))),
  )

  r.post('program/save', { auth: true }, save)
  r.post('program/update', { auth: true }, update)

  r.get('program/list', { auth: true }, ({ state, user, query, request }) => {
    const current = positive(query.current, 1)
    const size = positive(query.size, 10)
    const status = first(query.status)
    // filter returns a new array, so the sort, highest id first, does not reorder the state. With
    // size 10, page 2 is the slice from 10 to 20; a page past the end is empty while total stays
    // right.
    const mine = state.programs
      .filter((p) => p.createUserId === user.id && (status === '' || String(p.status) === status))
      .sort((a, b) => b.id - a.id)
    const origin = originOf(request)
    return ok(
      mine.slice((current - 1) * size, current * size).map((p) => programRecord(state, p, origin)),
      { total: mine.length },
    )
  })

  // Fastify prefers fixed paths to parameters, so program/list is not taken for a program whose id
  // is "list".
  r.get('program/:id', { auth: true }, ({ state, user, params, request }) => {
    const program = findProgram(state, params.id)
    // another user's program is public once it is approved
    if (!program || (!ownedBy(program, user) && program.status !== STATUS.approved)) return fail('广告不存在')
    return ok(programRecord(state, program, originOf(request)))
  })

  r.delete('program/remove/:id', { auth: true }, ({ state, user, params }) => {
    const program = findProgram(state, params.id)
    if (!program) return fail('广告不存在')
    if (!ownedBy(program, user)) return fail('无权删除该广告', 403)
    // Removes the record from the shared array itself, and indexOf finds it because findProgram
    // searched that same array. Orders already made keep their own copy of the name and cover.
    state.programs.splice(state.programs.indexOf(program), 1)
    return ok()
  })

  r.get('shop/goods/list/program', { auth: true }, ({ state, user, request }) => {
    const origin = originOf(request)
    // A user without a shop gets an empty list, not an error.
    const rows = user.shop
      ? state.goods
          .filter((g) => g.shopId === user.shop!.id)
          .map((g) => ({
            goodsId: g.id,
            goodsCover: mediaAddress(origin, g.cover),
            goodsName: g.name,
            goodsDescription: g.description,
            goodsPrice: g.price,
            goodsUnrealPrice: g.unrealPrice,
          }))
      : []
    return ok(rows, { total: rows.length })
  })

  r.get('teach/teacher/get', { auth: true }, ({ state, user }) => {
    const record = state.teacherApplications.find((t) => t.userId === user.id)
    // Having no application is a normal answer with null data, not a failure.
    if (!record) return ok(null)
    // Takes the internal owner id out of the reply, then copies the rest so that the stored record
    // stays apart from it.
    const { userId: _userId, ...teacher } = record
    return ok(structuredClone(teacher))
  })
})

const dev = routes(
  '/__dev/',
  (r) => {
    /** Approves every program in review, or the one of `id`. */
    r.post('approve-programs', ({ state, body }) => {
      // Without an id all programs in review match; with one, at most that program, and only if it
      // is still waiting. The matches are collected before any status changes, so the returned
      // count is the number approved.
      const waiting = state.programs.filter((p) => p.status === STATUS.review && (body.id === undefined || String(p.id) === text(body.id)))
      for (const program of waiting) program.status = STATUS.approved
      return ok(waiting.length)
    })
  },
  { dev: true },
)

/**
 * Resolved from this module's own place, so the server can be started from any working directory.
 */
const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url))

/** Only known files by name: nothing of the request reaches a file path. */
function serveFiles(app: FastifyInstance, prefix: string, folder: string, names: readonly string[], type: string): void {
  // The files are read once, when the routes are registered. A missing file thus stops the start
  // with an error instead of failing a later request, and a changed file is served only after a
  // restart.
  const files = new Map<string, Buffer>(names.map((name) => [name, readFileSync(`${ASSETS_DIR}${folder}/${name}`)]))
  app.get(`${prefix}:name`, (request, reply) => {
    // The requested name is only a key into the map, so a name that is not listed gets 404
    // whatever it contains. Found files may be cached for 86400 seconds, one day.
    const file = files.get((request.params as { name: string }).name)
    if (!file) return reply.code(404).send(fail('Not Found', 404))
    return reply.header('content-type', type).header('cache-control', 'public, max-age=86400').send(file)
  })
}

export const programRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await dev(app, stand)
  serveFiles(app, MUSIC_PATH, 'music', MUSIC_FILES, 'audio/wav')
  serveFiles(app, GOODS_PICTURE_PATH, 'goods', GOODS_PICTURES, 'image/svg+xml')
}
