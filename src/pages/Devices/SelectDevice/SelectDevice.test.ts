/*
 * Opens the terminal chooser from the home page and plays the part of its opener. Filters and
 * preselected ids go in through the event channel, which sets off the permission request, the
 * position reading and the first list request. The selection comes back through the global
 * "selectedDevice" event when the title button is tapped. The tests compare the recorded list
 * queries, the rows on the page and the collected answers, so the opener's event has to be sent
 * before there is anything to check.
 */
import { describe, expect, it } from 'vitest'
import { $on, navigateTo } from '@/runtime'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import type { SelectDeviceRequest } from '@/api/device'

const CHOOSER = '/pages/Devices/SelectDevice/SelectDevice'
/**
 * Text, because recorded queries are compared as strings.
 */
const POSITION = { longitude: '113.384', latitude: '22.937' }
/**
 * Appended to a picture's address to have the object storage scale the cover to 200 by 200.
 */
const SUFFIX = '?x-oss-process=image/resize,h_200,w_200'

/**
 * Leaving online out means 1, and leaving picUrls out gives one address made from the id. An empty
 * picUrls list is kept and means a terminal without a cover.
 */
interface TestDevice {
  id: number
  name: string
  online?: number
  picUrls?: { picUrl: string }[]
}

/**
 * The distance is a tenth of the id, so terminal 1 is shown at 0.1KM.
 */
const record = ({ id, name, online = 1, picUrls = [{ picUrl: `/media/seed/${id}.svg` }] }: TestDevice) => ({
  id,
  name,
  address: `番禺区${id}号`,
  longitude: 113.38,
  latitude: 22.93,
  online,
  distance: id / 10,
  groupName: '市桥商圈',
  picUrls,
  currentPlayTimes: 3,
  totalPlayTimes: 120,
})

/**
 * By default the total equals the number of ids, so one page covers the list. A larger total, such
 * as 12 with ten ids, leaves a further page to load.
 */
const page = (ids: number[], total = ids.length) => ({ code: 0, msg: 'ok', data: ids.map((id) => record({ id, name: `终端${id}` })), total })

/** Opens the chooser from a page below it and hands it the request, as the publish page does. */
async function openChooser(request: SelectDeviceRequest, reply: unknown = page([1, 2, 3])) {
  const app = await mountApp({ url: '/pages/Home/Home' })
  // Set before the filters are emitted, since their arrival triggers the list request.
  app.backend.on('GET device/all', reply)
  const answers: unknown[] = []
  // Collects each answer, so a test can tell an empty selection, which is one answer with an empty
  // list, from no answer at all.
  $on('selectedDevice', (answer: unknown) => answers.push(answer))
  const { eventChannel } = await navigateTo({ url: CHOOSER })
  // Gives the chooser time to mount before the request is emitted to it.
  await app.flush()
  eventChannel.emit('toSelectDevice', request)
  await app.flush()
  return { app, answers, eventChannel }
}

/**
 * Values that add nothing to the query: 0 for the online state means all terminals, and an area
 * code of 0 means no area.
 */
const BASE: SelectDeviceRequest = { selectedDeviceList: [], selectedPlaceList: [], selectedGroupList: [], isOnline: 0, keyword: '', areaCode: 0 }

const listQueries = (app: AppHarness): Record<string, string>[] => app.backend.calls('GET device/all').map((r: RecordedRequest) => r.query)
/**
 * Finds the row by terminal id, so it does not depend on the row's position.
 */
const rowSwitch = (app: AppHarness, id: number) => app.page().find(`.device-row[data-id="${id}"] .van-switch`)
/**
 * Ids of the switched-on rows in page order. Chosen terminals that are not loaded cannot show up
 * here.
 */
const switchedOn = (app: AppHarness) =>
  app.page().findAll('.device-row').filter((row) => row.find('.van-switch--on').exists()).map((row) => Number(row.attributes('data-id')))

