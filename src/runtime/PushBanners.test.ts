/*
 * Mounts the banner component over the shared banner list and plays pointer gestures on it,
 * checking order, text and which callbacks run.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pushBanners } from '@/platform/push'
import PushBanners from './PushBanners.vue'

afterEach(() => {
  // Loops over a copy, so closing a banner cannot disturb the iteration.
  for (const banner of [...pushBanners.shown]) pushBanners.close(banner.id)
})

describe('push banners', () => {
  it('draws each banner as text; a tap runs it, a swipe up only puts it away', async () => {
    const wrapper = mount(PushBanners)
    const tapped = vi.fn()
    const swiped = vi.fn()
    pushBanners.show({ title: '审核通知', content: '<b>通过</b>' }, swiped)
    pushBanners.show({ title: '订单通知', content: '已支付' }, tapped)
    await wrapper.vm.$nextTick()
    const banners = wrapper.findAll('.push-banner')
    // The newest banner comes first, and markup in the content shows up as literal text.
    expect(banners.map((b) => b.text())).toEqual(['订单通知已支付', '审核通知<b>通过</b>'])

    // Moving 2 px (40 to 42) still counts as a tap; 60 to 20 is a swipe up.
    await banners[0].trigger('pointerdown', { clientY: 40 })
    await banners[0].trigger('pointerup', { clientY: 42 })
    await banners[1].trigger('pointerdown', { clientY: 60 })
    await banners[1].trigger('pointerup', { clientY: 20 })
    expect([tapped.mock.calls.length, swiped.mock.calls.length]).toEqual([1, 0])
    expect(pushBanners.shown).toEqual([])
    wrapper.unmount()
  })
})
