/*
 * Runs the runtime in a mounted app and checks it from outside: by the order of lifecycle calls,
 * the page stack, the address bar and the drawn page. Most tests put probe pages in place of the
 * real ones; their hooks write to one shared log, which is then compared line by line. Navigation
 * only asks for a change, so a test flushes the app, or advances its clock, before it reads what
 * was drawn or logged. Substitutes and log outlive a test and are reset after each one.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import {
  $emit, $off, $on, $once, appEvents, getSubNVueById, navigateBack, navigateTo, onBackPress, onHide, onLoad,
  onNavigationBarButtonTap, onPageScroll, onReachBottom, onReady, onShow, onUnload, pageScrollTo, setNavigationBarTitle, setTitleNViewButtonBadge,
  setTitleNViewButtonStyle, substitutePage, switchTab, useOpenerEventChannel, redirectTo, reLaunch,
} from '@/runtime'

const log: string[] = []

/** A page that logs its lifecycle under a short name. */
function probe(name: string, extra?: () => void) {
  // The hooks are registered in setup, as a real page does it. `extra` runs last, so the hooks a
  // test adds are registered after the logging ones.
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      extra?.()
      return () => h('div', { class: `probe-${name}` }, name)
    },
  })
}

const ROUTES = {
  home: 'pages/Home/Home',
  advert: 'pages/Advert/Advert',
  mine: 'pages/Mine/Mine',
  wallet: 'pages/Mine/Wallet/Wallet',
  deposit: 'pages/Mine/Wallet/Deposit/Deposit',
  coupons: 'pages/Mine/Wallet/coupons/list',
  detail: 'pages/Advert/Detail/Detail',
}

function substituteAll(extra: Partial<Record<keyof typeof ROUTES, () => void>> = {}) {
  // Only the routes in ROUTES are replaced. Any other route a test opens still loads its real page
  // file, because pageLoader looks for a substitute first and then for the file.
  for (const [name, route] of Object.entries(ROUTES)) substitutePage(route, probe(name, extra[name as keyof typeof ROUTES]))
}

afterEach(() => {
  // Passing undefined removes the substitute. The map behind it belongs to the module, so a probe
  // left there would be drawn in the next test as well.
  for (const route of Object.values(ROUTES)) substitutePage(route, undefined)
  // Emptied in place, since the probes hold on to this very array.
  log.length = 0
})

