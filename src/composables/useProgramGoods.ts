/**
 * The goods attached to a program: kept in the form's `goodsInfo` as JSON,
 * shown four to a page, chosen on the goods picker. Only a merchant has goods
 * to attach; anyone else is offered the store application.
 */
import { computed } from 'vue'
import type { ProgramGoods } from '@/api/program'
import { confirm, openPage } from '@/common/ui'
import { useUserStore } from '@/store'

export const GOODS_PER_PAGE = 4

/** The goods of a stored `goodsInfo`; anything but a JSON list is none. */
export function parseGoods(goodsInfo: string): ProgramGoods[] {
  if (!goodsInfo) return []
  try {
    const list: unknown = JSON.parse(goodsInfo)
    return Array.isArray(list) ? (list as ProgramGoods[]) : []
  } catch {
    return []
  }
}

export function useProgramGoods(form: { goodsInfo: string }) {
  const user = useUserStore()

  const goods = computed(() => parseGoods(form.goodsInfo))
  const goodsPages = computed(() => {
    const pages: ProgramGoods[][] = []
    goods.value.forEach((item, i) => (pages[Math.floor(i / GOODS_PER_PAGE)] ??= []).push(item))
    return pages
  })

  function setGoods(list: ProgramGoods[]) {
    form.goodsInfo = JSON.stringify(list)
  }

  /** Opens the goods picker with the goods chosen so far and takes its answer. */
  async function toSelectGoods() {
    const opened = await openPage('/pages/mall/product/selectGoods', {
      events: { onSelectedGoods: ({ selectedGoods }: { selectedGoods: ProgramGoods[] }) => setGoods(selectedGoods ?? []) },
    })
    opened?.eventChannel.emit('selectedGoods', { data: parseGoods(form.goodsInfo) })
  }

  function onSelectGoods() {
    if (user.isBusiness) {
      void toSelectGoods()
      return
    }
    void confirm('请先填写商家基本信息', { title: '' }).then((confirmed) => {
      if (confirmed) void openPage('/pages/mall/store/register/index')
    })
  }

  return { goods, goodsPages, setGoods, onSelectGoods }
}
