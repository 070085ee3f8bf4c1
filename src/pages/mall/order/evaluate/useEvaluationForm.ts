/**
 * The evaluation form: one entry per goods line of the order, each with its
 * stars, text and pictures. A picture uploads as soon as it is chosen and its
 * object key stays with that picture, so keys never move between lines when
 * uploads overlap, and deleting a picture takes its key with it. A picture
 * that cannot be uploaded leaves its line with a message, so the form never
 * shows a picture it would not send.
 */
import { computed, reactive } from 'vue'
import { uploadFile } from '@/api/common'
import type { EvaluationEntry, MallOrder } from '@/api/mall-order'
import { toast } from '@/common/ui'
import { createFileUploader, VOD_CATEGORY_BY_USE } from '@/common/upload'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { useRootStore, useUserStore } from '@/store'

export const MAX_PICTURES = 9
export const MAX_TEXT = 100
const LABEL = '商品评价图片'
const FAILED_TEXT = '上传失败'

export interface EvaluationPicture {
  /** The local path the picker gave, shown as the thumbnail. */
  path: string
  /** The object key once uploaded. */
  key: string | null
  uploading: boolean
}

export interface EvaluationLine {
  goodsId: number
  score: number
  content: string
  pictures: EvaluationPicture[]
}

/** The lines that go out: those with text, each with the keys of its uploaded pictures. */
export function selectedEntries(lines: readonly EvaluationLine[]): EvaluationEntry[] {
  return lines
    .filter((line) => line.content.trim() !== '')
    .map((line) => ({
      goodsId: line.goodsId,
      score: line.score,
      content: line.content,
      imgUrls: line.pictures.map((picture) => picture.key).filter((key): key is string => !!key),
    }))
}

/** Whether a line that goes out still waits for a picture. */
export const waitsForPictures = (lines: readonly EvaluationLine[]) =>
  lines.some((line) => line.content.trim() !== '' && line.pictures.some((picture) => picture.uploading))

export function useEvaluationForm() {
  const user = useUserStore()
  const root = useRootStore()
  const uploader = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })
  const lines = reactive<EvaluationLine[]>([])

  function build(order: MallOrder) {
    lines.splice(0, lines.length, ...(order.shop?.goods ?? []).map((goods) => ({ goodsId: goods.goodsId, score: 0, content: '', pictures: [] })))
  }

  async function uploadKey(path: string): Promise<string | null> {
    try {
      await media.getFileInfo(path)
    } catch {
      return null
    }
    const file = { path, title: LABEL, tags: LABEL, desc: LABEL, catId: VOD_CATEGORY_BY_USE.evaluationPicture, loadingText: '上传中' }
    const done = await uploadFile(uploader, user.token ?? '', file).catch(() => null)
    return done?.object ?? null
  }

  async function upload(line: EvaluationLine, picture: EvaluationPicture) {
    const key = await uploadKey(picture.path)
    picture.uploading = false
    // deleted while it uploaded: its key goes nowhere
    const at = line.pictures.indexOf(picture)
    if (at < 0) return
    if (key) picture.key = key
    else {
      line.pictures.splice(at, 1)
      toast(FAILED_TEXT)
    }
  }

  function choose(index: number, paths: string[]) {
    const line = lines[index]
    if (!line) return
    for (const path of paths.slice(0, MAX_PICTURES - line.pictures.length)) {
      line.pictures.push({ path, key: null, uploading: true })
      // the reactive copy, so the result lands where the screen reads it
      void upload(line, line.pictures[line.pictures.length - 1])
    }
  }

  function remove(index: number, path: string) {
    const line = lines[index]
    const at = line?.pictures.findIndex((picture) => picture.path === path) ?? -1
    if (at >= 0) line.pictures.splice(at, 1)
  }

  const thumbnails = computed(() => lines.map((line) => line.pictures.map((picture) => picture.path)))

  return { lines, thumbnails, build, choose, remove }
}
