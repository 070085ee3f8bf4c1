/*
 * Mounts the region picker already open and checks both directions: which district code its props
 * select in the area control, and what it emits when that control confirms or cancels.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RegionPicker from './RegionPicker.vue'

async function openPicker(props: Record<string, unknown>) {
  const wrapper = mount(RegionPicker, { props: { show: true, ...props } })
  // Waits for the modules that mounting imports on demand; the flush after it lets the resulting
  // render finish before the area control is looked up.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, area: () => wrapper.findComponent({ name: 'van-area' }) }
}

describe('region picker', () => {
  // The names win over the code when the table knows them. An unknown district falls back to the
  // code, and the number 440113 arrives as text.
  it.each([
    ['three names', { defaultRegion: ['广东省', '广州市', '天河区'] }, '440106'],
    ['a district code', { defaultRegionCode: '440113' }, '440113'],
    ['names before a code', { defaultRegion: ['北京市', '北京市', '东城区'], defaultRegionCode: '440113' }, '110101'],
    ['names it does not know, then the code', { defaultRegion: ['广东省', '广州市', '无此区'], defaultRegionCode: 440113 }, '440113'],
  ])('opens at %s', async (_name, props, code) => {
    const { area } = await openPicker(props)
    expect(area().props('modelValue')).toBe(code)
  })

  it('answers the picked levels from province to district, or a cancel', async () => {
    const { wrapper, area } = await openPicker({ defaultRegionCode: '440113' })
    const option = (text: string, value: string) => ({ text, value })
    area().vm.$emit('confirm', { selectedOptions: [option('广东省', '440000'), option('广州市', '440100'), option('番禺区', '440113')], selectedValues: [], selectedIndexes: [] })
    area().vm.$emit('cancel')
    // The outer brackets are the list of emits, the next the arguments of one emit, the inner the
    // three levels.
    expect(wrapper.emitted('getRegion')).toEqual([[[{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]]])
    expect(wrapper.emitted('cancelSelect')).toHaveLength(1)
  })
})
