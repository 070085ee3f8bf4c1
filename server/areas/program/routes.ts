/**
 * The program area: form dictionaries, music, saving, listing, reading,
 * updating and removing programs. A program submitted for review is approved
 * after the stand's review delay, or at once through POST /__dev/approve-programs.
 */
import { mediaAddress, originOf } from '../../shared/addresses'
import { serveKnownFiles } from '../../shared/files'
import { apiRoutes, fail, ok, routes, type AuthedContext, type RouteModule } from '../../shared/http'
import { newestFirst, PAGE_QUERY, pageOf } from '../../shared/query'
import { s, type Infer } from '../../shared/schema'
import { now } from '../../shared/time'
import type { Stand } from '../../instance'
import type { State } from '../../state'
import { videoPath } from '../media/state'
import type { User } from '../user/state'
import { MUSIC_FILES, MUSIC_PATH } from './seed'
import { PROGRAM_STATUS as STATUS, type Program, type ProgramGoodsEntry } from './state'

/**
 * 1 video, 2 pictures, 3 scrolling text.
 */
const TYPES = new Set([1, 2, 3])

/**
 * Makes text of loosely typed input: 12 gives "12", null and undefined give "".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * Accepts a list or its JSON text. Undefined means "not a list" and differs from an empty list:
 * `readForm` refuses the former, while `goodsEntries` and `mediaOf` treat it as empty.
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

/**
 * Lenient on purpose of its result: input that is no list yields no goods instead of a refusal.
 * Non-objects are dropped before the mapping, and entries without an integer ID after it:
 * `goodsId` "7" becomes 7, "x" becomes NaN and is dropped. An unreadable price becomes 0.
 */