describe('page stack and lifecycle', () => {
  it('runs the hooks in order on forward and back navigation, with the decoded query', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Home/Home' })
    await navigateTo({ url: '/pages/Mine/Wallet/Wallet?name=%E9%92%B1%E5%8C%85&n=1' })
    await app.flush()
    await navigateBack()
    await app.flush()
    // The opener hides before the new page loads, and on the way back the closed page unloads
    // before the opener shows. Home was kept, so it gets no second load or ready. Query values
    // stay strings: `n` is "1".
    expect(log).toEqual([
      'home.load {}', 'home.show', 'home.ready',
      'home.hide', 'wallet.load {"name":"钱包","n":"1"}', 'wallet.show', 'wallet.ready',
      'wallet.unload', 'home.show',
    ])
    expect(app.platform.addressBar.path).toBe('pages/Home/Home')
  })

  it('keeps tab pages alive across switches and closes the other pages', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Home/Home' })
    await navigateTo({ url: '/pages/Advert/Detail/Detail' })
    await app.flush()
    await switchTab({ url: '/pages/Mine/Mine' })
    await app.flush()
    await switchTab({ url: '/pages/Home/Home' })
    await app.flush()
    // A single load over two visits shows that Home was hidden and shown again, not built anew.
    expect(log.filter((l) => l.startsWith('home.load'))).toHaveLength(1)
    expect(log).toContain('detail.unload')
    expect(log.slice(-2)).toEqual(['mine.hide', 'home.show'])
    expect(app.stack()).toEqual(['pages/Home/Home'])
  })

  it('goes back by a count, never below the root, and resolves relative routes', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Mine/Mine' })
    // Relative routes start from the folder of the page on top. From pages/Mine/Mine this gives
    // pages/Mine/Wallet/Wallet; two steps on, "../coupons/list" drops the Deposit folder and gives
    // pages/Mine/Wallet/coupons/list.
    await navigateTo({ url: 'Wallet/Wallet' })
    await navigateTo({ url: 'Deposit/Deposit?amount=5' })
    await navigateTo({ url: '../coupons/list' })
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.mine, ROUTES.wallet, ROUTES.deposit, ROUTES.coupons])
    expect(app.platform.addressBar.path).toBe('pages/Mine/Wallet/coupons/list')
    await navigateBack({ delta: 2 })
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.mine, ROUTES.wallet])
    // Two pages are open, so a delta of 5 closes just the upper one.
    await navigateBack({ delta: 5 })
    expect(app.stack()).toEqual([ROUTES.mine])
  })

  it('never readies a page that closed before its ready, nor shows it', async () => {
    // the page leaves again while it loads, before the runtime's ready tick
    substituteAll({ wallet: () => onLoad(() => void navigateBack()) })
    const app = await mountApp({ url: '/pages/Home/Home' })
    // Drops the entries of Home's own launch, so that the comparison below starts at the
    // navigation.
    log.length = 0
    await navigateTo({ url: '/pages/Mine/Wallet/Wallet' })
    // A full second gives a late ready or show time to turn up in the log, should one still be
    // pending.
    await app.advance(1000)
    expect(log).toEqual(['home.hide', 'wallet.load {}', 'wallet.unload', 'home.show'])
    expect(app.stack()).toEqual([ROUTES.home])
  })

  it('refuses an unknown route and navigates nowhere', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Home/Home' })
    await expect(navigateTo({ url: '/pages/Nowhere/Nowhere' })).rejects.toThrow(/not found/)
    // This route exists but is a tab page, which navigateTo refuses with an error of its own;
    // switchTab is the call for it.
    await expect(navigateTo({ url: '/pages/Mine/Mine' })).rejects.toThrow(/tabbar/)
    expect(app.stack()).toEqual([ROUTES.home])
  })

  it('redirects in place and relaunches from scratch', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Home/Home' })
    await navigateTo({ url: '/pages/Mine/Wallet/Wallet' })
    await redirectTo({ url: '/pages/Advert/Detail/Detail?id=7' })
    await app.flush()
    // The redirect replaces only the top page, so Home stays below it. The relaunch further down
    // closes Home too.
    expect(app.stack()).toEqual([ROUTES.home, ROUTES.detail])
    expect(app.platform.addressBar.path).toBe('pages/Advert/Detail/Detail?id=7')
    await reLaunch({ url: '/pages/Mine/Wallet/Wallet' })
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.wallet])
    expect(log).toContain('home.unload')
  })

  it('lets a page take over the system back', async () => {
    // The hook reads this variable at each back press, so changing it later changes the answer of
    // the page that is already open.
    let takeOver = true
    substituteAll({ wallet: () => onBackPress(() => takeOver) })
    const app = await mountApp({ url: '/pages/Home/Home' })
    await navigateTo({ url: '/pages/Mine/Wallet/Wallet' })
    await app.flush()
    app.platform.addressBar.pressBack()
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.home, ROUTES.wallet])
    takeOver = false
    app.platform.addressBar.pressBack()
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.home])
    // Home is the last page and there is nothing to go back to, so this press is counted as
    // leaving the app.
    app.platform.addressBar.pressBack()
    expect(app.platform.addressBar.left).toBe(1)
  })

  it('opens an address typed while the app runs, and ignores an unknown one', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Home/Home' })
    app.platform.addressBar.open('pages/Advert/Detail/Detail?id=3')
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.home, ROUTES.detail])
    // A typed tab address acts as a tab switch: the detail page closes and Mine stands alone on
    // the stack, where the detail address before it was put on top of Home.
    app.platform.addressBar.open('pages/Mine/Mine')
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.mine])
    app.platform.addressBar.open('pages/Nowhere')
    await app.flush()
    expect(app.stack()).toEqual([ROUTES.mine])
    // The refused address does not stay in the address bar, which names the open page again.
    expect(app.platform.addressBar.path).toBe('pages/Mine/Mine')
  })
})

describe('swipe back', () => {
  // Sends only the start and the end of a touch, 10 px apart in height, so the movement is almost
  // level.
  async function swipe(app: Awaited<ReturnType<typeof mountApp>>, fromX: number, toX: number) {
    const host = app.page()
    await host.trigger('touchstart', { touches: [{ clientX: fromX, clientY: 300 }] })
    await host.trigger('touchend', { changedTouches: [{ clientX: toX, clientY: 310 }] })
    await app.flush()
  }

  it('closes the page on a swipe from the left edge, not on one from the middle', async () => {
    substituteAll()
    const app = await mountApp({ url: '/pages/Mine/Wallet/Wallet', under: ['/pages/Home/Home'] })
    // This swipe covers 150 px and the next only 115, so it is the starting point that decides,
    // not the length.
    await swipe(app, 150, 300)
    expect(app.stack()).toEqual([ROUTES.home, ROUTES.wallet])
    await swipe(app, 5, 120)
    expect(app.stack()).toEqual([ROUTES.home])
  })
})

