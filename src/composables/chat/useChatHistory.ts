/**
 * One conversation's list, newest entry first: live and own messages at the
 * newest end, history pages (newest first, page 1 the newest) at the oldest
 * end, so their order never depends on which arrives first. A message is
 * shown once: records are told apart by their ID, so pages that shifted
 * under new messages, or a live message that a page also holds, add nothing.
 */
import { computed, shallowRef } from 'vue'
import type { ChatRecord } from '@/api/message-records'
import type { ApiReply, PageQuery } from '@/common/http'
import { askPage } from '@/common/reply'
import { usePagedList } from '@/composables/usePagedList'
import { entryFromRecord, type ChatEntry } from './entries'

export const HISTORY_PAGE_SIZE = 20

export type HistoryCall = (query: PageQuery) => Promise<ApiReply<ChatRecord[]>>

const isRecord = (value: unknown): value is ChatRecord => !!value && typeof value === 'object' && !Array.isArray(value)

export function useChatHistory(call: HistoryCall, peer: () => string) {
  /** Live and own messages, newest first. */
  const recent = shallowRef<ChatEntry[]>([])

  const heldIds = (): Set<string> => new Set([...recent.value, ...pages.items.value].map((entry) => entry._id).filter(Boolean))

  // no end marker: after the last page each further ask gets the next page number and adds nothing
  const pages = usePagedList<ChatEntry>(
    async (current, size) => {
      const result = await askPage(call({ current, size }), { quiet: true, listOnly: true })
      if (!result) return null
      const seen = heldIds()
      const rows: ChatEntry[] = []
      for (const record of result.rows) {
        const entry = isRecord(record) ? entryFromRecord(record, peer()) : null
        if (!entry || (entry._id && seen.has(entry._id))) continue
        if (entry._id) seen.add(entry._id)
        rows.push(entry)
      }
      return { rows }
    },
    { size: HISTORY_PAGE_SIZE, endless: true },
  )

  const messageList = computed<ChatEntry[]>(() => [...recent.value, ...pages.items.value])

  /** Adds a live or own message at the newest end; false when the list holds it already. */
  function addNewest(entry: ChatEntry): boolean {
    if (entry._id && heldIds().has(entry._id)) return false
    recent.value = [entry, ...recent.value]
    return true
  }

  /** Changes one entry in place (an own message that could not go out). */
  function update(key: string, change: Partial<ChatEntry>): void {
    recent.value = recent.value.map((entry) => (entry.key === key ? ({ ...entry, ...change } as ChatEntry) : entry))
  }

  /** The next older page; after a failed page, that page again. */
  function loadOlder(): Promise<void> {
    pages.retry()
    return pages.loadNext()
  }

  return {
    messageList,
    /** The last history page asked for. */
    pageIndex: pages.page,
    state: pages.state,
    addNewest,
    update,
    loadOlder,
  }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
