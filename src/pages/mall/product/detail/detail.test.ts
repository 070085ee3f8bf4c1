/*
 * Mounts the goods detail page for goods 12 against stubbed replies and drives it the way a buyer
 * would: reading, choosing options, adding to the cart, buying, chatting, collecting and
 * scrolling. `openDetail` builds the page from `GOODS` plus a case's overrides; `tapBar` opens the
 * option popup and `choose` taps its chips by name. The expected prices, stock and pictures follow
 * from the three combinations in `GOODS`, so changing one of those changes the numbers in several
 * cases. Checkout and chat are replaced by empty pages, while the store front and the comment list
 * open as they are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { substitutePage } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'

const DETAIL = '/pages/mall/product/detail/detail'

/**
 * `extra` lands beside `data`, not inside it, because the comment total is read from the reply's
 * top level.
 */
const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', data, ...extra })
/**
 * `n` has to be a single digit, since the date puts a fixed 0 before it: 3 gives `2024-05-03`.
 */
const comment = (n: number) => ({ avatar: `/a${n}.png`, userName: `买家${n}`, score: 5, createTime: `2024-05-0${n} 10:00`, content: `评价${n}`, imgUrls: [`/c${n}a.png`, `/c${n}b.png`] })

// 颜色 黑/银/金 (金 in no combination), 表盘 42/46; 银 and 46 never together; 黑 + 46 sold out
const GOODS = {
  id: 12,
  name: '智能手表',
  cover: '/cover.png',
  imgUrls: ['/p1.png', '/p2.png'],
  content: ['/d1.png', '/d2.png'],
  price: 599,
  shopId: 3,
  shopInfo: { id: 3, name: '数码小站', logoUrl: '/logo.png' },
  isCollected: false,
  sales: 10,
  specList: [
    { type: '颜色', data: [{ id: 1, name: '黑色' }, { id: 2, name: '银色' }, { id: 3, name: '金色' }] },
    { type: '表盘', data: [{ id: 11, name: '42mm' }, { id: 12, name: '46mm' }] },
  ],
  specItemList: [
    { id: 31, specCombination: [1, 11], realPrice: 599, unrealPrice: 780, stock: 8, status: 1, imgUrl: '/black42.png' },
    { id: 32, specCombination: [1, 12], realPrice: 629, unrealPrice: 820, stock: 0, status: 1, imgUrl: '/black46.png' },
    { id: 33, specCombination: [2, 11], realPrice: 2.5, unrealPrice: 4, stock: 9, status: 1, imgUrl: '/silver42.png' },
  ],
}

/**
 * `goods` is merged over `GOODS` field by field, and an explicit `undefined` also overrides, which
 * is how a case removes the option lists. `comments` is a whole reply, not just its rows, so that
 * a case can set the total.
 */
function openDetail(options: { goods?: Record<string, unknown>; comments?: unknown; routes?: Record<string, unknown>; session?: Record<string, unknown>; url?: string } = {}) {
  return mountApp({
    url: options.url ?? `${DETAIL}?id=12`,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-d', ...options.session },
    routes: {
      'GET shop/goods/12': ok({ ...GOODS, ...options.goods }),
      'GET shop/goods/comment/12': options.comments ?? ok([comment(1), comment(2), comment(3), comment(4), comment(5)], { total: 5 }),
      ...options.routes,
    },
  })
}

const popup = (app: AppHarness) => app.wrapper.find('.option-popup')
/**
 * Matches the chip's whole text. A name that is not in the popup gives `undefined`, and the test
 * then fails at the tap.
 */
const chip = (app: AppHarness, name: string) => popup(app).findAll('.option-popup__chip').find((c) => c.text() === name)!
const money = (app: AppHarness) => popup(app).find('.option-popup__money').text()

/**
 * Taps in the order given, awaiting the update after each tap. Naming a chosen value again
 * un-chooses it.
 */
async function choose(app: AppHarness, ...names: string[]) {
  for (const name of names) await chip(app, name).trigger('click')
  await app.flush()
}

async function tapBar(app: AppHarness, selector: string) {
  await app.page().find(selector).trigger('click')
  await app.flush()
}

// the pages opened from here are only checked for their route and query
const OPENED = ['pages/mall/message/customer-service', 'pages/mall/order/createOrder']
beforeEach(() => OPENED.forEach((route) => substitutePage(route, { render: () => null })))
afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))

