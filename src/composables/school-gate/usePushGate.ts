/**
 * The push rule on one screen: a tap on a push button opens the push page
 * when the rule lets the video through, and otherwise offers the purchase
 * that would. The lookup is made afresh at each tap; a second tap while one
 * runs does nothing.
 */
import { getVipDays, videoPermission } from '@/api/school'
import { settle } from '@/common/reply'
import { confirm, openPage } from '@/common/ui'
import { useUserStore } from '@/store'
import { useSubmit } from '../useSubmit'
import { decidePush, PUSH_OFFER_TITLES, pushNeed } from './push-gate'
import { pushPageUrl, PUSH_PAY_BACK_PATH, SCHOOL_SCREENS, videoPayUrl, vipPageUrl, type SchoolScreen } from './screens'
import type { GateVideo } from './watch-gate'

export function usePushGate(screen: SchoolScreen) {
  const rule = SCHOOL_SCREENS[screen].push
  const user = useUserStore()

  const submit = useSubmit(async (video: GateVideo) => {
    const need = rule === 'open' ? 'nothing' : pushNeed(video, user.teacher?.teacherId)
    let answer: unknown
    if (need !== 'nothing') {
      const token = user.token ?? ''
      const outcome = await settle<unknown>(need === 'vip' ? getVipDays(token) : videoPermission(token, video.id))
      // no answer: nothing is known, so nothing is offered
      if (outcome.status === 'lost') return
      answer = outcome.status === 'ok' ? outcome.data : undefined
    }
    const verdict = decidePush(need, answer)
    if (verdict === 'open') {
      await openPage(pushPageUrl(video.url))
      return
    }
    if (!(await confirm('', { title: PUSH_OFFER_TITLES[verdict] }))) return
    await openPage(verdict === 'offer-vip' ? vipPageUrl() : videoPayUrl(video, PUSH_PAY_BACK_PATH))
  })

  return { push: submit.run, busy: submit.busy }
}
