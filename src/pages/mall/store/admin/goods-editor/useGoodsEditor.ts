/**
 * The goods editor's state and its three saves. The page holds it for its
 * whole life; the tabs only show it. A new goods takes its ID the moment the
 * first save is accepted, so a second "保存" edits it instead of creating
 * another; the option and combination saves wait for that ID.
 */
import { computed, reactive, ref } from 'vue'
import {
  createGoods, createGoodsSpec, createGoodsSpecGroup, editGoods, getGoodsCateList, getMyGoodsDetail, getPlatformCateList,
  type GoodsCategory, type SpecType,
} from '@/api/mall'
import { mediaUrl } from '@/common/media-url'
import { settle } from '@/common/reply'
import { createTimerSet } from '@/common/timers'
import { TOAST_MS, toast } from '@/common/ui'
import { useUserStore } from '@/store'
import { useSubmit } from '@/composables/useSubmit'
import {
  basicBody, basicFormOf, basicRefusal, cardsOf, newBasicForm, NO_GOODS_YET, popupRowsOf, SAVE_FAILED, specBody, specListOf,
  staleCards, staleText, type ComboCard, type PopupRow,
} from './goods-form'
import { useComboPopup } from './useComboPopup'
import { useGoodsPictures } from './useGoodsPictures'

export const MAX_PICTURES = 9

/**
 * Call `load` with the page's query to fill the state, and `dispose` when the page goes. The saves
 * build on each other: the basic one gives `form.id`, the option save replaces the popup rows, and
 * the combination save sends the cards. The popup shares `cards` and `popupRows` by ref, so the
 * cards it confirms are the ones `saveCombos` reads.
 */
