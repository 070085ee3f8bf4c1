import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import PagedList from './PagedList.vue'

const TWO_PAGES = async (page: number) => ({ rows: page === 1 ? ['a', 'b'] : ['c'] })

function mountList(props: { disabled?: boolean; finishedText?: string } = {}, pages = TWO_PAGES) {
  const fetchPage = vi.fn(pages)
  const list = usePagedList<string>(fetchPage, { size: 2 })
  const wrapper = mount(PagedList, {
    props: { list, ...props },
    slots: { default: () => list.items.value.map((row) => h('p', { class: 'row' }, row)) },
  })
  return { wrapper, list, fetchPage }
}

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.row').map((row) => row.text())

describe('PagedList', () => {
  it('loads the next page at the bottom and shows the end mark when done', async () => {
    const { wrapper, list, fetchPage } = mountList({ finishedText: '没有更多了' })
    await list.reload()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(rows(wrapper)).toEqual(['a', 'b', 'c'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('reloads page 1 on a pull-down and then ends the pull', async () => {
    let answer = ['a']
    const { wrapper, list, fetchPage } = mountList({}, async () => ({ rows: answer }))
    await list.reload()
    answer = ['b']
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    await pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(pull.props('modelValue')).toBe(false)
    expect(rows(wrapper)).toEqual(['b'])
  })

  it('neither loads nor reloads while disabled', async () => {
    const { wrapper, fetchPage } = mountList({ disabled: true })
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(fetchPage).not.toHaveBeenCalled()
    expect(pull.props('modelValue')).toBe(false)
  })
})
