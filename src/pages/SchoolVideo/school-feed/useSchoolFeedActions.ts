/**
 * The buttons over a school feed cell: collect, ask the teacher, share, push,
 * and the teacher page and video detail behind the avatar and description.
 */
import { collectVideo } from '@/api/school'
import { courseShareLink } from '@/common/global-data'
import { pageUrl } from '@/common/page-url'
import { ask } from '@/common/reply'
import { openPage, toast } from '@/common/ui'
import { shareBaseUrl, shareToWechat } from '@/common/wechat-share'
import { usePushGate } from '@/composables/school-gate'
import { useSubmit } from '@/composables/useSubmit'
import { useUserStore } from '@/store'
import { gateVideoOf, type SchoolFeedItem } from './school-feed-item'

export const TEACHER_PAGE = '/pages/SchoolVideo/teacher_detail'
export const VIDEO_DETAIL_PAGE = '/pages/SchoolVideo/video-detail'
export const SCHOOL_CHAT_PAGE = '/pages/SchoolVideo/message/customer-service'
const COLLECT_FAILED = '操作失败，请稍后再试'

export type SchoolFeedAction = 'teacher' | 'collect' | 'ask' | 'share' | 'push' | 'detail'

/**
 * Gives the feed one entry point, run, for its buttons. The collect submit and the push state are
 * handed out too, so the page can show that either is under way.
 */
export function useSchoolFeedActions() {
  const user = useUserStore()
  const pushGate = usePushGate('feed')

  // the mark changes only once the back-end has taken it
  const collect = useSubmit(async (item: SchoolFeedItem) => {
    // Read before the request, so the new mark is the opposite of what the user saw when tapping.
    // A refused or failed request leaves it as it was.
    const wasSet = item.love
    const outcome = await ask(collectVideo(user.token ?? '', item.id), { failText: COLLECT_FAILED })
    if (outcome.status === 'ok') item.love = !wasSet
  })

  function askTeacher(item: SchoolFeedItem): void {
    // Compared as strings, so 3 and "3" are the same teacher. Without a token or a teacher record
    // nobody counts as the owner, and the chat page opens.
    const own = user.token && user.teacher?.teacherId != null && String(user.teacher.teacherId) === String(item.teacherId)
    if (own) {
      toast('自己不能联系自己')
      return
    }
    // isTeacher 0 opens the chat from the student's side, with the course's teacher as the other
    // party.
    void openPage(pageUrl(SCHOOL_CHAT_PAGE, { isTeacher: 0, toId: item.teacherId }))
  }

  const share = (item: SchoolFeedItem) =>
    shareToWechat({
      title: `课程:${item.title} (教师:${item.teacherName})`,
      summary: item.msg,
      imageUrl: item.minCoverUrl,
      href: courseShareLink(shareBaseUrl(), item.id),
    })

  function run(action: SchoolFeedAction, item: SchoolFeedItem): void {
    // Typed as a full record, so a new action name fails to compile until it has a handler here.
    const actions: Record<SchoolFeedAction, () => unknown> = {
      teacher: () => openPage(pageUrl(TEACHER_PAGE, { id: item.teacherId })),
      collect: () => collect.run(item),
      ask: () => askTeacher(item),
      share: () => share(item),
      push: () => pushGate.push(gateVideoOf(item)),
      detail: () => openPage(pageUrl(VIDEO_DETAIL_PAGE, { id: item.id })),
    }
    // Nothing waits for the result: run returns at once, even for actions that are still busy.
    void actions[action]()
  }

  return { run, collect, pushBusy: pushGate.busy }
}