function goodsEntries(value: unknown): ProgramGoodsEntry[] {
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

/** The program form of "program/save" and "program/update"; the edit page sends the whole record back, whose other fields are not used. */
const FORM_BODY = {
  name: s.text(),
  // the create page sends the type as its query text ("1")
  type: s.json<number | string>({ type: ['integer', 'string'] }, { msg: '广告类型错误' }),
  isDraft: s.oneOf([0, 1]),
  cover: s.text(),
  resource: s.text(),
  ad_text: s.text(),
  duration: s.number(),
  attr: s.int({ min: 0 }),
  industry: s.int({ min: 0 }),
  linkUrl: s.text(),
  music: s.text(),
  /** JSON text of the goods list, or the list. */
  goodsInfo: s.json<string | unknown[]>({ type: ['string', 'array'] }),
  contacts: s.text(),
  phone: s.text(),
}
type ProgramForm = Infer<typeof FORM_BODY>

/**
 * What a form may replace. The ID, owner and creation time are left out, so the `Object.assign` in
 * `update` cannot touch them; the status is included.
 */
type ProgramFields = Omit<Program, 'id' | 'createUserId' | 'createTime'>

/** The program of a save or update, or the message that refuses it. */
function readForm(body: ProgramForm): ProgramFields | string {
  // The text "1" becomes 1. A missing type becomes NaN and is refused, for drafts too.
  const type = Number(body.type)
  if (!TYPES.has(type)) return '广告类型错误'
  const draft = body.isDraft === 1
  const resource = body.resource ?? ''
  // Type 3 carries plain text, so only the other types must hold a media list. A draft may have an
  // empty list, but it still has to parse: "[]" passes, "" does not.
  if (type !== 3) {
    const media = parseList(resource)
    if (!media) return '广告素材格式错误'
    if (!draft && media.length === 0) return type === 1 ? '请上传视频' : '请上传图片'
  }
  // Trimming serves only the check; the name is stored as sent.
  const name = body.name ?? ''
  if (!draft && !name.trim()) return '标题不能为空'
  // Each field left out of the body gets its default here, so an update that omits `phone` clears
  // it instead of keeping the old value.
  return {
    name,
    type,
    status: draft ? STATUS.draft : STATUS.review,
    cover: body.cover ?? '',
    resource,
    ad_text: body.ad_text ?? '',
    duration: body.duration ?? null,
    attr: body.attr ?? 0,
    industry: body.industry ?? 0,
    linkUrl: body.linkUrl ?? '',
    music: body.music ?? '',
    goodsInfo: goodsEntries(body.goodsInfo),
    contacts: body.contacts ?? '',
    phone: body.phone ?? '',
  }
}

/**
 * The timer holds the program object itself and looks at its status again when it fires. A program
 * that has meanwhile become a draft or been approved is left alone. This relies on `update`
 * changing the object in place.
 */
function scheduleApproval(stand: Stand, program: Program): void {
  if (program.status !== STATUS.review) return
  stand.later(stand.options.approveDelayMs, () => {
    if (program.status === STATUS.review) program.status = STATUS.approved
  })
}

/**
 * Fills in each entry's `path` at reading time. A video entry is resolved through its `id`: "ab12"
 * leads to `/media/video/ab12.mp4` if that is its stored key, and an unknown ID gives an empty
 * path to `mediaAddress`. A picture entry uses its own `path`. Other properties of the entries
 * pass through unchanged.
 */
function mediaOf(state: State, program: Program, origin: string): string {
  if (program.type === 3) return program.resource
  const entries = (parseList(program.resource) ?? []).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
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
  // Builds a new object, so the stored program keeps its own values; the overrides must follow the
  // spread. `attr` is a position in `attrList`, not a match on an entry's `value`, and a position
  // outside the list gives an empty text.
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
 * Route parameters are text, so the IDs are compared as text: "7" finds program 7, "07" finds
 * nothing.
 */
function findProgram(state: State, id: unknown): Program | undefined {
  return state.programs.find((p) => String(p.id) === text(id))
}

/**
 * The form is read first, so a refused one uses up no ID and stores nothing. The answer is the new
 * program's ID.
 */
function save(ctx: AuthedContext<ProgramForm>) {
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  const program: Program = { id: ctx.state.nextId(), createUserId: ctx.user.id, createTime: now(), ...form }
  ctx.state.programs.push(program)
  scheduleApproval(ctx.stand, program)
  return ok(program.id)
}

/**
 * A missing `id` matches no program. Nothing changes until existence, ownership and form have all
 * passed.
 */
function update(ctx: AuthedContext<ProgramForm & { id?: number }>) {
  const program = ctx.state.programs.find((p) => p.id === ctx.body.id)
  if (!program) return fail('广告不存在')
  if (!ownedBy(program, ctx.user)) return fail('无权修改该广告', 403)
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  // Also overwrites the status: editing an approved program sends it back to review, or to draft,
  // so other users cannot read it until it is approved again.
  Object.assign(program, form)
  scheduleApproval(ctx.stand, program)
  return ok()
}

const api = apiRoutes((r) => {
  // Answers a copy, so nothing done to the answer reaches the shared dictionaries.
  r.get('dict/program', ({ state }) => ok(structuredClone(state.programDict)))

  r.get('material/musics', ({ state, request }) =>
    ok(state.musicTracks.map((track) => ({ name: track.name, url: mediaAddress(originOf(request), MUSIC_PATH + track.file) }))),
  )

  r.post('program/save', { auth: true, body: FORM_BODY }, save)
  r.post('program/update', { auth: true, body: { ...FORM_BODY, id: s.int() } }, update)

  r.get('program/list', { auth: true, query: { ...PAGE_QUERY, status: s.int() } }, ({ state, user, query, request }) => {
    // Compares with undefined because 0 is a real status, in review; a truthiness test would list
    // everything for it.
    const mine = newestFirst(state.programs.filter((p) => p.createUserId === user.id && (query.status === undefined || p.status === query.status)))
    const { page, total } = pageOf(mine, query, { maxSize: Infinity })
    const origin = originOf(request)
    return ok(
      page.map((p) => programRecord(state, p, origin)),
      { total },
    )
  })

  // A program hidden from the caller gets the same answer as one that does not exist.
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
    // `program` came from this same array, so `indexOf` finds it. Program orders hold their own
    // name and cover and do not lose them here.
    state.programs.splice(state.programs.indexOf(program), 1)
    return ok()
  })
})

const dev = routes(
  '/__dev/',
  (r) => {
    /** Approves every program in review, or the one of `id`. */
    r.post('approve-programs', { body: { id: s.int() } }, ({ state, body }) => {
      // An `id` that is unknown or not in review selects nothing, and the answer is 0. Approval
      // timers still pending find the status changed and do nothing.
      const waiting = state.programs.filter((p) => p.status === STATUS.review && (body.id === undefined || p.id === body.id))
      for (const program of waiting) program.status = STATUS.approved
      return ok(waiting.length)
    })
  },
  { dev: true },
)

/**
 * The music is served under the same `MUSIC_PATH` that "material/musics" builds its addresses
 * from, so the two must change together.
 */
export const programRoutes: RouteModule = async (app, stand) => {
  await api(app, stand)
  await dev(app, stand)
  serveKnownFiles(app, MUSIC_PATH, 'music', MUSIC_FILES, 'audio/wav')
}