export function useGoodsEditor() {
  const user = useUserStore()
  const token = () => user.token ?? ''
  const pictures = useGoodsPictures()
  const timers = createTimerSet()
  // Tab changes wait TOAST_MS so the success toast can be read first; `dispose` cancels those
  // still waiting.
  const later = (run: () => void) => void timers.later(TOAST_MS, run)

  const tab = ref(0)
  const form = reactive(newBasicForm())
  const ownCategories = ref<GoodsCategory[]>([])
  const platformCategories = ref<GoodsCategory[]>([])
  const coverShown = ref<string[]>([])

  // -1 while the list has no entry with the form's id, as before the categories have arrived.
  const ownIndex = computed(() => ownCategories.value.findIndex((row) => row.id === form.typeId))
  const platformIndex = computed(() => platformCategories.value.findIndex((row) => row.id === form.system_type_id))

  // option types as edited, the popup rows of the last saved (or loaded) ones, and the cards
  const specList = ref<SpecType[]>([])
  const savedSpecList = ref<SpecType[]>([])
  const popupRows = ref<PopupRow[]>([])
  const cards = ref<ComboCard[]>([])

  const shownOf = (key: string) => mediaUrl(key)

  // categories and goods

  async function loadCategories(editing: boolean) {
    const fill = async (call: ReturnType<typeof getPlatformCateList>, list: typeof ownCategories, field: 'typeId' | 'system_type_id') => {
      const outcome = await settle(call)
      // A failed or unreadable reply leaves this list as it was and sets no default; the other
      // list still fills.
      if (outcome.status !== 'ok' || !Array.isArray(outcome.data)) return
      list.value = [...list.value, ...outcome.data]
      // a new goods starts on the first entry
      if (!editing && !form[field] && list.value[0]) form[field] = list.value[0].id
    }
    await Promise.all([fill(getGoodsCateList(token()), ownCategories, 'typeId'), fill(getPlatformCateList(), platformCategories, 'system_type_id')])
  }

  async function loadGoods(id: string) {
    const outcome = await settle(getMyGoodsDetail(token(), id))
    if (outcome.status !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return
    const record = outcome.data
    // Copies into the one reactive form instead of replacing it, so the computed indexes and the
    // page keep following the same object.
    Object.assign(form, basicFormOf(record, shownOf))
    coverShown.value = form.cover ? [shownOf(form.cover)] : []
    const types = specListOf(record.specList) ?? []
    specList.value = types
    savedSpecList.value = types
    popupRows.value = popupRowsOf(types)
    cards.value = cardsOf(types, Array.isArray(record.specItemList) ? record.specItemList : [], shownOf)
  }

  function load(query: Record<string, string | undefined>) {
    // Both loads run side by side and either may end first; the flag keeps the categories from
    // putting a first entry into a form whose goods is still on its way.
    const editing = !!query.id
    void loadCategories(editing)
    if (query.id) void loadGoods(query.id)
  }

  // pictures of the basic form

  function chooseCover(paths: string[]) {
    const path = paths[0]
    if (!path) return
    coverShown.value = [path]
    // The old key goes at once, so a save during the upload cannot send the previous cover while
    // the new picture is shown.
    form.cover = ''
    void pictures.upload(path).then((key) => {
      // Picking A and then B before A completes leaves B shown, so A's key is dropped here; after
      // a removal the entry is undefined and the key is dropped too.
      if (coverShown.value[0] !== path) return
      if (key) form.cover = key
      else coverShown.value = []
    })
  }

  function removeCover() {
    coverShown.value = []
    form.cover = ''
  }

  // the basic save

  const saveBasic = useSubmit(async () => {
    const refusal = basicRefusal(form, ownCategories.value, platformCategories.value)
    if (refusal) return toast(refusal)
    const body = basicBody(form)
    const creating = !form.id
    const outcome = await settle(creating ? createGoods(token(), body) : editGoods(token(), body))
    if (outcome.status === 'lost') return
    if (outcome.status === 'refused') return toast(SAVE_FAILED)
    if (creating) {
      // The reply's data is the new goods' ID: '57' becomes 57, while null gives 0 and plain text
      // gives NaN, and both count as a failed save.
      const id = Number(outcome.data)
      if (!Number.isInteger(id) || id <= 0) return toast(SAVE_FAILED)
      form.id = id
    }
    toast('保存成功，下一步添加商品规格')
    later(() => (tab.value = 1))
  })

  // option types and values

  const saveSpecs = useSubmit(async () => {
    const types = specBody(specList.value)
    if (!types.length) return toast('请添加规格')
    if (!form.id) return toast(NO_GOODS_YET)
    const outcome = await settle(createGoodsSpec(token(), { goodsId: form.id, specList: types }))
    if (outcome.status === 'lost') return
    // An accepted reply without a readable list counts as failed, since the lists below are taken
    // from the reply and not from what was typed.
    const saved = outcome.status === 'ok' ? specListOf(outcome.data?.specList) : null
    if (!saved) return toast(SAVE_FAILED)
    toast('保存成功，下一步设置组合规格价格')
    specList.value = saved
    savedSpecList.value = saved
    popupRows.value = popupRowsOf(saved)
    later(() => (tab.value = 2))
  })

  // combinations

  const combo = useComboPopup({ cards, popupRows, pictures })

  // Changes the local list alone; the server learns of it with the next `saveCombos`, which sends
  // the remaining cards.
  function removeCard(index: number) {
    cards.value.splice(index, 1)
  }

  const saveCombos = useSubmit(async () => {
    if (!cards.value.length) return toast('请添加规格组合')
    if (!form.id) return toast(NO_GOODS_YET)
    const stale = staleCards(cards.value, savedSpecList.value)
    if (stale.length) return toast(staleText(stale, cards.value))
    // Sends the items alone; a card's `title` and `shown` serve the page and stay behind.
    const specItemList = cards.value.map((card) => ({ ...card.item }))
    const outcome = await settle(createGoodsSpecGroup(token(), { goodsId: form.id, specItemList }))
    if (outcome.status === 'lost') return
    toast(outcome.status === 'ok' ? '保存成功' : SAVE_FAILED)
  })

  function dispose() {
    timers.clear()
  }

  return {
    tab, form, ownCategories, platformCategories, ownIndex, platformIndex, coverShown, specList, popupRows, cards, ...combo,
    pictures, load, chooseCover, removeCover, saveBasic, saveSpecs, removeCard, saveCombos, dispose,
  }
}

export type GoodsEditor = ReturnType<typeof useGoodsEditor>
