/**
 * The chat's uploads by kind: each picture, video and voice clip goes to the
 * video-on-demand service on its own, filed under its kind's category and
 * titled "客服消息" with the kind's label; the chat shows no upload indicator.
 */
import type { ChatMessageType } from '@/api/message-records'
import { VOD_CATEGORY_BY_USE, type VodCategory, type VodFile } from '@/common/upload'

export type MediaMessageType = Exclude<ChatMessageType, 0>

export const CHAT_UPLOAD_TITLE = '客服消息'

export const UPLOAD_KINDS: Record<MediaMessageType, { label: string; catId: VodCategory }> = {
  1: { label: '图片', catId: VOD_CATEGORY_BY_USE.chatPicture },
  2: { label: '视频', catId: VOD_CATEGORY_BY_USE.chatVideo },
  3: { label: '语音', catId: VOD_CATEGORY_BY_USE.chatVoice },
}

/** The file record of one chat upload; a picture when no kind is given. */
export function chatUpload(path: string, kind: MediaMessageType = 1): VodFile {
  const { label, catId } = UPLOAD_KINDS[kind]
  const text = CHAT_UPLOAD_TITLE + label
  return { path, title: text, tags: text, catId, desc: text }
}

/** Whole seconds of a recording held from `start` to `end` (ms), halves rounded up. */
export const recordSeconds = (start: number, end: number): number => Math.max(0, Math.round((end - start) / 1000))
