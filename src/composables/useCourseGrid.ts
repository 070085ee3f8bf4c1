/**
 * The filtered course grid that the school's grid page and the Discover
 * page's school tab share: `filters` is the one query of the list, the
 * filter popup's picks and labels, the grades, and the videos two to a row.
 * A reply to a query that a newer one superseded is dropped by the paged list.
 *
 * The grid page reloads page 1 at every change of a filter (`reloadOnChange`);
 * the Discover tab searches itself.
 */
import { computed, reactive, shallowRef, watch } from 'vue'
import { getGradeList, getSchoolVideo, TEACHER_TYPE_NAMES, type SchoolVideoFilter, type SchoolVideoRecord, type TeacherType } from '@/api/school'
import { pageUrl } from '@/common/page-url'
import { askPage, settle } from '@/common/reply'
import { inRowsOfTwo } from '@/common/rows'
import { useUserStore } from '@/store'
import { usePagedList } from './usePagedList'

export const SCHOOL_PAGE_SIZE = 10
export const NOT_CHOSEN = '未选择'
/** Where the region picker opens while no region is chosen. */
export const DEFAULT_REGION = ['广东省', '广州市', '番禺区'] as const
export const SCHOOL_FEED = '/pages/SchoolVideo/Discover'
export const VIDEO_DETAIL = '/pages/SchoolVideo/video-detail'
/** The end-of-list hint shows only from this many videos on. */
export const FINISHED_HINT_VIDEOS = 5

/** One level of the region picker's answer, province to district. */
export interface RegionLevel {
  name: string
  code: string
}

export interface GradeOption {
  text: string
  value: number
}

export interface CourseGridOptions {
  /** Every change of a filter reloads page 1. */
  reloadOnChange?: boolean
}

export const teacherTypeName = (type: unknown): string => TEACHER_TYPE_NAMES[Number(type)] ?? ''

/** The school feed at the tapped video: its position in the grid and its ID, which the feed looks for first. */
export function schoolFeedUrl(row: number, column: number, video: Pick<SchoolVideoRecord, 'id'>): string {
  return pageUrl(SCHOOL_FEED, { index: 2 * row + column, videoId: video.id })
}

export const videoDetailUrl = (video: Pick<SchoolVideoRecord, 'id'>): string => pageUrl(VIDEO_DETAIL, { id: video.id })

export const emptyFilters = (): SchoolVideoFilter => ({ gradeId: 0, areaCode: 0, keyword: '', typeId: null, teacherName: '' })

export function useCourseGrid(options: CourseGridOptions = {}) {
  const user = useUserStore()
  const filters = reactive<SchoolVideoFilter>(emptyFilters())
  const picks = reactive({ typeIndex: -1, gradeIndex: -1, region: [] as RegionLevel[] })
  const gradeList = shallowRef<GradeOption[]>([])

  const videos = usePagedList<SchoolVideoRecord>(
    (page, size) => askPage(getSchoolVideo(user.token ?? '', filters, page, size), { quiet: true }),
    { size: SCHOOL_PAGE_SIZE },
  )
  const videoList = computed(() => inRowsOfTwo(videos.items.value))
  const finishedText = computed(() => (videos.items.value.length >= FINISHED_HINT_VIDEOS ? '没有更多了' : ''))

  const labels = computed(() => ({
    type: picks.typeIndex < 0 ? NOT_CHOSEN : teacherTypeName(picks.typeIndex),
    region: picks.region.length ? picks.region.map((level) => level.name).join(' ') : NOT_CHOSEN,
    grade: gradeList.value[picks.gradeIndex]?.text ?? NOT_CHOSEN,
  }))

  async function loadGrades(): Promise<void> {
    const outcome = await settle(getGradeList(''))
    if (outcome.status === 'ok' && Array.isArray(outcome.data)) gradeList.value = outcome.data.map((grade) => ({ text: grade.name, value: Number(grade.id) }))
  }

  function setTypeId(typeId: number | null): void {
    const valid = typeId !== null && teacherTypeName(typeId) !== ''
    picks.typeIndex = valid ? typeId : -1
    filters.typeId = valid ? (typeId as TeacherType) : null
  }

  /** A chosen type, or null when the picker was cancelled. */
  const chooseType = (index: number | null) => setTypeId(index)

  /** The picker's answer, or null when it was cancelled: a cancel clears the region and its code. */
  function chooseRegion(region: RegionLevel[] | null): void {
    picks.region = region ?? []
    filters.areaCode = region?.at(-1)?.code ?? 0
  }

  function chooseGrade(index: number | null): void {
    const grade = index === null ? undefined : gradeList.value[index]
    picks.gradeIndex = grade ? index! : -1
    filters.gradeId = grade ? grade.value : 0
  }

  /** Every filter at once; whether the list reloads is the screen's (once, for the grid page). */
  function clear(): void {
    picks.typeIndex = -1
    picks.gradeIndex = -1
    picks.region = []
    Object.assign(filters, emptyFilters())
  }

  const search = () => videos.reload()

  /** The popup's text fields: the school name (the same keyword as the search field) and the teacher. */
  function setText(key: 'keyword' | 'teacherName', value: string): void {
    filters[key] = value
  }

  // changes made in one go (a clear) reload once; a reload supersedes the loads under way
  if (options.reloadOnChange) watch(() => ({ ...filters }), () => void search())

  return { filters, picks, gradeList, labels, videos, videoList, finishedText, loadGrades, setTypeId, chooseType, chooseRegion, chooseGrade, clear, search, setText }
}

export type CourseGrid = ReturnType<typeof useCourseGrid>
