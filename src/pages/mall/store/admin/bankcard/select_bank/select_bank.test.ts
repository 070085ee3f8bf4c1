/*
 * Exercises the bank picker: its grouped rows, the letter bar that jumps to a group, and the bank
 * handed back to the opener. The letter tests depend on time, since a tap opens a 500 ms span that
 * has to be advanced before the list moves. scrolledTo replaces scrolling with a record of heading
 * texts, so a jump is judged by the heading it aimed at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/testing/harness'

const PICKER = '/pages/mall/store/admin/bankcard/select_bank/select_bank'

async function openPicker() {
  const app = await mountApp({ url: '/pages/Home/Home', session: {} })
  const picked: unknown[] = []
  await app.runtime.navigateTo({ url: PICKER, events: { afterSelectBank: (bank: unknown) => picked.push(bank) } })
  await app.flush()
  return { app, picked }
}

const letters = (app: AppHarness) => app.page().findAll('.letter-bar__letter')
const highlighted = (app: AppHarness) => app.page().findAll('.letter-bar__letter--active').map((el) => el.text())
const overlay = (app: AppHarness) => app.page().find('.select-bank__overlay')

/** The headings the list was brought to, by their text. */
function scrolledTo() {
  const seen: string[] = []
  // A plain function rather than an arrow, since the element being scrolled arrives as this.
  vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
    seen.push(this.textContent ?? '')
  })
  return seen
}

// The spy sits on the shared Element prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('bank picker', () => {
  it('lists "热门银行" with the 14 hot banks first, then each letter with its banks', async () => {
    const { app } = await openPicker()
    const headings = app.page().findAll('.select-bank__heading').map((h) => h.text())
    // Twenty letters follow the hot group; I, M, O, R, U and V have no heading, so positions in
    // the bar are not positions in the alphabet.
    expect(headings).toEqual(['热门银行', ...'ABCDEFGHJKLNPQSTWXYZ'])
    const rows = app.page().findAll('.bank-row')
    expect(rows).toHaveLength(14 + 171)
    // The row's text is the mark 中 directly followed by the bank's name, hence the doubled
    // character.
    expect(rows[0].text()).toBe('中中国工商银行')
    expect(letters(app).map((el) => el.text()).join('')).toBe('ABCDEFGHJKLNPQSTWXYZ')
  })

  it('goes back with the tapped bank', async () => {
    const { app, picked } = await openPicker()
    await app.tap('.bank-row[data-code="HSBANK"]')
    expect(app.stack()).toEqual(['pages/Home/Home'])
    expect(picked).toEqual([{ value: 'HSBANK', text: '徽商银行' }])
  })

  it('shows the tapped letter for 500 ms, ignoring taps meanwhile, then brings its group up', async () => {
    const seen = scrolledTo()
    const { app } = await openPicker()
    await letters(app)[2].trigger('click')
    expect(highlighted(app)).toEqual(['C'])
    expect(overlay(app).text()).toBe('C')
    await app.advance(300)
    // Index 5 is F. At 300 ms the span of C is still running, so this tap must neither move the
    // highlight nor queue a jump.
    await letters(app)[5].trigger('click')
    expect(highlighted(app)).toEqual(['C'])
    expect(seen).toEqual([])
    // 300 + 200 completes the 500 ms; the jump and the clearing of highlight and overlay come
    // together.
    await app.advance(200)
    expect(seen).toEqual(['C'])
    expect([highlighted(app), overlay(app).exists()]).toEqual([[], false])
    // Index 19 is the last letter, Z, and shows that taps count again once the span is over.
    await letters(app)[19].trigger('click')
    await app.advance(500)
    expect(seen).toEqual(['C', 'Z'])
  })

  it('a tap beside the letters shows nothing and moves nowhere, and taps count again 500 ms later', async () => {
    const seen = scrolledTo()
    const { app } = await openPicker()
    await app.page().find('.letter-bar').trigger('click')
    expect(overlay(app).exists()).toBe(false)
    // The tap beside the letters started the same 500 ms span, so this tap on A is dropped, not
    // postponed: seen stays empty after the wait.
    await letters(app)[0].trigger('click')
    expect(highlighted(app)).toEqual([])
    await app.advance(500)
    expect(seen).toEqual([])
    await letters(app)[0].trigger('click')
    await app.advance(500)
    expect(seen).toEqual(['A'])
  })

  it('leaves the mark empty for the banks without one', async () => {
    const { app } = await openPicker()
    // ICBC serves as the counterpart with a mark, so the empty results cannot come from marks
    // being absent everywhere.
    const marks = ['CZRCB', 'HBHSBANK', 'HBYCBANK', 'ICBC'].map((code) => app.page().find(`.bank-row[data-code="${code}"] .bank-logo`).text())
    expect(marks).toEqual(['', '', '', '中'])
  })
})
