/**
 * What the controls over a feed cell do: collect and like, the publisher's
 * videos, the program detail, the contact call, the share to WeChat, saving
 * the video to the album, and the goods sheet.
 */
import { reactive } from 'vue'
import { collectVideo, likeVideo } from '@/api/video'
import type { FeedItem } from '@/api/feed-item'
import type { ProgramGoods } from '@/api/program'
import { offerContactCall } from '@/common/contact'
import { programShareLink } from '@/common/global-data'
import { pageUrl } from '@/common/page-url'
import { gotoAppPermissionSetting, PERMISSION_REFUSED_FOR_GOOD, requestAndroidPermission } from '@/common/permission'
import { ask } from '@/common/reply'
import { confirm, hideLoading, openPage, showLoading, toast } from '@/common/ui'
import { shareBaseUrl, shareToWechat } from '@/common/wechat-share'
import { useSubmit } from '@/composables/useSubmit'
import { device } from '@/platform/device'
import { download } from '@/platform/download'
import { permission } from '@/platform/permission'
import { createVideoContext } from '@/platform/video-player'
import { useRootStore, useUserStore } from '@/store'
import type { Feed } from './useFeed'

export const USER_VIDEO_PAGE = '/pages/Discover/UserVideo/UserVideo'
export const PROGRAM_DETAIL_PAGE = '/pages/Advert/Detail/Detail'
export const GOODS_DETAIL_PAGE = '/pages/mall/product/detail/detail'
const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
const MARK_FAILED = '操作失败，请稍后再试'

/** The publisher handed to the publisher's videos page. */
export interface PublisherCard {
  nickName: string
  avatar: string
  userId: number
}

/** A tap on a control over a feed cell. */
export type FeedAction = 'publisher' | 'collect' | 'like' | 'complain' | 'share' | 'goods' | 'contact' | 'detail'

type Mark = 'like' | 'love'
const COUNT_OF = { like: 'like_n', love: 'love_n' } as const

export function useFeedActions(feed: Feed) {
  const user = useUserStore()
  const root = useRootStore()
  const token = () => user.token ?? ''
  const player = (item: FeedItem) => createVideoContext(item._id)
  const sheet = reactive({ show: false, goods: [] as ProgramGoods[], complaint: false })

  /** Flips the mark and moves its count once the back-end has taken it (body code 0). */
  async function toggle(item: FeedItem, mark: Mark): Promise<void> {
    const wasSet = item[mark]
    const call = mark === 'like' ? likeVideo(token(), item.id) : collectVideo(token(), item.id)
    const outcome = await ask(call, { failText: MARK_FAILED })
    if (outcome.status !== 'ok') return
    const count = COUNT_OF[mark]
    item[mark] = !wasSet
    item[count] = Math.max(0, item[count] + (wasSet ? -1 : 1))
  }

  const like = useSubmit((item: FeedItem) => toggle(item, 'like'))
  const collect = useSubmit((item: FeedItem) => toggle(item, 'love'))

  async function openPublisher(item: FeedItem): Promise<void> {
    const opened = await openPage(USER_VIDEO_PAGE)
    const card: PublisherCard = { nickName: item.username, avatar: item.href, userId: item.userId }
    opened?.eventChannel.emit('showUserVideoList', card)
  }

  const openDetail = (item: FeedItem) => void openPage(pageUrl(PROGRAM_DETAIL_PAGE, { id: item.id }))
  const openGoods = (goods: ProgramGoods) => void openPage(pageUrl(GOODS_DETAIL_PAGE, { id: goods.goodsId }))
  const contact = (item: FeedItem) => void offerContactCall(item.phone, item.contacts)

  const shareItem = (item: FeedItem) => shareToWechat({ title: item.msg, summary: item.msg, imageUrl: item.minCoverUrl, href: programShareLink(shareBaseUrl(), item.id) })

  /** Plays the item again, unless the feed has moved on or is hidden meanwhile. */
  function resume(item: FeedItem): void {
    if (feed.currentItem.value !== item || feed.state.isHiding) return
    player(item).play()
    item.state = 'play'
  }

  /** True when the album may be written to (a refusal for good opens the app's permission settings). */
  async function albumAllowed(): Promise<boolean> {
    if ((root.osName ?? device.getSystemInfoSync().osName) === 'android') {
      if ((await requestAndroidPermission(STORAGE_PERMISSION)) !== PERMISSION_REFUSED_FOR_GOOD) return true
      gotoAppPermissionSetting()
      return false
    }
    // other systems ask the user themselves when the album is first written to
    await permission.checkPermission('photoLibrary').catch(() => 0)
    return true
  }

  async function saveVideo(item: FeedItem): Promise<void> {
    item.state = 'pause'
    player(item).pause()
    if (!(await confirm('', { title: '确定将视频保存到相册吗' }))) return resume(item)
    if (!(await albumAllowed())) return
    showLoading('保存中')
    try {
      const { statusCode, tempFilePath } = await download.downloadFile({ url: item.src })
      if (statusCode !== 200 || !tempFilePath) throw new Error(`download answered HTTP ${statusCode}`)
      await download.saveVideoToPhotosAlbum({ filePath: tempFilePath })
    } catch (error) {
      // the video stays paused
      console.warn('[discover] saving the video failed', error)
      return
    } finally {
      hideLoading()
    }
    toast('已存入相册')
    resume(item)
  }

  const save = useSubmit(saveVideo)

  function openGoodsSheet(item: FeedItem): void {
    if (!item.goodsInfoList.length) return
    sheet.goods = item.goodsInfoList
    sheet.show = true
  }

  /** The sheet has begun to show: the feed shrinks to its top 30 %. */
  function onSheetOpen(): void {
    feed.state.isShowGoods = true
  }

  /** The sheet has begun to hide: the feed takes its whole height again. */
  function onSheetClose(): void {
    feed.state.isShowGoods = false
  }

  function onSheetClosed(): void {
    sheet.goods = []
  }

  /** Runs the action of a control on the item it acts on. */
  function run(action: FeedAction, item: FeedItem): void {
    const actions: Record<FeedAction, () => unknown> = {
      publisher: () => openPublisher(item),
      collect: () => collect.run(item),
      like: () => like.run(item),
      complain: () => (sheet.complaint = true),
      share: () => shareItem(item),
      goods: () => openGoodsSheet(item),
      contact: () => contact(item),
      detail: () => openDetail(item),
    }
    void actions[action]()
  }

  return {
    sheet,
    run,
    like,
    collect,
    save,
    openGoods,
    onSheetOpen,
    onSheetClose,
    onSheetClosed,
  }
}

export type FeedActions = ReturnType<typeof useFeedActions>
