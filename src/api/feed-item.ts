/** The cell of the Discover feed, built from a feed video; the launch preload builds the same record. */
import { createVideoID, type ProgramVideo } from '@/api/video'
import type { FeedItem, PlayState } from '@/common/records'

export type { FeedItem, PlayState }

/** Records of one feed page, at launch and on the Discover tab. */
export const FEED_PAGE_SIZE = 20

export const SHARE_FRAME_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45'

/** The cell of a feed video; none for a record without publisher. */
export function buildFeedItem(video: ProgramVideo, muted = true): FeedItem | null {
  if (!video || typeof video !== 'object' || !video.expert) return null
  return {
    id: video.id,
    _id: createVideoID(),
    username: video.expert.nickName,
    userId: video.expert.id,
    href: video.expert.faceUrl,
    msg: video.description,
    state: 'play',
    like: video.isLike,
    like_n: video.likeNum,
    love: video.isLove,
    love_n: video.loveNum,
    src: video.src,
    playNumber: video.playNum,
    muted,
    coverUrl: video.coverUrl,
    minCoverUrl: video.src + SHARE_FRAME_SUFFIX,
    width: video.width,
    height: video.height,
    goodsInfoList: Array.isArray(video.goodsInfoList) ? video.goodsInfoList : [],
    contacts: video.contacts,
    phone: video.phone,
  }
}

/** The cells of a feed page in its order, records without publisher skipped. */
export function buildFeedItems(videos: ProgramVideo[], muted = true): FeedItem[] {
  return videos.map((video) => buildFeedItem(video, muted)).filter((item): item is FeedItem => item !== null)
}

export function isLandscape(item: Pick<FeedItem, 'width' | 'height'>): boolean {
  return item.width > item.height
}
