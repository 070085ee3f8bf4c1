/*
 * Opens the program chooser above Home, hands it a program as the publish page would, and checks
 * what it lists, which row is switched on and what it answers. openChooser collects the
 * "selectedAdvert" answers in an array that fills as the test goes on. The list answer can be a
 * fixed reply or a function of the request, which the paging test uses to give each page its own
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { $on, navigateTo } from '@/runtime'
import type { RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { program, refusal, reply } from '../test-fixtures'

const CHOOSER = '/pages/Advert/SelectAdvert/SelectAdvert'

const page = (ids: number[]) => reply(ids.map((id) => program({ id })))

/** Opens the chooser above Home with the program the publish page has. */
async function openChooser(handed: unknown, list: unknown = page([3, 2, 1])) {
  const app = await mountApp({ url: '/pages/Home/Home', session: { token: 'token-pub' } })
  app.backend.on('GET program/list', list)
  const answers: unknown[] = []
  // Stands in for the publish page's listener and is added before the chooser opens, so no answer
  // can be missed.
  $on('selectedAdvert', (answer: unknown) => answers.push(answer))
  const { eventChannel } = await navigateTo({ url: CHOOSER })
  eventChannel.emit('selectAdvert', handed)
  await app.flush()
  return { app, answers }
}

const listCalls = (app: AppHarness) => app.backend.calls('GET program/list')
const rowSwitch = (app: AppHarness, id: number) => app.page().find(`.select-advert__row[data-id="${id}"] .van-switch`)
/**
 * Reads the ids from the rows drawn with an "on" switch, so it reports what the user sees. An
 * empty list means no row is on.
 */
const switchedOn = (app: AppHarness) =>
  app.page().findAll('.select-advert__row').filter((row) => row.find('.van-switch--on').exists()).map((row) => Number(row.attributes('data-id')))

describe('program chooser', () => {
  it('lists the caller\'s programs of every status, 10 a page, with the handed program switched on', async () => {
    const { app } = await openChooser(program({ id: 2 }))
    // The exact query shows that no status filter is sent. The session's token must travel in the
    // satoken header.
    expect(listCalls(app).map((r) => [r.query, r.headers.satoken])).toEqual([[{ current: '1', size: '10' }, 'token-pub']])
    expect(app.page().findAll('.select-advert__row').map((row) => row.text())).toEqual(['广告3', '广告2', '广告1'])
    expect(app.page().find('.select-advert__row img').attributes('src')).toBe(program({ id: 3 }).cover)
    expect(switchedOn(app)).toEqual([2])
  })

  // The answer follows the row last switched on, not the switches as they stand. In the last case
  // row 3 is switched on and off again, so no row is on, yet program 3 is answered; without any
  // tap the handed record goes back.
  it.each<[string, unknown, number[], unknown]>([
    ['the handed program when no row is touched', program({ id: 2 }), [], program({ id: 2 })],
    ['an empty record when none was handed and none touched', {}, [], {}],
    ['the row switched on last', program({ id: 2 }), [3, 1], program({ id: 1 })],
    ['the row switched on, though switched off again', {}, [3, 3], program({ id: 3 })],
  ])('"确认" answers %s and goes back', async (_name, handed, taps, expected) => {
    const { app, answers } = await openChooser(handed)
    for (const id of taps) await rowSwitch(app, id).trigger('click')
    await app.tapTitleButton(0)
    expect(answers).toEqual([expected])
    // The chooser closes itself after answering, which leaves only Home on the stack.
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('keeps one row switched on at most', async () => {
    const { app } = await openChooser(program({ id: 2 }))
    await rowSwitch(app, 3).trigger('click')
    expect(switchedOn(app)).toEqual([3])
    await rowSwitch(app, 3).trigger('click')
    expect(switchedOn(app)).toEqual([])
  })

  it('appends the next page at each reach of the bottom, past the last row too, and reloads page 1 on a pull-down', async () => {
    const ten = [20, 19, 18, 17, 16, 15, 14, 13, 12, 11]
    // Page 1 is full with ten rows and page 2 has one; later pages are absent here and answer with
    // an empty list.
    const pages: Record<string, number[]> = { '1': ten, '2': [10] }
    const { app } = await openChooser({}, (request: RecordedRequest) => page(pages[request.query.current] ?? []))
    const asked = () => listCalls(app).map((r) => Number(r.query.current))
    // the control may have asked page 2 by itself, the first page being full
    const before = asked().length
    for (let i = 0; i < 2; i += 1) {
      app.page().findComponent({ name: 'van-list' }).vm.$emit('load')
      await app.flush()
    }
    // With one earlier question the pages asked are 1, 2, 3; with two they are 1 to 4. Both end at
    // 11 rows, since pages past the second add nothing.
    expect(asked()).toEqual(Array.from({ length: before + 2 }, (_, i) => i + 1))
    expect(app.page().findAll('.select-advert__row')).toHaveLength(11)
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(asked()[before + 2]).toBe(1)
    const ids = app.page().findAll('.select-advert__row').map((row) => Number(row.attributes('data-id')))
    // Only the first ten are compared because the list may already have asked page 2 again after
    // the refresh. The check for distinct ids shows that the old rows were replaced and not added
    // to.
    expect(ids.slice(0, 10)).toEqual(ten)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('shows the message of a refused list', async () => {
    const { app } = await openChooser({}, refusal('登录已过期'))
    expect(app.ui.lastToast()).toBe('登录已过期')
    expect(app.page().findAll('.select-advert__row')).toHaveLength(0)
  })
})
