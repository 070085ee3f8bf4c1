/*
 * Drives the mounted publish page through taps, picker events, opener events and app-wide events,
 * then reads its rows, fee bar, toasts, page stack and recorded requests. openPublish puts the
 * page above Home, and the pick and choose helpers each change one part of the plan and flush, so
 * completePlan ends with a single fee question asked. The fake back-end's price depends on
 * terminals and plays, and some tests replace that answer to delay, refuse or fix it. Where a test
 * needs to see what the pay page or a chooser was handed, a recording page takes its place until
 * the test ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, appEvents, navigateBack, navigateTo } from '@/runtime'
import { deferred, type RecordedRequest } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { program, recordPage, refusal, reply, restorePage } from '../test-fixtures'
import PlaysRow from './PlaysRow.vue'

/**
 * The leading slash makes this a URL to open, with a query appended where needed. The routes below
 * have none, which is the form app.stack() lists and recordPage takes.
 */
const PUBLISH = '/pages/Advert/Publish/Publish'
const PAY = 'pages/Advert/Publish/Pay/Pay'
const DEVICE_CHOOSER = 'pages/Devices/SelectDevice/SelectDevice'
const PROGRAM_CHOOSER = 'pages/Advert/SelectAdvert/SelectAdvert'

/**
 * Place values are text while group values are numbers. The hand-over to the terminal chooser is
 * compared with toEqual, so the page has to keep each type: ['1', '3'] for places but [12] for
 * groups.
 */
const PLACES = [
  { label: '商场', value: '1' },
  { label: '写字楼', value: '2' },
  { label: '地铁站', value: '3' },
]
const GROUPS = [
  { name: '市桥商圈', value: 11 },
  { name: '大学城', value: 12 },
]
const SPRING = program({ id: 5, name: '春季促销' })

/** 10 yuan a terminal a play, whatever the days: enough to tell plans apart. */
const priced = (request: RecordedRequest) =>
  reply({ totalPay: request.query.devices.split(',').length * Number(request.query.planTimes) * 10, totalDuration: 15 })

/**
 * The answers of a page that loads well. A test that needs another fee answer sets it with
 * app.backend.on once the page is open.
 */
const ROUTES = {
  'GET dict/dictType/device_place': reply(PLACES),
  'GET device/group/list': reply(GROUPS),
  'GET pay/before/order': priced,
}

// Restores all three routes whether or not the test replaced them, so a recording page cannot
// carry over into a test that expects the real one.
afterEach(() => {
  for (const route of [PAY, DEVICE_CHOOSER, PROGRAM_CHOOSER]) restorePage(route)
})

/** Opens the publish page above Home, as the other pages do, sending it the opener's events. */
async function openPublish(query = '', events: Record<string, unknown> = {}) {
  const app = await mountApp({ url: '/pages/Home/Home', session: {}, routes: ROUTES })
  const { eventChannel } = await navigateTo({ url: PUBLISH + query })
  // The channel comes from the result of navigateTo, so the opener can only send its events after
  // the page has been opened.
  for (const [name, data] of Object.entries(events)) eventChannel.emit(name, data)
  await app.flush()
  return app
}

/**
 * Queries are recorded as text, so expectations on them read '5' and '1' where the plan itself
 * holds numbers.
 */
const feeCalls = (app: AppHarness) => app.backend.calls('GET pay/before/order').map((r) => r.query)
const paid = (app: AppHarness) => app.find('.fee-bar__paid').text()
const rowValue = (app: AppHarness, row: string) => app.find(`${row} .van-cell__value`).text()

/**
 * The tap opens the row's picker, and the confirm event is then emitted on it directly instead of
 * turning its wheels. '2025-03-01' goes in as ['2025', '03', '01'], so the month and day must be
 * passed with their leading zeros.
 */