describe('page scrolling', () => {
  it('reports each scroll position, reaches the bottom once per arrival, and scrolls on request', async () => {
    substituteAll({
      wallet: () => {
        onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
        onReachBottom(() => log.push('bottom'))
      },
    })
    const app = await mountApp({ url: '/pages/Mine/Wallet/Wallet', under: ['/pages/Home/Home'] })
    const content = app.page().find('.page-host__content').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 2000 of content in a 700 window
    // scrolls to 1300 at most. `scrollHeight` is configurable because it grows later in the test.
    Object.defineProperties(content, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 700 } })
    // The position is set before the event is sent, because the page reports the position it finds
    // when the event arrives.
    const scrollTo = (top: number) => {
      content.scrollTop = top
      content.dispatchEvent(new Event('scroll'))
    }
    // These positions leave 1200, 40 and 10 px below the window. The bottom is reported at 40 and
    // not again at 10, as the page has not left it in between.
    for (const top of [100, 1260, 1290]) scrollTo(top)
    // content added at the bottom re-arms it, even without a scroll away
    Object.defineProperty(content, 'scrollHeight', { value: 2600 })
    // With 2600 px of content the furthest position is 1900, so 1890 is 10 px from the new bottom
    // and is reported once more.
    scrollTo(1890)
    scrollTo(900)
    expect(log.filter((line) => !line.startsWith('wallet.') && !line.startsWith('home.'))).toEqual(['scroll 100', 'scroll 1260', 'bottom', 'scroll 1290', 'scroll 1890', 'bottom', 'scroll 900'])
    const asked: unknown[] = []
    // Replaced by a recorder, so the test sees what the runtime asks of the element; a duration of
    // 0 asks for a jump without animation.
    content.scrollTo = ((options: ScrollToOptions) => asked.push(options)) as typeof content.scrollTo
    pageScrollTo({ scrollTop: 320, duration: 0 })
    expect(asked).toEqual([{ top: 320, behavior: 'auto' }])
  })
})

describe('event channel', () => {
  it('keeps events sent before the opened page listens and answers the opener', async () => {
    const received: unknown[] = []
    substituteAll({
      wallet: () => {
        // The channel is taken during setup and used later from the timer.
        const channel = useOpenerEventChannel()
        onLoad(() => {
          // listens a moment after its load: what came before is kept for it
          setTimeout(() => {
            channel.on('plan', (plan) => {
              received.push(plan)
              channel.emit('done', { ok: true })
            })
          }, 100)
        })
      },
    })
    const app = await mountApp({ url: '/pages/Home/Home' })
    const answers: unknown[] = []
    const { eventChannel } = await navigateTo({
      url: '/pages/Mine/Wallet/Wallet',
      events: { done: (answer: unknown) => answers.push(answer) },
    })
    // The page has no 'plan' listener yet, so its side of the channel queues the event, and `on`
    // hands it over as soon as the page listens.
    eventChannel.emit('plan', { id: 1 })
    await app.flush()
    // The flush does not run the page's 100 ms timer, so nothing has been received so far.
    expect(received).toEqual([])
    await app.advance(100)
    expect(received).toEqual([{ id: 1 }])
    expect(answers).toEqual([{ ok: true }])
  })
})

describe('app-wide events', () => {
  it('delivers to listeners, once only for $once, and stops after $off', () => {
    const got: string[] = []
    const handler = (value: string) => got.push(`on:${value}`)
    $on('selectedDevice', handler)
    $once('selectedDevice', (value: string) => got.push(`once:${value}`))
    $emit('selectedDevice', 'a')
    $emit('selectedDevice', 'b')
    $off('selectedDevice', handler)
    $emit('selectedDevice', 'c')
    // 'a' reaches both in the order they were added, and the once-listener removes itself before
    // it runs. After `$off` nobody is left to hear 'c'. `$off` compares by identity, so it needs
    // the same function that `$on` was given.
    expect(got).toEqual(['on:a', 'once:a', 'on:b'])
  })

  it('keeps the latest of each event for a window that listens later, and hands them only to that window\'s listeners', () => {
    const got: string[] = []
    // Keeping starts here and does not hold anything back: the page's listener still gets 'a' and
    // 'b' at once.
    const held = appEvents.hold()
    $on('showFilter', (value: string) => got.push(`page:${value}`))
    $emit('showFilter', 'a')
    $emit('updateList', 1)
    $emit('showFilter', 'b')
    // Notes the listeners there are now, so that `deliver` passes over the page's and serves just
    // those added after this call.
    held.mark()
    $on('showFilter', (value: string) => got.push(`window:${value}`))
    $on('updateList', (value: number) => got.push(`window:${value}`))
    // The second 'showFilter' replaced the first and moved behind 'updateList', so the window gets
    // 1 and then 'b'.
    held.deliver()
    $emit('updateList', 2)
    // The first delivery ended the keeping, so this one has nothing to hand over and the 2 arrives
    // only once, straight from `$emit`.
    held.deliver()
    expect(got).toEqual(['page:a', 'page:b', 'window:1', 'window:b', 'window:2'])
  })
})

