/**
 * One conversation list, mall or school: the role from the query, the first
 * page of ten conversations loaded once when the page opens (no more pages,
 * no refresh), a row tap to its chat page and, on the school list, a long
 * press that marks a conversation with unread messages as read.
 */
import { reactive } from 'vue'
import { setSessionReaded } from '@/api/school'
import { askPage, settle } from '@/common/reply'
import { actionSheet, openPage, toast } from '@/common/ui'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmit } from '@/composables/useSubmit'
import { onLoad } from '@/runtime'
import { useUserStore } from '@/store'
import { CONVERSATION_PAGE_SIZE, conversationCall, conversationEntry, type ConversationEntry } from './conversations'
import { FLAG_KEY, roleOf, type ChatKind, type ChatRole } from './roles'

export const MARK_READ = '标记已读'
const MARK_READ_FAILED = '标记失败'
const MARK_READ_LOST = '网络异常，请稍后重试'

export function useConversationList(chat: ChatKind) {
  const user = useUserStore()
  const page = reactive({
    role: roleOf(chat, 0) as ChatRole,
    /** The role flag of the query: 1 the store or teacher side. */
    flag: 0 as 0 | 1,
    /** The own store or teacher ID (store and teacher sides). */
    receiverId: '',
  })

  // a failed or refused first page leaves the list empty, without a message
  const list = usePagedList<ConversationEntry>(
    async (current, size) => {
      const result = await askPage(conversationCall(page.role, user.token ?? '', page.receiverId, { current, size }), { quiet: true, listOnly: true })
      if (!result) return null
      const rows = result.rows.map((record) => conversationEntry(record, page.role, page.receiverId)).filter((row) => !!row)
      return { rows }
    },
    { size: CONVERSATION_PAGE_SIZE },
  )

  const onRowTap = (row: ConversationEntry) => void openPage(row.target)

  function clearBadge(key: string): void {
    list.items.value = list.items.value.map((row) => (row.key === key ? { ...row, unreadNum: 0 } : row))
  }

  const markRead = useSubmit(async (row: ConversationEntry) => {
    const outcome = await settle(setSessionReaded(user.token ?? '', page.flag, row.toWsId), MARK_READ_FAILED)
    if (outcome.status === 'ok') clearBadge(row.key)
    else toast(outcome.status === 'refused' ? outcome.msg : MARK_READ_LOST)
  })

  /** School rows: a conversation with unread messages offers "标记已读". */
  async function onRowLongPress(row: ConversationEntry): Promise<void> {
    if (chat !== 'school' || !row.unreadNum) return
    if ((await actionSheet([MARK_READ])) === 0) await markRead.run(row)
  }

  onLoad((query) => {
    const flag = Number.parseInt(query[FLAG_KEY[chat]] ?? '', 10)
    page.role = roleOf(chat, flag)
    page.flag = flag === 1 ? 1 : 0
    page.receiverId = query.receiverId ?? ''
    void list.reload()
  })

  return { page, list, onRowTap, onRowLongPress }
}

export type ConversationList = ReturnType<typeof useConversationList>
