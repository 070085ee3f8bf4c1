/*
 * Mounts PagedList over a list from usePagedList with a fake page fetcher, then compares the page
 * numbers asked for with the rows shown. The first group triggers loading and pulling by emitting
 * the events of the two van controls by hand. The second group fixes the layout so that the end is
 * in view, lets the control load by itself and sends DOM events on the scroll container as user
 * gestures. There the clock is faked too, because the time between events decides what counts as a
 * new gesture.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePagedList, type PageResult } from '@/composables/usePagedList'
import PagedList from './PagedList.vue'

/**
 * With a page size of 2, page 1 comes back full and every later page holds one row, too few to
 * fill it, so the list is done after page 2.
 */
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
    // The fetcher reads this variable when it is called, so the same page 1 answers "a" first and
    // "b" after the pull.
    let answer = ['a']
    const { wrapper, list, fetchPage } = mountList({}, async () => ({ rows: answer }))
    await list.reload()
    answer = ['b']
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // Awaiting gives Vue a tick to render the changed model before the refresh event follows, the
    // order of a real pull.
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
    // A disabled list must still set the pull model back to false, or the control would stay in
    // its pulled state with no request to end it.
    await pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(fetchPage).not.toHaveBeenCalled()
    expect(pull.props('modelValue')).toBe(false)
  })
})

/** Every element on one 600 px screen: the end of any list is always in view, the case where a control loops. */
function endInView() {
  const rect = { top: 0, left: 0, right: 375, bottom: 600, width: 375, height: 600, x: 0, y: 0, toJSON: () => ({}) }
  // The spy sits on the prototype, so elements rendered later report the same box as well.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect)
}

/** A list on its own scroll container, on a screen where its end is always in view. */
async function mountOnScreen(pages: (string[] | Error)[], endless: boolean) {
  // Must come before mounting, so that the first measurement already finds the end in view.
  endInView()
  // Only Date is faked. Timers stay real, so flushPromises still resolves while the tests move the
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // a control that loops gets no answer after a few pages, so that the test ends
  const fetchPage = vi.fn((page: number): Promise<PageResult<string>> => {
    // The running call is already counted, so ten calls get an answer and the eleventh stays
    // pending for good.
    if (fetchPage.mock.calls.length > 10) return new Promise(() => undefined)
    const answer = pages[page - 1] ?? []
    if (answer instanceof Error) {
      // The error is thrown once: the same page asked again answers an empty list.
      pages[page - 1] = []
      return Promise.reject(answer)
    }
    return Promise.resolve({ rows: answer })
  })
  const list = usePagedList<string>(fetchPage, { size: 2, endless })
  const screen = document.createElement('div')
  // The overflow style makes this element the scroll container that the list finds among its
  // parents.
  screen.style.overflowY = 'auto'
  document.body.append(screen)
  const wrapper = mount(PagedList, {
    attachTo: screen,
    props: { list, finishedText: '没有更多了' },
    slots: { default: () => list.items.value.map((row) => h('p', { class: 'row' }, row)) },
  })
  const settle = async () => {
    // One answered page may render and lead to the next request, so a single flush could stop
    // halfway through such a chain.
    for (let i = 0; i < 10; i += 1) await flushPromises()
  }
  await list.reload()
  await settle()
  /** One gesture, a second after the last one: its events in a burst. */
  const gesture = (...types: string[]) => {
    // A jump of 1000 ms starts a new gesture; the 100 ms of goOn still belongs to the last one.
    vi.setSystemTime(Date.now() + 1000)
    for (const type of types) screen.dispatchEvent(new Event(type))
  }
  const user = {
    /** The last gesture goes on a moment later. */
    goOn: () => {
      vi.setSystemTime(Date.now() + 100)
      screen.dispatchEvent(new Event('wheel'))
    },
    fling: () => gesture('wheel', 'scroll', 'wheel', 'scroll'),
    swipe: () => gesture('touchstart', 'touchmove', 'touchmove', 'touchend'),
    // Without a touchmove nothing is scrolled, so a tap must not ask for a page.
    tap: () => gesture('touchstart', 'touchend'),
  }
  return { wrapper, list, settle, user, asked: () => fetchPage.mock.calls.map(([page]) => page) }
}

describe('PagedList on a screen where its end is in view', () => {
  it('an endless list asks the next page once per gesture of the user, never by itself after a short page', async () => {
    // Page 1 is full, page 2 short, page 3 empty and page 4 has one row. The fling gets the empty
    // page 3, and the swipe still reaches "d" on page 4, so an empty page does not end an endless
    // list.
    const { wrapper, settle, user, asked } = await mountOnScreen([['a', 'b'], ['c'], [], ['d']], true)
    // a full page lets the control go on by itself; the short one stops it
    expect(asked()).toEqual([1, 2])
    await settle()
    expect(asked()).toEqual([1, 2])
    user.fling()
    await settle()
    expect(asked()).toEqual([1, 2, 3])
    user.goOn()
    await settle()
    expect(asked()).toEqual([1, 2, 3])
    user.tap()
    await settle()
    expect(asked()).toEqual([1, 2, 3])
    user.swipe()
    await settle()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(rows(wrapper)).toEqual(['a', 'b', 'c', 'd'])
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('an endless list asks a failed page again at the user\'s next gesture, not by itself', async () => {
    // Page 2 fails on the automatic load. The swipe asks page 2 again and gets the empty answer,
    // so the rows stay "a" and "b" and page 3 is not reached.
    const { wrapper, settle, user, asked } = await mountOnScreen([['a', 'b'], new Error('offline'), ['c']], true)
    expect(asked()).toEqual([1, 2])
    user.swipe()
    await settle()
    expect(asked()).toEqual([1, 2, 2])
    expect(rows(wrapper)).toEqual(['a', 'b'])
  })

  it('a list that ends asks nothing more at the user\'s gestures', async () => {
    // The short page 2 ends this list, so "d" on page 3 must stay unasked through both gestures.
    const { wrapper, settle, user, asked } = await mountOnScreen([['a', 'b'], ['c'], ['d']], false)
    user.fling()
    user.swipe()
    await settle()
    expect(asked()).toEqual([1, 2])
    expect(wrapper.text()).toContain('没有更多了')
  })
})