describe('title bar', () => {
  it('draws the configured buttons, reports taps and takes run-time changes', async () => {
    const taps: unknown[] = []
    substituteAll({ mine: () => onNavigationBarButtonTap((tap) => taps.push(tap)) })
    const app = await mountApp({ url: '/pages/Mine/Mine' })
    // Looks the badge up anew at each call, so it reads what is drawn after a change. Button
    // indexes start at 0.
    const badge = () => app.page().find('.title-bar__button[data-index="1"] .title-bar__badge')
    expect(app.page().find('.title-bar__title').text()).toBe('我的')
    expect(badge().text()).toBe('0')
    setTitleNViewButtonBadge({ index: 1, text: '3' })
    setNavigationBarTitle({ title: '个人中心' })
    await app.flush()
    expect(badge().text()).toBe('3')
    expect(app.page().find('.title-bar__title').text()).toBe('个人中心')
    await app.tapTitleButton(2)
    expect(taps).toEqual([{ index: 2, text: '' }])
  })

  it('hides a zero-width button until the page widens it, and shows no back arrow on tab pages', async () => {
    substituteAll()
    // MyDevice has no probe, so its real page is drawn, and the device list it may ask for is
    // answered with an empty one.
    const app = await mountApp({ url: '/pages/Mine/MyDevice/MyDevice', under: ['/pages/Mine/Mine'], routes: { 'GET device/list': { code: 0, msg: '', data: [] } } })
    expect(app.page().findAll('.title-bar__button').map((b) => b.text())).toEqual(['设置'])
    expect(app.page().find('.title-bar__back').exists()).toBe(true)
    // The index counts the configured buttons, the undrawn ones included: the zero-width button is
    // 1 although only one button is on screen.
    setTitleNViewButtonStyle({ index: 1, width: '60px' })
    setTitleNViewButtonStyle({ index: 0, text: '完成' })
    await app.flush()
    expect(app.page().findAll('.title-bar__button').map((b) => b.text())).toEqual(['完成', '取消'])
    await navigateBack()
    await app.flush()
    expect(app.page().find('.title-bar__back').exists()).toBe(false)
  })
})

describe('overlay windows', () => {
  it('shows fixed windows, keeps popups hidden until shown, and restyles them by id', async () => {
    // No page is substituted here, because the overlay windows come from the real page's entry in
    // the table.
    const app = await mountApp({ url: '/pages/Devices/Devices', routes: { 'GET device/all': { code: 0, msg: 'ok', data: [] } } })
    const overlay = (id: string) => app.page().find(`[data-overlay="${id}"]`)
    expect(overlay('filterButton').isVisible()).toBe(true)
    expect(overlay('near-device').isVisible()).toBe(false)
    let shown = false
    getSubNVueById('near-device')!.show('slide-in-bottom', 200, () => (shown = true))
    // Styled without being shown by this test: a window can be changed by id whatever its
    // visibility.
    getSubNVueById('filter')!.setStyle({ height: '60%' })
    // The callback belongs to the end of the 200 ms animation, so the clock has to move that far
    // before `shown` is read.
    await app.advance(200)
    expect(shown).toBe(true)
    expect(overlay('near-device').isVisible()).toBe(true)
    expect((overlay('filter').element as HTMLElement).style.height).toBe('60%')
    getSubNVueById('near-device')!.hide()
    await app.flush()
    expect(overlay('near-device').isVisible()).toBe(false)
    // An id the page does not declare gives undefined, which callers have to expect; the `!` above
    // is for ids known to exist.
    expect(getSubNVueById('nope')).toBeUndefined()
  })
})