async function pickDate(app: AppHarness, which: 'start' | 'end', date: string) {
  await app.tap(`.date-card__${which}`)
  app.page().findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date.split('-'), selectedOptions: [], selectedIndexes: [] })
  await app.flush()
}

/**
 * The index counts from zero while plays count from one: index 2 is the option "3次" and is asked
 * as planTimes '3'. Searching inside PlaysRow keeps another picker on the page from being taken
 * instead.
 */
async function pickPlays(app: AppHarness, index: number) {
  await app.tap('.plays-row__cell')
  app.page().findComponent(PlaysRow).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await app.flush()
}

async function chooseDevices(app: AppHarness, ids: number[]) {
  // This is the app-wide event with which the terminal chooser answers, so no chooser has to be
  // opened. The publish page must already be open, because it listens only while it is.
  $emit('selectedDevice', { selectedList: ids })
  await app.flush()
}

/** Program 5 on terminals 1 and 2 for two days: a complete plan. */
async function completePlan() {
  const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
  await chooseDevices(app, [1, 2])
  await pickDate(app, 'start', '2025-03-01')
  // The end date is the last missing part. Until here isComplete is false and nothing is asked, so
  // tests built on this helper start with one recorded fee query.
  await pickDate(app, 'end', '2025-03-02')
  return app
}

