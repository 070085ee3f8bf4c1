/** The school tab's course grid; the page asks its first page when it loads. */
import { computed, reactive } from 'vue'
import { getSchoolVideo, type SchoolVideoFilter, type SchoolVideoRecord } from '@/api/school'
import { usePagedList } from '@/composables/usePagedList'
import { useUserStore } from '@/store'
import { inRowsOfTwo } from '@/common/rows'

export const SCHOOL_PAGE_SIZE = 10

/**
 * Each page request is given the same reactive `filters` object, so an edit takes effect with the
 * next request; nothing in here watches it or reloads the list.
 */
export function useSchoolGrid() {
  const user = useUserStore()
  const filters = reactive<SchoolVideoFilter>({ gradeId: 0, areaCode: 0, keyword: '', typeId: null, teacherName: '' })
  const videos = usePagedList<SchoolVideoRecord>(
    async (page, size) => {
      // A body without a list gives an empty page instead of an error, and `total` is then
      // whatever the body holds, possibly undefined.
      const body = (await getSchoolVideo(user.token ?? '', filters, page, size)).data
      return { rows: Array.isArray(body?.data) ? body.data : [], total: body?.total }
    },
    { size: SCHOOL_PAGE_SIZE },
  )
  const videoList = computed(() => inRowsOfTwo(videos.items.value))
  return { filters, videos, videoList, loadFirstPage: () => videos.reload() }
}
