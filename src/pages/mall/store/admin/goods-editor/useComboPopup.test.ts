/*
 * Exercises the combination popup without mounting a page. Each case opens the popup for a card or
 * a new combination, changes rows, values or the picture as the page would, and then compares the
 * card list and the popup state. Uploads stay pending until a case ends them by path, which lets a
 * confirm happen before the picture's key arrives. Toasts are read from platform doubles that are
 * installed before each case and reset after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { cardsOf, popupRowsOf, type ComboCard } from './goods-form'
import { useComboPopup } from './useComboPopup'

const SPECS = [
  { type: '颜色', data: [{ id: 11, name: '红' }, { id: 12, name: '蓝' }] },
  { type: '尺寸', data: [{ id: 21, name: 'S' }, { id: 22, name: 'M' }] },
]
/**
 * The combination holds one option id per type in the order of SPECS: 12 is 蓝, 21 is S. `id` and
 * `sales` are not popup values, so they show whether an edit carries them along.
 */
const STORED = { id: 31, specCombination: [12, 21], realPrice: 10, unrealPrice: 20, stock: 5, status: 1, imgUrl: 'vod/s1.png', sales: 3 }

let platform: PlatformDoubles

beforeEach(() => (platform = installPlatformDoubles()))
afterEach(() => resetPlatform())

/** The popup over one stored card; `finish` ends the upload of a path with a key (or none). */
function setUp() {
  const uploads = new Map<string, (key: string | null) => void>()
  const cards = ref<ComboCard[]>(cardsOf(SPECS, [STORED], (key) => `http://oss/${key}`))
  const popupRows = ref(popupRowsOf(SPECS))
  const pictures = { upload: (path: string) => new Promise<string | null>((resolve) => uploads.set(path, resolve)) }
  const combo = useComboPopup({ cards, popupRows, pictures })
  const finish = async (path: string, key: string | null) => {
    uploads.get(path)?.(key)
    // Ending the promise only queues the popup's own `then`; the flush lets it run before the case
    // looks at the result.
    await flushPromises()
  }
  return { cards, popupRows, combo, finish }
}

describe('useComboPopup', () => {
  it('edits a card in place, keeping the fields it does not show', () => {
    const { cards, popupRows, combo } = setUp()
    combo.openCard(0)
    expect([popupRows.value.map((row) => row.chosen), combo.popup.values, combo.popup.shown]).toEqual([
      [12, 21], { realPrice: 10, unrealPrice: 20, stock: 5, status: 1, imgUrl: 'vod/s1.png' }, ['http://oss/vod/s1.png'],
    ])
    popupRows.value[1].chosen = 22
    combo.popup.values.stock = 9
    combo.confirmPopup()
    expect(cards.value).toHaveLength(1)
    expect(cards.value[0].item).toEqual({ ...STORED, specCombination: [12, 22], stock: 9 })
    expect([cards.value[0].title, combo.popup.open]).toEqual(['[颜色:蓝] [尺寸:M] ', false])
  })

  it('adds a new card without the fields of the card opened before', () => {
    const { cards, popupRows, combo } = setUp()
    combo.openCard(0)
    combo.confirmPopup()
    combo.openNewCombo()
    // The second row still holds 21 from the card opened before, hence [11, 21] below.
    popupRows.value[0].chosen = 11
    combo.confirmPopup()
    expect(cards.value.map((card) => [card.item.id, card.item.specCombination])).toEqual([[31, [12, 21]], [undefined, [11, 21]]])
  })

  it('refuses a combination with a row not chosen, and stays open', () => {
    const { cards, combo } = setUp()
    combo.openNewCombo()
    combo.confirmPopup()
    expect([platform.ui.toasts.map((toast) => toast.title), combo.popup.open, cards.value.length]).toEqual([['请选择颜色规格'], true, 1])
  })

  it('gives the key of a picture to the card confirmed while it uploaded, and takes a failed one off', async () => {
    const { cards, combo, finish } = setUp()
    combo.openCard(0)
    combo.choosePopupPicture(['_doc/new.png'])
    expect(combo.popup.values.imgUrl).toBe('')
    // The card goes into the list with an empty `imgUrl` and the local path as `shown`; that pair
    // is how the completed upload finds it.
    combo.confirmPopup()
    await finish('_doc/new.png', 'vod/new.png')
    expect([cards.value[0].item.imgUrl, cards.value[0].shown]).toEqual(['vod/new.png', '_doc/new.png'])
    combo.openCard(0)
    combo.choosePopupPicture(['_doc/bad.png'])
    await finish('_doc/bad.png', null)
    expect([combo.popup.shown, combo.popup.values.imgUrl]).toEqual([[], ''])
  })
})
