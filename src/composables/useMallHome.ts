/**
 * The mall home's data, which the mall home and the Discover page's mall tab
 * load with the same calls: the buyer's unread chat count, the carousel, the
 * platform categories in pages of ten, and every goods in pages of 20.
 */
import { ref, shallowRef } from 'vue'
import { getBanners, getGoodsList, getPlatformCateList, getUnreadMessageCount, type CarouselItem, type GoodsCard, type GoodsCategory } from '@/api/mall'
import { askPage, settle } from '@/common/reply'
import { useUserStore } from '@/store/modules/user'
import { useLoadMoreList } from './useLoadMoreList'

export const GOODS_PAGE_SIZE = 20
export const CATEGORIES_PER_PAGE = 10
/** The pager shows its dots only beyond this many pages. */
export const PAGER_DOTS_FROM = 10

/** The categories cut into pages of ten, in reply order. */
export function categoryPages(categories: GoodsCategory[]): GoodsCategory[][] {
  const pages: GoodsCategory[][] = []
  categories.forEach((category, index) => {
    const page = Math.floor(index / CATEGORIES_PER_PAGE)
    ;(pages[page] ??= []).push(category)
  })
  return pages
}

export const showsPagerDots = (pages: unknown[][]): boolean => pages.length > PAGER_DOTS_FROM

export function useMallHome() {
  const user = useUserStore()
  const token = () => user.token ?? ''
  const messageCount = ref(0)
  const swiperList = shallowRef<CarouselItem[]>([])
  const productCateList = shallowRef<GoodsCategory[][]>([])
  /** The carousel's and the categories' first replies are in, whatever they held: the mall home draws below them from then on. */
  const headLoaded = ref(false)

  const goods = useLoadMoreList<GoodsCard>(
    (page, size) => askPage(getGoodsList(token(), { current: page, size }), { failText: '商品加载失败' }),
    { size: GOODS_PAGE_SIZE, key: (card) => card.id },
  )

  async function loadUnread() {
    const outcome = await settle(getUnreadMessageCount(token(), { isBusiness: 0 }))
    if (outcome.status === 'ok' && Number.isFinite(Number(outcome.data))) messageCount.value = Number(outcome.data)
  }

  async function loadBanners() {
    const outcome = await settle(getBanners())
    if (outcome.status === 'ok' && Array.isArray(outcome.data)) swiperList.value = outcome.data
  }

  // a reply without a list leaves the categories as they were
  async function loadCategories() {
    const outcome = await settle(getPlatformCateList())
    if (outcome.status === 'ok' && Array.isArray(outcome.data)) productCateList.value = categoryPages(outcome.data)
  }

  /** Everything, when the page opens. */
  function open(): Promise<unknown> {
    const calls = [loadUnread(), loadCategories(), goods.reload(), loadBanners()]
    void Promise.allSettled([calls[1], calls[3]]).then(() => (headLoaded.value = true))
    return Promise.all(calls)
  }

  /** A pull-down: everything but the unread count; resolves when the first goods page is in. */
  function refresh(): Promise<unknown> {
    void loadBanners()
    void loadCategories()
    return goods.reload()
  }

  /** Each switch to the Discover page's mall tab: everything again, and the next goods page (none while one loads). */
  function visit(): Promise<unknown> {
    return Promise.all([loadUnread(), loadCategories(), goods.more(), loadBanners()])
  }

  return { messageCount, swiperList, productCateList, headLoaded, goods, open, refresh, visit }
}
