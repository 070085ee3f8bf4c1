/**
 * The address list: pages by the reach of the bottom and the pull-down,
 * the select mode that marks one address, editing, adding and deleting.
 * Left by going back, it answers its opener with "selectedAddress" and the
 * marked row as loaded (nothing when no loaded row is marked).
 */
import { computed, reactive } from 'vue'
import type { AddressRow } from '@/api/mall'
import { queryInt } from '@/common/page-url'
import { ask, askPage } from '@/common/reply'
import { confirm, openPage, toast } from '@/common/ui'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh, useOpenerEventChannel } from '@/runtime'
import { useLoadMoreList } from '@/composables/useLoadMoreList'
import { useSubmit } from '@/composables/useSubmit'
import type { AddressBook } from './address-book'

export const SELECTED_ADDRESS = 'selectedAddress'

export interface SelectedAddressEvent {
  data?: AddressRow
}

export function useAddressList(book: AddressBook) {
  const opener = useOpenerEventChannel()
  // `selectedId` stays null until a query or a tap gives one, so an ID of 0 still counts as a
  // mark.
  const mode = reactive({ source: false, selectedId: null as number | null })

  const pages = useLoadMoreList<AddressRow>(
    (current) => askPage(book.list(current), { failText: '地址加载失败', listOnly: true }),
    { key: (row) => row.id },
  )
  const rows = pages.list.items

  // Looked up in the loaded rows at each change, so a marked ID whose page has not arrived gives
  // undefined until it does.
  const selected = computed(() => (mode.selectedId === null ? undefined : rows.value.find((row) => row.id === mode.selectedId)))

  function tap(row: AddressRow) {
    // Outside select mode a tap leaves the mark as it was.
    if (mode.source) mode.selectedId = row.id
  }

  const opening = useSubmit((url: string) => openPage(url))

  const remove = useSubmit(async (row: AddressRow) => {
    if (!(await confirm('', { title: '确定要删除该地址' }))) return
    const outcome = await ask(book.remove(row.id), { failText: '删除失败' })
    if (outcome.status !== 'ok') return
    toast('删除成功')
    // Dropped locally, without a reload; if this row was the marked one, `selected` turns
    // undefined and the opener gets no address.
    rows.value = rows.value.filter((other) => other.id !== row.id)
    const { total } = pages.list
    // An unknown total stays unknown; a known one follows the removal, 5 to 4, and stops at 0.
    if (total.value !== undefined) total.value = Math.max(0, total.value - 1)
  })

  onLoad((query) => {
    mode.source = !!query.source
    // NaN as the fallback keeps a missing ID apart from a real 0.
    const id = queryInt(query.id, Number.NaN)
    mode.selectedId = Number.isNaN(id) ? null : id
    void pages.reload()
  })
  onReachBottom(() => void pages.more())
  // `finally` ends the pull-down indicator even when the reload rejects.
  onPullDownRefresh(() => void pages.reload().finally(stopPullDownRefresh))
  // Emits on every unload, whether or not select mode is on.
  onUnload(() => {
    const answer: SelectedAddressEvent = { data: selected.value }
    opener.emit(SELECTED_ADDRESS, answer)
  })

  return {
    mode,
    rows,
    footer: pages.footer,
    tap,
    edit: (row: AddressRow) => void opening.run(book.editUrl(row.id)),
    add: () => void opening.run(book.addUrl),
    remove,
  }
}

export type AddressListModel = ReturnType<typeof useAddressList>