describe('goods detail', () => {
  it('loads the goods and the comments with the session, and shows the card, the store and the detail pictures', async () => {
    const app = await openDetail()
    expect(app.backend.last('GET shop/goods/12')?.headers.satoken).toBe('tok-d')
    expect(app.backend.calls('GET shop/goods/comment/12')).toHaveLength(1)
    expect(app.page().findAll('.goods-detail__carousel .van-swipe-item')).toHaveLength(2)
    expect(app.page().find('.goods-detail__band-price').text()).toBe('¥ 599')
    expect(app.page().find('.goods-comments__title').text()).toBe('商品评论(5)')
    // All five comments were loaded and the title counts them, but the card shows just the first
    // two.
    expect(app.page().findAll('.goods-comments .goods-comment').map((c) => c.find('.goods-comment__name').text())).toEqual(['买家1', '买家2'])
    expect(app.page().find('.goods-store__name').text()).toBe('数码小站')
    expect(app.page().findAll('.goods-detail__content-picture')).toHaveLength(2)
  })

  it('shows "暂无评论" when the total is 0, whatever rows came', async () => {
    // One row comes with a total of 0, so a card that looked at the rows would show it.
    const app = await openDetail({ comments: ok([comment(1)], { total: 0 }) })
    expect(app.page().find('.goods-comments').text()).toContain('暂无评论')
    expect(app.page().findAll('.goods-comments .goods-comment')).toHaveLength(0)
  })

  // An empty, a non-numeric and a negative id: all three have to be turned down before either
  // request is sent.
  it.each([[''], ['abc'], ['-3']])('opened with the id "%s" toasts and asks nothing', async (id) => {
    const app = await openDetail({ url: `${DETAIL}?id=${id}` })
    expect(app.ui.lastToast()).toBe('查找不到该商品信息,可能该商品已下架')
    expect(app.backend.calls('GET shop/goods/12')).toHaveLength(0)
    expect(app.backend.calls('GET shop/goods/comment/12')).toHaveLength(0)
  })

  it('opens the popup at price 0, follows the chosen combination and adds it to the cart', async () => {
    const app = await openDetail({ routes: { 'POST shop/shopping/cart/add': ok() } })
    await tapBar(app, '.goods-bar__cart')
    expect(popup(app).find('.option-popup__confirm').text()).toBe('加入购物车')
    // The selection starts as [0, 0], which equals no combination, so the popup falls back to a
    // price of 0 and hides the stock line.
    expect(money(app)).toBe('¥0.00')
    expect(popup(app).find('.option-popup__stock').exists()).toBe(false)
    expect(chip(app, '金色').classes()).toContain('option-popup__chip--off')

    // 金色 is disabled, so its tap leaves the selection alone. The other two take it from [0, 0]
    // through [1, 0] to [1, 11], which is combination 31 with price 599 and stock 8.
    await choose(app, '金色', '黑色', '42mm')
    expect(popup(app).findAll('.option-popup__chip--on').map((c) => c.text())).toEqual(['黑色', '42mm'])
    expect([money(app), popup(app).find('.option-popup__stock').text()]).toEqual(['¥599.00', '库存:8'])
    expect(popup(app).find('.option-popup__image').attributes('src')).toContain('/black42.png')
    await popup(app).find('.van-stepper__plus').trigger('click')
    await app.flush()
    // The price is multiplied by the quantity: 599 × 2 = 1198.00.
    expect(money(app)).toBe('¥1198.00')

    await popup(app).find('.option-popup__confirm').trigger('click')
    await app.flush()
    // `goodsSpecItem` holds the chosen value ids in the order of the option types, not the
    // combination's own id 31.
    expect(app.backend.last('POST shop/shopping/cart/add')?.body).toEqual({ shopId: 3, goodsId: 12, number: 2, goodsSpecItem: [1, 11] })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'none' })
    expect(popup(app).isVisible()).toBe(false)
  })

  it('keeps the quantity for a new match: 3 pieces of 2.5 show ¥7.50', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-bar__cart')
    await choose(app, '黑色', '42mm')
    // The quantity starts at 1, so two taps on plus make 3.
    for (let i = 0; i < 2; i += 1) await popup(app).find('.van-stepper__plus').trigger('click')
    // Replaces 黑色 within the same option type: [1, 11] becomes [2, 11] at 2.5. Choosing does not
    // touch the quantity, so the price is 2.5 × 3 = 7.50.
    await choose(app, '银色')
    expect(money(app)).toBe('¥7.50')
  })

  it('checks the choice, then the stock, before anything is sent', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-bar__cart')
    // 银色 and 46mm can each be chosen, never together
    await choose(app, '银色', '46mm')
    // Both types have a value here, yet [2, 12] is no combination. The check therefore asks for a
    // match, not merely for a value in each type.
    expect(money(app)).toBe('¥0.00')
    await popup(app).find('.option-popup__confirm').trigger('click')
    await app.flush()
    expect(app.ui.lastToast()).toBe('请选择商品规格')

    // Now [1, 12] matches combination 32, so the choice passes and its stock of 0 is what stops
    // the confirmation.
    await choose(app, '黑色')
    expect(popup(app).find('.van-stepper input').attributes('disabled')).toBeDefined()
    expect(popup(app).find('.option-popup__stock').exists()).toBe(false)
    await popup(app).find('.option-popup__confirm').trigger('click')
    await app.flush()
    expect(app.ui.lastToast()).toBe('库存不足！')
    expect(app.backend.calls('POST shop/shopping/cart/add')).toHaveLength(0)
  })

  it('un-choosing a value returns the popup to price 0, no stock line and the cover', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-bar__buy')
    // The second tap on 42mm un-chooses it, so the selection goes from [1, 11] back to [1, 0].
    // With no match left, the price, the stock line and the picture all fall back together.
    await choose(app, '黑色', '42mm', '42mm')
    expect([money(app), popup(app).find('.option-popup__stock').exists(), popup(app).find('.option-popup__image').attributes('src')]).toEqual(['¥0.00', false, expect.stringContaining('/cover.png')])
  })

  it('leaves the popup open and the page as it was when the cart refuses', async () => {
    const app = await openDetail({ routes: { 'POST shop/shopping/cart/add': { code: 500, msg: '库存不足', data: null } } })
    await tapBar(app, '.goods-bar__cart')
    await choose(app, '黑色', '42mm')
    await popup(app).find('.option-popup__confirm').trigger('click')
    await app.flush()
    // The back-end's own message is shown, and the popup stays open so the choice is not lost.
    expect(app.ui.lastToast()).toBe('库存不足')
    expect(popup(app).isVisible()).toBe(true)
  })

  it('buys at once: opens the checkout and hands it the goods entry', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-bar__buy')
    expect(popup(app).find('.option-popup__confirm').text()).toBe('立即购买')
    await choose(app, '银色', '42mm')
    await popup(app).find('.option-popup__confirm').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/mall/order/createOrder')
    const received: unknown[] = []
    // The listener is attached after the checkout has opened, and `received` is read right away.
    // The entry was emitted earlier, so the channel has to keep it until someone listens.
    app.top().channel.on('createOrder', (event) => received.push(event))
    expect(received).toEqual([{ data: { goodsList: [{ shopId: 3, goodsId: 12, goodsName: '智能手表', goodsSpecItem: [2, 11], number: 1 }] } }])
  })

  it('confirms at once for a goods without option types: stock stays 0', async () => {
    // Without a combination list there is nothing left to choose, so the choice check passes. No
    // combination also means a stock of 0, and the stock check refuses before the popup shows.
    const app = await openDetail({ goods: { specList: undefined, specItemList: undefined } })
    await tapBar(app, '.goods-bar__buy')
    expect(app.ui.lastToast()).toBe('库存不足！')
    // `exists()` comes first because `isVisible()` throws on an element that was not found.
    expect(popup(app).exists() && popup(app).isVisible()).toBe(false)
  })

  it('refuses buying, adding, chatting and collecting the own store, but opens the store front', async () => {
    // The session holds the shop id as the text '3' while the goods carry the number 3; the two
    // have to count as the same store.
    const app = await openDetail({ session: { shop: { id: '3', name: '数码小站' } } })
    // Counted after the page has loaded, so that a later difference can come from the taps alone.
    const asked = app.backend.requests.length
    for (const [selector, text] of [
      ['.goods-bar__buy', '自己不能购买自己的商品'],
      ['.goods-bar__cart', '自己不能购买自己的商品'],
      ['.goods-bar__chat', '自己不能联系自己'],
      ['.goods-bar__collect', '自己不能收藏自己的商品'],
    ]) {
      await tapBar(app, selector)
      await app.advance(0)
      expect(app.ui.lastToast()).toBe(text)
    }
    expect(app.backend.requests.length).toBe(asked)
    expect(app.stack().at(-1)).toBe('pages/mall/product/detail/detail')
    expect(popup(app).exists() && popup(app).isVisible()).toBe(false)
    // The store front is not substituted and loads its own data, so its replies have to be in
    // place before the tap that opens it.
    app.backend.on('GET shop/info/3', ok({ name: '数码小站', logoUrl: '', description: '', collectedNumber: 0, collected: false }))
    app.backend.on('GET all/shop/3', ok({ name: '数码小站', logoUrl: '', description: '', headPhone: '', address: '' }))
    app.backend.on('GET shop/goods/recommend', ok([], { total: 0 }))
    app.backend.on('GET shop/goods/type/list', ok([]))
    await tapBar(app, '.goods-store__enter')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/store/index/index')
    expect(app.top().query).toEqual({ id: '3' })
  })

  it('opens the chat with the store of another goods', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-bar__chat')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/message/customer-service')
    expect(app.top().query).toEqual({ isBusiness: '0', toId: '3' })
  })

  it('collects and un-collects, and changes nothing when refused', async () => {
    const app = await openDetail({
      routes: { 'POST shop/user/goods/collect': ok(), 'DELETE shop/user/goods/collect/remove/12': { code: 500, msg: '', data: null } },
    })
    await tapBar(app, '.goods-bar__collect')
    expect(app.backend.last('POST shop/user/goods/collect')?.body).toEqual({ goodsId: 12 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已收藏', icon: 'success' })
    expect(app.page().find('.goods-bar__collect').attributes('data-collected')).toBe('true')
    await tapBar(app, '.goods-bar__collect')
    // The refusal has an empty message, so the page's own text is shown, and the goods stays
    // marked as collected.
    expect(app.ui.lastToast()).toBe('取消收藏失败')
    expect(app.page().find('.goods-bar__collect').attributes('data-collected')).toBe('true')
    // Registering the same route again replaces the refusal, so the next tap succeeds.
    app.backend.on('DELETE shop/user/goods/collect/remove/12', ok())
    await tapBar(app, '.goods-bar__collect')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已取消', icon: 'success' })
    expect(app.page().find('.goods-bar__collect').attributes('data-collected')).toBe('false')
  })

  it('opens the comment list from the card and previews the carousel from the tapped picture', async () => {
    const app = await openDetail()
    await app.page().findAll('.goods-detail__carousel .van-swipe-item')[1].trigger('click')
    // `current` is the index of the tapped picture, 1 for the second. The addresses are matched by
    // their ending, so a prefix put before the path does not matter.
    expect(app.ui.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/\/p1\.png$/), expect.stringMatching(/\/p2\.png$/)], current: 1 })
    await tapBar(app, '.goods-comments')
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mall/product/comment/comment')
    expect(app.top().query).toEqual({ id: '12' })
  })

  it('highlights a tapped tab whatever its own scroll reports, then follows the scroll again', async () => {
    const app = await openDetail()
    const highlighted = () => app.page().find('.goods-title__tab[aria-selected="true"]').text()
    await tapBar(app, '.goods-title__tab:nth-child(2)')
    // Arrives right after the tap and must be ignored; the same position moves the highlight to 详情
    // once the 200 ms below have passed.
    app.top().call('pageScroll', { scrollTop: 40 })
    await app.flush()
    expect(highlighted()).toBe('评论')
    await app.advance(200)
    // happy-dom measures every section at the top
    app.top().call('pageScroll', { scrollTop: 40 })
    await app.flush()
    // With the sections measured at the top, 40 lies past the start of the details, so `sectionAt`
    // answers 2.
    expect(highlighted()).toBe('详情')
  })

  it('offers "举报" under the more icon', async () => {
    const app = await openDetail()
    await tapBar(app, '.goods-title__more')
    expect(app.ui.sheets.at(-1)?.itemList).toEqual(['举报'])
    // Picks 举报, the sheet's single entry; the buyer stays on this page afterwards.
    app.ui.sheets.at(-1)!.choose(0)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/mall/product/detail/detail')
  })
})