describe('terminal chooser', () => {
  it('loads nothing before the opener hands over its filters', async () => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    await navigateTo({ url: CHOOSER })
    await app.flush()
    expect(app.backend.calls('GET device/all')).toEqual([])
    // Permission is not requested early either: the filters come first, then the location
    // question.
    expect(app.platform.permission.asked).toEqual([])
  })

  // The third column holds only what the filter adds to the base query. Places are joined with
  // commas, while of several groups only the last is sent, so [5, 8] gives "8".
  it.each<[string, SelectDeviceRequest, Record<string, string>]>([
    ['no filter', {}, {}],
    ['all terminals', { isOnline: 0 }, {}],
    ['online only', { isOnline: 1 }, { online: '1' }],
    ['two places', { selectedPlaceList: ['1', '3'] }, { place: '1,3' }],
    ['a group', { selectedGroupList: [5] }, { groupId: '5' }],
    ['the last of several groups', { selectedGroupList: [5, 8] }, { groupId: '8' }],
    ['a keyword', { keyword: '万达' }, { name: '万达' }],
    ['an area', { areaCode: '440113' }, { areaCode: '440113' }],
    ['every filter', { isOnline: 1, selectedPlaceList: ['2'], selectedGroupList: [4], keyword: '1390', areaCode: '440106' }, { online: '1', place: '2', groupId: '4', name: '1390', areaCode: '440106' }],
  ])('asks page 1 of device/all at the device position with %s', async (_name, filters, expected) => {
    const { app } = await openChooser({ ...BASE, ...filters })
    expect(app.platform.permission.asked).toEqual(['ACCESS_FINE_LOCATION'])
    // Exact equality also proves that unset filters leave no empty keys in the query and that one
    // request is made.
    expect(listQueries(app)).toEqual([{ current: '1', size: '10', ...POSITION, ...expected }])
  })

  // The same request object is handed over twice. If the chooser took the group out of the list or
  // added to the selection in place, the second query or the final comparison would differ.
  it('filters by the same group when opened again, leaving the handed lists as they were', async () => {
    const request = { ...BASE, selectedGroupList: [6], selectedDeviceList: [1] }
    const { app } = await openChooser(request)
    await app.tapTitleButton(0)
    const { eventChannel } = await navigateTo({ url: CHOOSER })
    await app.flush()
    eventChannel.emit('toSelectDevice', request)
    await app.flush()
    // The backend's record spans both openings, hence one entry for each.
    expect(listQueries(app).map((q) => q.groupId)).toEqual(['6', '6'])
    expect(request).toEqual({ ...BASE, selectedGroupList: [6], selectedDeviceList: [1] })
  })

  it('shows each row with its cover, state, distance, group, plays and address', async () => {
    const reply = {
      code: 0,
      data: [record({ id: 1, name: '番禺广场 1号屏' }), record({ id: 2, name: '市桥站 2号屏', online: 0, picUrls: [] })],
      total: 2,
    }
    const { app } = await openChooser(BASE, reply)
    const [first, second] = app.page().findAll('.device-row')
    expect(first.text()).toContain('番禺广场 1号屏')
    expect(first.text()).toContain('0.1KM')
    expect(first.text()).toContain('市桥商圈')
    expect(first.text()).toContain('在线')
    expect(first.find('.device-row__plays').text()).toContain('今日播放 3 次  累计播放 120 次')
    expect(first.text()).toContain('番禺区1号')
    expect(first.find('img').attributes('src')).toBe(`/media/seed/1.svg${SUFFIX}`)
    expect(second.text()).toContain('离线')
    expect(second.find('.van-tag--danger').exists()).toBe(true)
    // An empty picture list must give no image element, rather than one with only the resize
    // suffix as its address.
    expect(second.find('img').exists()).toBe(false)
  })

  it('answers the two preselected terminals and the one switched on, then goes back', async () => {
    // terminal 9 is preselected but not on the loaded page: it stays chosen
    const { app, answers } = await openChooser({ ...BASE, selectedDeviceList: [2, 9] })
    expect(switchedOn(app)).toEqual([2])
    await rowSwitch(app, 3).trigger('click')
    expect(switchedOn(app)).toEqual([2, 3])
    await app.tapTitleButton(0)
    // Preselected ids keep their order and a newly switched-on id goes to the end: [2, 9] plus 3
    // gives [2, 9, 3].
    expect(answers).toEqual([{ selectedList: [2, 9, 3] }])
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  // The columns are the preselected ids, the switches tapped in order, and the ids answered.
  // Tapping 1 twice from [1] ends at [1] without a duplicate, and an empty selection is still
  // answered.
  it.each<[string, number[], number[], number[]]>([
    ['a row switched off', [1, 2], [1], [2]],
    ['a row switched off and on again', [1], [1, 1], [1]],
    ['a row switched on and off again', [], [3, 3], []],
    ['nothing chosen', [], [], []],
  ])('answers the selection after %s', async (_name, preselected, taps, expected) => {
    const { app, answers } = await openChooser({ ...BASE, selectedDeviceList: preselected })
    for (const id of taps) await rowSwitch(app, id).trigger('click')
    await app.tapTitleButton(0)
    expect(answers).toEqual([{ selectedList: expected }])
  })

  it('answers nothing on the system back', async () => {
    const { app, answers } = await openChooser({ ...BASE, selectedDeviceList: [1] })
    await rowSwitch(app, 2).trigger('click')
    // Leaves by the system's back instead of the title button. The switch changed just before is
    // discarded, and the opener hears nothing.
    app.runtime.systemBack('backbutton')
    await app.flush()
    expect(answers).toEqual([])
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('loads the next page at the bottom until the pages cover the total', async () => {
    const { app } = await openChooser(BASE, (request: RecordedRequest) =>
      request.query.current === '1' ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12) : page([11, 12], 12),
    )
    const list = app.page().findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    await app.flush()
    // After the second page 10 + 2 rows reach the total of 12, so this further load event must
    // send no request.
    list.vm.$emit('load')
    await app.flush()
    expect(listQueries(app).map((q) => q.current)).toEqual(['1', '2'])
    expect(app.page().findAll('.device-row')).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
  })

  it('reloads from page 1 on a pull-down, in place of the rows shown', async () => {
    let answer = page([1, 2])
    // The reply is a function so that it reads the variable at request time. A fixed reply would
    // keep returning the first page after the reassignment below.
    const { app } = await openChooser({ ...BASE, isOnline: 1 }, () => answer)
    answer = page([5])
    app.page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    // The second query starts at page 1 again and still carries the online filter.
    expect(listQueries(app).map((q) => [q.current, q.online])).toEqual([['1', '1'], ['1', '1']])
    expect(app.page().findAll('.device-row').map((row) => row.attributes('data-id'))).toEqual(['5'])
  })

  it('shows the message of a refused list reply', async () => {
    const { app } = await openChooser(BASE, { code: 500, msg: '服务繁忙', data: null })
    expect(app.ui.lastToast()).toBe('服务繁忙')
    expect(app.page().findAll('.device-row')).toHaveLength(0)
  })

  // The first request stays pending while new filters load terminal 7. Its reply with terminals 1
  // and 2 arrives last and must not replace the newer rows.
  it('drops the reply of a request that new filters superseded', async () => {
    const slow = deferred()
    const { app, eventChannel } = await openChooser({ ...BASE, keyword: 'old' }, (request: RecordedRequest) =>
      request.query.name === 'old' ? slow.promise : page([7]),
    )
    eventChannel.emit('toSelectDevice', { ...BASE, keyword: 'new' })
    await app.flush()
    slow.resolve(page([1, 2]))
    await app.flush()
    expect(app.page().findAll('.device-row').map((row) => row.attributes('data-id'))).toEqual(['7'])
  })

  // Both refusal codes end silently: no list request and no toast, unlike a position that cannot
  // be read.
  it.each([
    ['refused', 0],
    ['refused for good', -1],
  ])('loads nothing and says nothing when location is %s', async (_name, answer) => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    // Set before the filters are emitted, because they prompt the permission question.
    app.platform.permission.answers.ACCESS_FINE_LOCATION = answer
    const { eventChannel } = await navigateTo({ url: CHOOSER })
    await app.flush()
    eventChannel.emit('toSelectDevice', BASE)
    await app.flush()
    expect(app.backend.calls('GET device/all')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('shows the location failure and loads nothing when the position cannot be read', async () => {
    const app = await mountApp({ url: '/pages/Home/Home' })
    app.platform.location.position = null
    const { eventChannel } = await navigateTo({ url: CHOOSER })
    await app.flush()
    eventChannel.emit('toSelectDevice', BASE)
    await app.flush()
    expect(app.backend.calls('GET device/all')).toEqual([])
    // Comparing the whole list proves that this is the only toast.
    expect(app.ui.toasts).toEqual([{ title: '获取地址失败, 请检查是否开启定位权限~~', icon: 'none', duration: 1500, mask: false }])
  })
})