describe('publish page', () => {
  it('shows the handed program and asks the fee of the complete plan', async () => {
    const app = await completePlan()
    expect(app.find('.program-card__name').text()).toBe('春季促销')
    expect(app.page().find('.program-card img').attributes('src')).toBe(SPRING.cover)
    expect(app.text()).toContain('生活服务')
    expect(rowValue(app, '.filter-card__devices')).toBe('已选择终端2个')
    expect(feeCalls(app)).toEqual([{ programId: '5', devices: '1,2', startTime: '2025-03-01', endTime: '2025-03-02', planTimes: '1' }])
    // Index 2 means three plays, so the price becomes 2 terminals x 3 plays x 10 = 60. The earlier
    // query had planTimes '1', the page's value before any pick.
    await pickPlays(app, 2)
    expect(feeCalls(app).at(-1)).toMatchObject({ planTimes: '3' })
    expect(app.find('.fee-bar__due').text()).toBe('应付：¥60元')
    expect(paid(app)).toBe('实付：¥60元')
  })

  // Only the end date is missing here, which is enough to hold the question back and leave the
  // amount at 0.
  it('asks nothing while the plan is incomplete and shows 0', async () => {
    const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
    await chooseDevices(app, [1])
    await pickDate(app, 'start', '2025-03-01')
    expect(feeCalls(app)).toEqual([])
    expect(paid(app)).toBe('实付：¥0元')
    expect(rowValue(app, '.date-card__end')).toBe('选择日期')
  })

  it('opened from a terminal (?deviceId=) has that terminal chosen and no program until one is chosen', async () => {
    // The page is mounted directly with the terminal in its query, so there is no opener to send a
    // program or a selection.
    const app = await mountApp({ url: `${PUBLISH}?deviceId=7`, session: {}, routes: ROUTES })
    expect(rowValue(app, '.filter-card__devices')).toBe('已选择终端1个')
    await pickDate(app, 'start', '2025-03-01')
    await pickDate(app, 'end', '2025-03-03')
    expect(feeCalls(app)).toEqual([])
    // With terminal and dates set, the program is the one part missing, so the tap shows its
    // check. The program chosen next completes the plan and sends the first question: 1 terminal x
    // 1 play x 10 = 10.
    await app.tap('支付')
    expect(app.ui.lastToast()).toBe('请选择广告')
    $emit('selectedAdvert', SPRING)
    await app.flush()
    expect(feeCalls(app)).toEqual([{ programId: '5', devices: '7', startTime: '2025-03-01', endTime: '2025-03-03', planTimes: '1' }])
    expect(paid(app)).toBe('实付：¥10元')
  })

  it('opened from the nearby list takes its terminals and asks no fee until a program is chosen', async () => {
    // The selection comes over the opener's channel here, not as the app-wide event of the same
    // name that chooseDevices emits. The page has to take both.
    const app = await openPublish('', { selectedDevice: { selectedList: [3, 4, 9] } })
    await pickDate(app, 'start', '2025-03-01')
    await pickDate(app, 'end', '2025-03-01')
    expect(rowValue(app, '.filter-card__devices')).toBe('已选择终端3个')
    expect(feeCalls(app)).toEqual([])
  })

  // Both selections hold two terminals, so a page that reacted only to the count would keep the
  // fee of the old ones. The ids themselves must trigger the question.
  it('asks again when other terminals of the same number are chosen', async () => {
    const app = await completePlan()
    await chooseDevices(app, [3, 4])
    expect(feeCalls(app).map((q) => q.devices)).toEqual(['1,2', '3,4'])
    // A fixed 25 differs from the 20 that the default price gives for two terminals and one play,
    // so the text proves that the new reply was taken.
    app.backend.on('GET pay/before/order', reply({ totalPay: 25, totalDuration: 15 }))
    await chooseDevices(app, [5, 6])
    expect(paid(app)).toBe('实付：¥25元')
  })

  it('asks again after every chosen program, the same one too', async () => {
    const app = await completePlan()
    // Sends the program the page already has. It must still cause a second question, which is why
    // id 5 appears twice in the list below.
    $emit('selectedAdvert', SPRING)
    await app.flush()
    $emit('selectedAdvert', program({ id: 8 }))
    await app.flush()
    expect(feeCalls(app).map((q) => q.programId)).toEqual(['5', '5', '8'])
    expect(app.find('.program-card__name').text()).toBe('广告8')
  })

  it('shows the fee of the latest plan when an older reply comes last', async () => {
    const slow = deferred()
    const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
    // Only the question for terminal 1 alone is held back. The later one for three terminals is
    // answered at once with 3 x 1 x 10 = 30, so the replies arrive in the reverse order of the
    // questions.
    app.backend.on('GET pay/before/order', (request: RecordedRequest) => (request.query.devices === '1' ? slow.promise : priced(request)))
    await chooseDevices(app, [1])
    await pickDate(app, 'start', '2025-03-01')
    await pickDate(app, 'end', '2025-03-02')
    await chooseDevices(app, [1, 2, 3])
    expect(paid(app)).toBe('实付：¥30元')
    // By now a newer question has taken the ticket, so ask() drops this reply. Without that check
    // the bar would fall back to 10 for a plan of three terminals.
    slow.resolve(reply({ totalPay: 10, totalDuration: 15 }))
    await app.flush()
    expect(paid(app)).toBe('实付：¥30元')
  })

  it('a double tap on "支付" opens one pay page', async () => {
    const pay = recordPage(PAY, ['acceptFeeFromPublish'])
    const app = await completePlan()
    const button = app.find('支付').element as HTMLElement
    // Two native clicks with no flush between them, so the second arrives before the page has had
    // time to react to the first. The recorder adds an entry per opening, so a second pay page
    // would show up as a second entry.
    button.click()
    button.click()
    await app.flush()
    expect(pay).toHaveLength(1)
    expect(app.stack().filter((route) => route === PAY)).toHaveLength(1)
  })

  it('sends nothing on "支付" while the fee is asked, and the fee of the plan once it came', async () => {
    const pay = recordPage(PAY, ['acceptFeeFromPublish'])
    const slow = deferred()
    const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
    app.backend.on('GET pay/before/order', () => slow.promise)
    await chooseDevices(app, [1, 2])
    await pickDate(app, 'start', '2025-03-01')
    await pickDate(app, 'end', '2025-03-02')
    // The plan is complete but its fee is still being asked, so the tap must neither open the pay
    // page nor show a toast.
    await app.tap('支付')
    expect(pay).toEqual([])
    expect(app.ui.toasts).toEqual([])
    slow.resolve(reply({ totalPay: 88.5, totalDuration: 30 }))
    await app.flush()
    await app.tap('支付')
    expect(app.stack().at(-1)).toBe(PAY)
    expect(app.stack()).toContain('pages/Advert/Publish/Publish')
    expect(pay).toHaveLength(1)
    // The order data carries programId and planTimes as numbers and the terminals as one
    // comma-joined text, unlike the fee query, where everything is text. The fee and duration are
    // those of the reply, passed on unchanged.
    expect(pay[0].events.acceptFeeFromPublish).toEqual([
      { fee: 88.5, totalDuration: 30, orderData: { programId: 5, devices: '1,2', startTime: '2025-03-01', endTime: '2025-03-02', planTimes: 1 } },
    ])
  })

  it.each<[string, unknown]>([
    ['a refused fee reply', refusal('广告未审核')],
    ['no answer', { status: 502, body: 'Bad Gateway' }],
  ])('after %s, "支付" asks the fee again instead of paying an old one', async (_name, failure) => {
    const pay = recordPage(PAY, ['acceptFeeFromPublish'])
    const app = await completePlan()
    app.backend.on('GET pay/before/order', failure)
    // The question for two plays fails, so the bar keeps the 20 of the one-play plan (2 x 1 x 10).
    // That amount no longer belongs to the plan and must not be paid.
    await pickPlays(app, 1)
    expect(paid(app)).toBe('实付：¥20元')
    await app.tap('支付')
    expect(pay).toEqual([])
    // The three questions are the one from completePlan, the failed one after the plays changed,
    // and the one sent by the tap.
    expect(feeCalls(app)).toHaveLength(3)
    app.backend.on('GET pay/before/order', priced)
    // The first tap only asks again and gets 2 x 2 x 10 = 40; the second finds the fee ready and
    // opens the pay page with it.
    await app.tap('支付')
    await app.tap('支付')
    expect(pay[0].events.acceptFeeFromPublish).toEqual([expect.objectContaining({ fee: 40 })])
  })

  it('shows the message of a refused fee reply', async () => {
    const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
    app.backend.on('GET pay/before/order', refusal('广告未审核'))
    await chooseDevices(app, [1])
    await pickDate(app, 'start', '2025-03-01')
    await pickDate(app, 'end', '2025-03-02')
    expect(app.ui.lastToast()).toBe('广告未审核')
  })

  // The cases also fix the order of the checks: program, terminal, start date, end date. The first
  // case lacks both dates as well, yet exactly one toast is expected, so checking stops at the
  // first missing part.
  it.each<[string, (app: AppHarness) => Promise<void>, string]>([
    ['no program', async (app) => {
      await chooseDevices(app, [1])
    }, '请选择广告'],
    ['no terminal', async (app) => {
      $emit('selectedAdvert', SPRING)
      await app.flush()
    }, '未选择终端'],
    ['no start date', async (app) => {
      $emit('selectedAdvert', SPRING)
      await chooseDevices(app, [1])
      await pickDate(app, 'end', '2025-03-02')
    }, '请选择开始时间'],
    ['no end date', async (app) => {
      $emit('selectedAdvert', SPRING)
      await chooseDevices(app, [1])
      await pickDate(app, 'start', '2025-03-02')
    }, '请选择结束时间'],
  ])('"支付" with %s shows its check and opens nothing', async (_name, setUp, message) => {
    const pay = recordPage(PAY, ['acceptFeeFromPublish'])
    const app = await openPublish()
    await setUp(app)
    await app.tap('支付')
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(pay).toEqual([])
  })

  // The date picked second is the one refused, whichever end it belongs to. With the start at
  // 2025-03-10, an end of 2025-03-09 is dropped and its row still reads "选择日期", while the first
  // date stays.
  it.each<[string, ['start' | 'end', string][], string, string]>([
    ['an end before the start', [['start', '2025-03-10'], ['end', '2025-03-09']], '.date-card__start', '.date-card__end'],
    ['a start after the end', [['end', '2025-03-10'], ['start', '2025-03-11']], '.date-card__end', '.date-card__start'],
  ])('refuses %s with "结束时间不能早于开始时间"', async (_name, picks, keptRow, refusedRow) => {
    const app = await openPublish()
    for (const [which, date] of picks) await pickDate(app, which, date)
    expect(app.ui.lastToast()).toBe('结束时间不能早于开始时间')
    expect(rowValue(app, keptRow)).toBe(picks[0][1])
    expect(rowValue(app, refusedRow)).toBe('选择日期')
  })

  it('takes the picker\'s date as YYYY-MM-DD and accepts one day', async () => {
    const app = await openPublish()
    // forward only: the page ignores taps stamped before its listeners
    const year = new Date().getFullYear() + 1
    // Date counts months from zero, so 2 is March. Month and day are both single digits, so the
    // expected "-03-05" also covers the padding with zeros.
    vi.setSystemTime(new Date(year, 2, 5, 9))
    for (const which of ['start', 'end']) {
      await app.tap(`.date-card__${which}`)
      // Here the picker's own button is pressed, so the date comes from the picker and not from
      // pickDate. Both rows get the same day, which must pass as a valid range.
      await app.tap('.date-card .van-picker__confirm')
    }
    expect(rowValue(app, '.date-card__start')).toBe(`${year}-03-05`)
    expect(rowValue(app, '.date-card__end')).toBe(`${year}-03-05`)
    expect(app.ui.toasts).toEqual([])
  })

  it('hands the chooser its selection and filters, and takes its answer', async () => {
    const chooser = recordPage(DEVICE_CHOOSER, ['toSelectDevice'])
    const app = await openPublish('?deviceId=7')
    await app.tap('.filter-card__groups')
    // Groups allow one choice: tapping 12 after 11 replaces it. Places allow several, and tapping
    // 3 before 1 is still handed over as ['1', '3'].
    await app.tap('.groups-popup__row[data-value="11"]')
    await app.tap('.groups-popup__row[data-value="12"]')
    expect(app.page().findAll('.groups-popup__row--on').map((row) => row.attributes('data-value'))).toEqual(['12'])
    await app.tap('.groups-popup .van-button')
    await app.tap('.filter-card__places')
    await app.tap('.places-popup__tile[data-value="3"]')
    await app.tap('.places-popup__tile[data-value="1"]')
    await app.tap('.places-popup__confirm')
    await app.tap('在线')
    await app.tap('.filter-card__region')
    await app.tap('.filter-card .van-picker__confirm')
    await app.type('input[name=keyword]', '万达')
    expect(rowValue(app, '.filter-card__groups')).toBe('已选择场所1个')
    expect(rowValue(app, '.filter-card__places')).toBe('已选择场所2个')
    expect(rowValue(app, '.filter-card__region')).toBe('广东省 广州市 番禺区')

    await app.tap('终端列表')
    expect(app.stack().at(-1)).toBe(DEVICE_CHOOSER)
    // Terminal 7 came as text in the query and leaves as a number. The area code is the last of
    // the three region codes, that of the district.
    expect(chooser[0].events.toSelectDevice).toEqual([
      { selectedDeviceList: [7], selectedPlaceList: ['1', '3'], selectedGroupList: [12], isOnline: 1, keyword: '万达', areaCode: '440113' },
    ])
    // An empty list is a real answer: it clears terminal 7 instead of being ignored. It is sent
    // while the chooser is still on top, so the publish page must listen from below.
    $emit('selectedDevice', { selectedList: [] })
    await navigateBack()
    await app.flush()
    expect(rowValue(app, '.filter-card__devices')).toBe('去选择')
  })

  // Cancelling after a confirmed region drops that region instead of keeping it, and the chooser
  // then gets area code 0, the value for none picked.
  it('clears the region when its picker is cancelled', async () => {
    const chooser = recordPage(DEVICE_CHOOSER, ['toSelectDevice'])
    const app = await openPublish()
    await app.tap('.filter-card__region')
    await app.tap('.filter-card .van-picker__confirm')
    await app.tap('.filter-card__region')
    await app.tap('.filter-card .van-picker__cancel')
    expect(rowValue(app, '.filter-card__region')).toBe('选择')
    await app.tap('终端列表')
    expect(chooser[0].events.toSelectDevice).toEqual([expect.objectContaining({ areaCode: 0, isOnline: 0, selectedGroupList: [] })])
  })

  it('says so when the region picker cannot load, and loads it at the next tap', async () => {
    const app = await openPublish()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // doMock affects only imports made after it, so the open page is untouched and the failure
    // hits the region popup when the tap loads it.
    vi.doMock('./RegionPopup.vue', () => {
      throw new Error('offline')
    })
    try {
      await app.tap('.filter-card__region')
    } finally {
      // Undone in finally so that the next tap can load the real popup, and so that a failing tap
      // leaves neither the mock nor the silenced console behind.
      vi.doUnmock('./RegionPopup.vue')
      logged.mockRestore()
    }
    expect(app.ui.lastToast()).toBe('加载失败，请重试')
    expect(app.page().find('.van-picker').exists()).toBe(false)
    await app.tap('.filter-card__region')
    await app.tap('.filter-card .van-picker__confirm')
    expect(rowValue(app, '.filter-card__region')).toBe('广东省 广州市 番禺区')
  })

  it('hands the program chooser the current program, or an empty record', async () => {
    const chooser = recordPage(PROGRAM_CHOOSER, ['selectAdvert'])
    const app = await openPublish(`?id=${SPRING.id}`, { publish: SPRING })
    await app.tap('.program-card__picture')
    expect(app.stack().at(-1)).toBe(PROGRAM_CHOOSER)
    await navigateBack()
    await app.flush()
    await app.tap('生活服务')
    expect(app.stack().at(-1)).toBe(PROGRAM_CHOOSER)
    await navigateBack()
    await app.flush()
    // A second publish page without a program goes on top of the first, so the last hand-over must
    // be {} and not the first page's program.
    await navigateTo({ url: PUBLISH })
    await app.flush()
    // no program: the empty picture carries no type tag
    expect(app.text()).not.toContain('生活服务')
    await app.tap('.program-card__picture')
    expect(chooser.map((page) => page.events.selectAdvert)).toEqual([[SPRING], [SPRING], [{}]])
  })

  it('listens to the app-wide answers only while it is open', async () => {
    const app = await openPublish()
    await navigateBack()
    await app.flush()
    // Closing the page must remove its listeners. If it did not, the count after reopening would
    // be 2 and a closed page would still take answers.
    expect([appEvents.count('selectedAdvert'), appEvents.count('selectedDevice')]).toEqual([0, 0])
    await navigateTo({ url: PUBLISH })
    await app.flush()
    await chooseDevices(app, [1, 2])
    expect([appEvents.count('selectedAdvert'), appEvents.count('selectedDevice')]).toEqual([1, 1])
    expect(rowValue(app, '.filter-card__devices')).toBe('已选择终端2个')
  })

  // Covers a failed request for the places and a refused one for the groups. Neither may raise a
  // toast, and the places popup still opens, just without tiles.
  it('shows empty popups when the places and groups are not answered', async () => {
    const app = await mountApp({
      url: PUBLISH,
      routes: { 'GET dict/dictType/device_place': { status: 500, body: '' }, 'GET device/group/list': refusal('无分组') },
    })
    await app.tap('.filter-card__places')
    expect(app.page().findAll('.places-popup__tile')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })
})
