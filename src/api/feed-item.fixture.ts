/** Feed videos for tests. */
import type { ProgramVideo } from '@/api/video'

/**
 * The text, URL and publisher fields follow from `id`, so 7 gives publisher 107. `fields` is
 * spread last, so a key passed there wins even when its value is null or undefined.
 */
export function programVideo(id: number, fields: Partial<ProgramVideo> = {}): ProgramVideo {
  return {
    id,
    expert: { nickName: `发布者${id}`, id: 100 + id, faceUrl: `https://cdn.test/face/${id}.png` },
    description: `节目${id}`,
    isLike: true,
    likeNum: 5,
    isLove: false,
    loveNum: 2,
    src: `https://cdn.test/v/${id}.webm`,
    playNum: 40,
    coverUrl: `https://cdn.test/c/${id}.png`,
    width: 360,
    height: 640,
    goodsInfoList: [],
    contacts: '王先生',
    phone: '13800001234',
    ...fields,
  }
}

/** A page of feed videos with ids from `from` on. */
export function videoPage(from: number, count: number, fields: Partial<ProgramVideo> = {}): ProgramVideo[] {
  // From 21 with count 3 gives ids 21, 22 and 23, sharing the same overrides.
  return Array.from({ length: count }, (_, i) => programVideo(from + i, fields))
}
