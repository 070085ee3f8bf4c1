/**
 * The program form of the create and edit pages: the form itself, the
 * dictionaries of its pickers, the background music (useProgramMusic), the
 * goods (useProgramGoods), the media (useProgramMedia), and the body that a
 * save sends. The page makes it, provides it to `ProgramForm` and does the
 * loading and the requests.
 */
import { computed, inject, reactive, ref, type InjectionKey } from 'vue'
import type { ProgramDictionaries, ProgramForm, ProgramType } from '@/api/program'
import { createFileUploader, type FileUploader } from '@/common/upload'
import { device } from '@/platform/device'
import { useRootStore } from '@/store'
import { useProgramGoods } from './useProgramGoods'
import { useProgramMedia, type MediaEntry, type PictureEntry } from './useProgramMedia'
import { useProgramMusic } from './useProgramMusic'

export const UPLOADING_TEXT = '文件上传中，请稍候'

/** The form while the page is open: `resource` is still a list, pickers may hold "" (nothing chosen). */
export interface ProgramFormState {
  id?: number
  name: string
  type: ProgramType | ''
  cover: string
  attr: number | string
  industry: number | string
  resource: MediaEntry[]
  duration: number | string
  linkUrl: string
  music: string
  isDraft: 0 | 1
  ad_text: string
  goodsInfo: string
  contacts: string
  phone: string
}

export const EMPTY_FORM: ProgramFormState = {
  name: '', type: '', cover: '', attr: 0, industry: 0, resource: [], duration: 0, linkUrl: '', music: '', isDraft: 0,
  ad_text: '', goodsInfo: '', contacts: '', phone: '',
}

export interface PrepareOptions {
  /** The create page sends the selected track (or the first) with a picture program; the edit page keeps the stored one. */
  pickMusic: boolean
}

const isPicture = (entry: MediaEntry): entry is PictureEntry => 'path' in entry && 'size' in entry

/** The first duration that gives each picture a second, or the largest when none does. */
export function durationFor(pictures: number, current: number, values: number[]): number {
  if (current >= pictures || !values.length) return current
  return values.find((value) => value >= pictures) ?? Math.max(...values)
}

export function useProgramForm(initial: Partial<ProgramFormState> = {}) {
  const root = useRootStore()
  const form = reactive<ProgramFormState>({ ...EMPTY_FORM, resource: [], ...initial })

  const dictionaries = reactive({
    attrLabels: [] as string[],
    contentLabels: [] as string[],
    commerceLabels: [] as string[],
    timeLabels: [] as string[],
    timeValues: [] as number[],
  })
  /** Position of the duration picker; -1 while none is chosen. */
  const durationIndex = ref(0)
  const music = useProgramMusic(form)
  const goods = useProgramGoods(form)

  // uploads in flight, by the local path of the chosen file
  const inFlight = reactive(new Map<string, number>())
  function track<T>(path: string, work: Promise<T>): Promise<T> {
    inFlight.set(path, (inFlight.get(path) ?? 0) + 1)
    return work.finally(() => {
      const left = (inFlight.get(path) ?? 1) - 1
      if (left > 0) inFlight.set(path, left)
      else inFlight.delete(path)
    })
  }
  const files = createFileUploader({ osName: () => root.osName ?? device.getSystemInfoSync().osName })
  const fileUploader: FileUploader = { upload: (file, credentials) => track(file.path, files.upload(file, credentials)) }
  const mediaOps = useProgramMedia(form, { fileUploader })
  const { media } = mediaOps

  const isVideo = computed(() => Number(form.type) === 1)
  const isPictures = computed(() => Number(form.type) === 2)
  const isText = computed(() => Number(form.type) === 3)

  /** Whether a medium shown in the form is still on its way to the media service. */
  const uploading = computed(() => [...media.video, ...media.pictures, ...media.cover].some((path) => inFlight.has(path)))

  function selectVideo(paths: string[]): Promise<void> {
    const path = paths[0]
    return path ? track(path, mediaOps.selectVideo(paths)) : Promise.resolve()
  }

  /** Fills the pickers; the create page also takes the first duration. */
  function applyDictionaries(dict: ProgramDictionaries, { takeFirstDuration }: { takeFirstDuration: boolean }) {
    const labels = (list: { label: string }[] | undefined) => (list ?? []).map((entry) => entry.label)
    dictionaries.attrLabels = labels(dict.attrList)
    dictionaries.contentLabels = labels(dict.contentList)
    dictionaries.commerceLabels = labels(dict.commerceList)
    dictionaries.timeLabels = labels(dict.timeList)
    dictionaries.timeValues = (dict.timeList ?? []).map((entry) => Number(entry.value))
    // a video that finished uploading already carries its own length
    const measured = isVideo.value && form.resource.length > 0
    if (takeFirstDuration && dictionaries.timeValues.length && !measured) form.duration = dictionaries.timeValues[0]
  }

  function setDurationIndex(index: number) {
    durationIndex.value = index
    form.duration = dictionaries.timeValues[index]
  }

  /**
   * Why the form cannot go out now, or "" when it can: an upload still
   * running, or a chosen medium that never arrived (so nothing is sent without it).
   */
  function mediaHold(): string {
    if (uploading.value) return UPLOADING_TEXT
    if (isVideo.value && media.video.length && !form.resource.length) return '请上传视频'
    if (isPictures.value && media.pictures.length && !form.resource.length) return '请上传图片'
    return ''
  }

  /** The first failing media or text check of a submit for review, or ""; each page checks the title itself. */
  function submitCheck(): string {
    if (isVideo.value && !media.video.length) return '请上传视频'
    if (isPictures.value && !media.pictures.length) return '请上传图片'
    if (isText.value && !form.ad_text.trim()) return '文字不能为空'
    return ''
  }

  /** The body of a save; a picture program gets its music and a duration long enough for its pictures. */
  function prepare(isDraft: 0 | 1, { pickMusic }: PrepareOptions): ProgramForm {
    form.isDraft = isDraft
    let resource = form.ad_text
    if (!isText.value) {
      if (isPictures.value) {
        if (pickMusic) form.music = music.pickedUrl()
        form.duration = durationFor(form.resource.length, Number(form.duration) || 0, dictionaries.timeValues)
      }
      resource = JSON.stringify(form.resource.map((entry) => (isPicture(entry) ? withoutLocalPath(entry) : entry)))
    }
    const { resource: _list, duration, ...fields } = form
    return {
      ...fields,
      type: form.type as ProgramType,
      attr: Number(form.attr) || 0,
      industry: Number(form.industry) || 0,
      resource,
      ...(duration === '' ? {} : { duration: Number(duration) }),
    }
  }

  return {
    form,
    dictionaries,
    durationIndex,
    ...music,
    ...goods,
    media,
    mediaOps: { ...mediaOps, selectVideo },
    uploading,
    isVideo,
    isPictures,
    isText,
    applyDictionaries,
    setDurationIndex,
    mediaHold,
    submitCheck,
    prepare,
  }
}

function withoutLocalPath({ localPath: _localPath, ...entry }: PictureEntry): PictureEntry {
  return entry
}

export type ProgramFormModel = ReturnType<typeof useProgramForm>

export const PROGRAM_FORM: InjectionKey<ProgramFormModel> = Symbol('program-form')

/** The model that the page provided to its form's components. */
export function injectProgramForm(): ProgramFormModel {
  const model = inject(PROGRAM_FORM)
  if (!model) throw new Error('the program form is used outside a page that provides it')
  return model
}
