/*
 * Checks the form model without a page: the duration rule by itself, then how the dictionaries
 * fill the pickers, what body `prepare` builds for each program type, and which message holds a
 * form back. Tracks and dictionaries are set directly, and a save's body is read from the return
 * value of `prepare`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ProgramDictionaries } from '@/api/program'
import { installPlatformDoubles, resetPlatform } from '@/testing/platform-doubles'
import { durationFor, useProgramForm, type ProgramFormState } from './useProgramForm'

const TRACKS = [{ name: '轻快', url: 'http://m/a.mp3' }, { name: '抒情', url: 'http://m/b.mp3' }]
/**
 * The `timeList` values are text here; `applyDictionaries` turns them into the numbers that
 * `durationFor` compares.
 */
const DICTIONARIES: ProgramDictionaries = {
  attrList: [{ label: '公益', value: 1 }],
  contentList: [{ label: '餐饮', value: 1 }],
  commerceList: [{ label: '线下', value: 1 }],
  timeList: [{ label: '5秒', value: '5' }, { label: '15秒', value: '15' }, { label: '30秒', value: '30' }],
}
/**
 * Having both `path` and `size` is what marks an entry as a picture, and so what gets its
 * `localPath` removed.
 */
const picture = (id: number) => ({ id, name: `p${id}.png`, path: `/vod/p${id}.png`, size: 100, localPath: `_doc/p${id}.png` })

beforeEach(() => {
  installPlatformDoubles()
  // `useProgramForm` asks for the root store as soon as it is called, so a Pinia must be active
  // before any case builds a model.
  setActivePinia(createPinia())
})
afterEach(() => resetPlatform())

function setUp(initial: Partial<ProgramFormState> = {}) {
  const model = useProgramForm(initial)
  model.tracks.value = TRACKS
  // Leaves the duration of `initial` alone, so a case sees only what `prepare` does to it.
  model.applyDictionaries(DICTIONARIES, { takeFirstDuration: false })
  return model
}

describe('durationFor', () => {
  // Columns: pictures, current duration, values on offer, expected. Six pictures at 5 seconds are
  // too many, and 15 is the first value of at least 6; for 40 pictures nothing fits, so the
  // largest, 30, is taken.
  it.each([
    ['long enough already', 3, 5, [5, 15], 5],
    ['the first that fits', 6, 5, [5, 15, 30], 15],
    ['the largest when none fits', 40, 5, [5, 15, 30], 30],
    ['as it is without values', 6, 5, [], 5],
  ])('%s', (_name, pictures, current, values, expected) => {
    expect(durationFor(pictures, current, values)).toBe(expected)
  })
})

describe('useProgramForm', () => {
  it('fills the pickers and takes the first duration only where asked and no video measured it', () => {
    const fresh = useProgramForm()
    fresh.applyDictionaries(DICTIONARIES, { takeFirstDuration: true })
    expect([fresh.dictionaries.timeLabels, fresh.dictionaries.timeValues, fresh.form.duration]).toEqual([['5秒', '15秒', '30秒'], [5, 15, 30], 5])
    // A video type with an entry in `resource` counts as measured, so 12 stays although the first
    // value is 5.
    const measured = useProgramForm({ type: 1, resource: [{ id: 'v1' }], duration: 12 })
    measured.applyDictionaries(DICTIONARIES, { takeFirstDuration: true })
    expect(measured.form.duration).toBe(12)
  })

  it('sends a picture program with its track, a duration for every picture and no local paths', () => {
    const model = setUp({ type: 2, name: '新品', resource: [1, 2, 3, 4, 5, 6].map(picture), duration: 5 })
    model.trackIndex.value = 1
    const body = model.prepare(0, { pickMusic: true })
    // Six pictures do not fit in 5 seconds, so the duration rises to 15; the track is the one at
    // index 1.
    expect([body.music, body.duration, body.isDraft]).toEqual([TRACKS[1].url, 15, 0])
    expect(JSON.parse(body.resource)).toEqual([1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `p${id}.png`, path: `/vod/p${id}.png`, size: 100 })))
  })

  it('keeps the stored track of an edited picture program', () => {
    const model = setUp({ type: 2, music: 'http://m/stored.mp3', resource: [picture(1)], duration: 5 })
    // With `pickMusic` false the stored address goes out, even though other tracks are loaded.
    expect(model.prepare(1, { pickMusic: false }).music).toBe('http://m/stored.mp3')
  })

  it('sends a text program\'s text as its resource, pickers left empty as 0 and no duration while none is chosen', () => {
    const model = setUp({ type: 3, ad_text: '开业大酬宾', attr: '', industry: '', duration: '' })
    const body = model.prepare(1, { pickMusic: true })
    // An empty duration is left out of the body as a key, while empty pickers become 0; `music`
    // stays empty because only picture programs pick a track.
    expect([body.resource, body.attr, body.industry, body.music, 'duration' in body]).toEqual(['开业大酬宾', 0, 0, '', false])
  })

  it.each([
    ['a video program without a video', { type: 1 as const }, '请上传视频'],
    ['a picture program without pictures', { type: 2 as const }, '请上传图片'],
    ['a text program with blank text', { type: 3 as const, ad_text: '  ' }, '文字不能为空'],
    ['a text program with text', { type: 3 as const, ad_text: '你好' }, ''],
  ])('checks %s before a submit for review', (_name, initial, refusal) => {
    // An empty string means that the check passed.
    expect(setUp(initial).submitCheck()).toBe(refusal)
  })

  it('holds back a form whose chosen pictures never arrived', () => {
    const model = setUp({ type: 2 })
    // Puts a chosen picture in the form with no upload running, so the hold comes from the empty
    // `resource` and not from the uploading message.
    model.media.pictures.push('_doc/p1.png')
    expect(model.mediaHold()).toBe('请上传图片')
    model.form.resource.push(picture(1))
    expect(model.mediaHold()).toBe('')
  })
})
