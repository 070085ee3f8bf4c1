/**
 * The combination popup of the goods editor: it opens empty for a new card
 * or with a card's values, takes one picture, and on "确定" puts its card in
 * the list (in place of the one it was opened for). The cards and the option
 * rows belong to the editor; the popup only reads the rows and writes cards.
 */
import { reactive, type Ref } from 'vue'
import type { SpecItem } from '@/api/mall'
import { toast } from '@/common/ui'
import { freshPopupValues, popupOutcome, type ComboCard, type PopupRow, type PopupValues } from './goods-form'
import type { useGoodsPictures } from './useGoodsPictures'

const KNOWN_ITEM_FIELDS = ['specCombination', 'specTextCombination', 'realPrice', 'unrealPrice', 'stock', 'status', 'imgUrl'] as const

export interface ComboPopupParts {
  cards: Ref<ComboCard[]>
  popupRows: Ref<PopupRow[]>
  pictures: Pick<ReturnType<typeof useGoodsPictures>, 'upload'>
}

export function useComboPopup({ cards, popupRows, pictures }: ComboPopupParts) {
  const popup = reactive({
    open: false,
    values: freshPopupValues() as PopupValues,
    shown: [] as string[],
    /** Fields of the card being edited that the popup does not show (its `id` among them). */
    extra: {} as Record<string, unknown>,
    /** The card being edited; null for a new one. */
    editing: null as number | null,
  })

  function openNewCombo() {
    // the popup keeps its last values and picture, never the card it was opened for
    popup.editing = null
    popup.extra = {}
    popup.open = true
  }

  function openCard(index: number) {
    const card = cards.value[index]
    if (!card) return
    const { item } = card
    popupRows.value.forEach((row, k) => (row.chosen = Number(item.specCombination[k]) || 0))
    popup.values = { realPrice: item.realPrice, unrealPrice: item.unrealPrice, stock: item.stock, status: Number(item.status) || 0, imgUrl: item.imgUrl }
    popup.extra = Object.fromEntries(Object.entries(item).filter(([key]) => !(KNOWN_ITEM_FIELDS as readonly string[]).includes(key)))
    popup.shown = card.shown ? [card.shown] : []
    popup.editing = index
    popup.open = true
  }

  function choosePopupPicture(paths: string[]) {
    const path = paths[0]
    if (!path) return
    popup.shown = [path]
    popup.values.imgUrl = ''
    void pictures.upload(path).then((key) => {
      // the key belongs to the popup still showing it and to every card confirmed with it
      const stillShown = popup.shown[0] === path
      if (stillShown) {
        if (key) popup.values.imgUrl = key
        else popup.shown = []
      }
      for (const card of cards.value) {
        if (card.shown !== path || card.item.imgUrl) continue
        if (key) card.item.imgUrl = key
        else card.shown = ''
      }
    })
  }

  function removePopupPicture() {
    popup.shown = []
    popup.values.imgUrl = ''
  }

  function confirmPopup() {
    const outcome = popupOutcome(popupRows.value, popup.values)
    if ('refusal' in outcome) return toast(outcome.refusal)
    const item: SpecItem = { ...popup.extra, ...popup.values, specCombination: outcome.specCombination }
    const card: ComboCard = { item, title: outcome.title, shown: popup.shown[0] ?? '' }
    if (popup.editing !== null && cards.value[popup.editing]) cards.value[popup.editing] = card
    else cards.value.push(card)
    popup.values = { ...popup.values }
    popup.editing = null
    popup.open = false
  }

  return { popup, openNewCombo, openCard, choosePopupPicture, removePopupPicture, confirmPopup }
}
