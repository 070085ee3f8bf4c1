/*
 * Runs the store's order list and order detail in the app harness with fake replies. The list
 * tests follow the query from the opening URL to the selected tab, the request sent and the
 * paging. The detail tests cover the status header, the shipment, the copied address and the
 * shipping form, whose checks run in a fixed order before anything is posted. The fixtures are
 * linked: `order` and `SHIPPING` describe the same three goods lines, so a line clicked in the
 * form can be traced to the body that is sent.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LIST = '/pages/mall/store/admin/order/index'
const DETAIL = '/pages/mall/store/admin/order/detail'
const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '操作成功', data, ...extra })
const line = (goodsId: number, goodsSpecItemId: number | undefined, spec: string) => ({ goodsId, goodsSpecItemId, name: `茶${goodsId}`, cover: 'vod/c.png', goodsSpecItemText: spec, realPrice: 10, number: 1 })
/**
 * `extra` is spread last, so a test can override any default, even with undefined to simulate a
 * missing amount.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({ id, orderId: `NO${id}`, status, statusText: '', createTime: '2024-05-26 10:00', goods: [line(5, 51, '小罐')], realExpend: 10, totalExpend: 12, ...extra })
/**
 * Goods 5 appears twice with combinations 51 and 52, so a shipment has to name the combination and
 * not just the goods.
 */
const order = (status: number, goods = [line(5, 51, '小罐'), line(5, 52, '大罐'), line(6, 61, '礼盒')]) => ({
  id: 40, orderId: 'NO40', status, createTime: '2024-05-26 10:00', payTime: '2024-05-26 10:01', expend: 30,
  shop: { id: 7, name: '山茶小铺', logoUrl: '', goods }, userAddress: { name: '王小明', phone: '13800000001', detailAddress: '富华中路8号' },
})
/**
 * The second entry, with code OTHER, is the one for which the form asks for a courier name.
 */
const COURIERS = [{ id: 1, company: '顺丰速运', code: 'SF' }, { id: 8, company: '其他', code: 'OTHER' }]
const SHIPPING = [{ goodsId: 5, goodsSpecItemId: 51 }, { goodsId: 5, goodsSpecItemId: 52 }, { goodsId: 6, goodsSpecItemId: 61 }]

type Routes = Record<string, RouteHandler | RouteAnswer>
const session = { token: 'tok-s' }

describe('store order list', () => {
  // The detail page's calls are answered as well, because one test taps a card and really opens
  // order 1.
  const openList = (query: string, list: RouteHandler | RouteAnswer) =>
    mountApp({ url: `${LIST}${query}`, under: ['/pages/Mine/Mine'], session, routes: { 'GET shop/order/list': list, 'GET shop/order/1': ok(order(3)), 'GET shop/user/order/logistics': ok([]) } })
  // Compares the raw query string, which keeps the repeated `status` parameter and the order of
  // the parameters visible.
  const urls = (app: AppHarness) => app.backend.calls('GET shop/order/list').map((request) => request.url.split('?')[1])
  const active = (app: AppHarness) => app.page().find('.van-tab--active').text()

  it.each([
    ['?shopId=7&status=9', '已退款', 'current=1&shopId=7&status=9'],
    ['?shopId=7&status=-1', '全部', 'current=1&shopId=7'],
    ['?shopId=7&status=3', '已发货', 'current=1&shopId=7&status=3&status=4'],
  ])('opened with %s selects %s and asks %s', async (query, tab, sent) => {
    const app = await openList(query, ok([], { total: 0 }))
    expect(active(app)).toBe(tab)
    // The tab "已发货" covers two statuses and sends both, while -1 sends none.
    expect(urls(app)).toEqual([sent])
    // A total of 0 ends the paging at once.
    expect(app.page().find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('shows the store\'s words and totals, and asks 3 and 4 from the tab "已发货"', async () => {
    const app = await openList('?shopId=7&status=-1', (request: RecordedRequest) =>
      ok(request.url.includes('status=3') ? [row(1, 3), row(2, 4, { totalExpend: undefined })] : [row(3, 7)], { total: 2 }))
    expect(app.page().findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货', '已发货', '待评价', '已完成', '申请退款', '已退款', '已关闭'])
    // This card has status 7 and an empty `statusText`, and no word appears. The cards of status 3
    // and 4 below have the same empty text and still get one, so their words come from the page.
    expect(app.page().find('.store-order-card__status').text()).toBe('')
    await app.page().findAll('.van-tab')[3].trigger('click')
    await app.flush()
    expect(urls(app).at(-1)).toBe('current=1&shopId=7&status=3&status=4')
    const cards = app.page().findAll('.store-order-card')
    expect(cards.map((card) => card.find('.store-order-card__status').text())).toEqual(['待收货', '已签收'])
    expect(cards[0].text()).toContain('订单号：NO1')
    expect(cards[0].text()).toContain('总价¥12，实付款¥10')
    // A missing total is shown as 0, not left blank.
    expect(cards[1].text()).toContain('总价¥0，实付款¥10')
    await app.tap('.store-order-card')
    expect([app.stack().at(-1), app.top().query]).toEqual(['pages/mall/store/admin/order/detail', { id: '1' }])
  })

  it('asks the next page until the rows reach the total, then no more', async () => {
    // Page 1 brings 2 of 3 rows and page 2 the last one, so exactly one further request is due.
    const app = await openList('?shopId=7&status=1', (request: RecordedRequest) => ok(request.query.current === '1' ? [row(1, 1), row(2, 1)] : [row(3, 1)], { total: 3 }))
    expect(app.page().find('.load-more').attributes('data-status')).toBe('more')
    // The bottom is reached three times; once the rows match the total, the later two must not
    // send anything.
    for (let n = 0; n < 3; n += 1) {
      app.top().call('reachBottom')
      await app.flush()
    }
    expect(urls(app)).toEqual(['current=1&shopId=7&status=1', 'current=2&shopId=7&status=1'])
    expect(app.page().findAll('.store-order-card')).toHaveLength(3)
    expect(app.page().find('.load-more').attributes('data-status')).toBe('nomore')
  })
})

describe('store order detail', () => {
  // `routes` is spread last, so a test can replace the order or shipment reply.
  const openDetail = (status: number, routes: Routes = {}, shipments: unknown[] = []) =>
    mountApp({
      url: `${DETAIL}?id=40`,
      under: ['/pages/Mine/Mine'],
      session,
      routes: { 'GET shop/order/40': ok(order(status)), 'GET shop/user/order/logistics': ok(shipments), ...routes },
    })
  const header = (app: AppHarness) => app.page().find('.store-order-detail__header').text()

  it.each([
    [7, '申请退货退款'],
    [8, '已退货待退款'],
    [2, '已关闭'],
  ])('at status %i shows "%s" and no button', async (status, text) => {
    const app = await openDetail(status)
    expect(header(app)).toBe(text)
    // The shipping button is missing in all three of these statuses.
    expect(app.page().find('.store-order-detail__ship').exists()).toBe(false)
  })

  it('shows the first shipment from status 3 on, and none when the back-end lists none', async () => {
    const parcel = { companyName: '顺丰速运', logisticsId: 'SF1', logisticsInfos: [{ desc: '已揽收', time: '10:00' }] }
    // The back-end lists two parcels, and only the first, SF1, is expected on the page.
    const shipped = await openDetail(3, {}, [parcel, { ...parcel, logisticsId: 'SF2' }])
    expect(header(shipped)).toBe('已发货')
    expect(shipped.page().findAll('.detail-shipment')).toHaveLength(1)
    expect(shipped.text()).toContain('SF1')
    shipped.unmount()
    // The same status without shipments must leave the block out instead of showing it empty.
    const bare = await openDetail(3)
    expect(bare.page().find('.detail-shipment').exists()).toBe(false)
  })

  it('copies the address as contact-phone-address', async () => {
    const app = await openDetail(1)
    await app.tap('.store-address__copy')
    expect(app.platform.clipboard.text).toBe('王小明-13800000001-富华中路8号')
  })

  async function openForm(app: AppHarness) {
    await app.tap('.store-order-detail__ship')
  }
  const chooseCourier = async (app: AppHarness, index: number) => {
    // Picks the row that lies inside the current page, as the search covers the whole app, and
    // emits the change with an index as the picker would.
    app.wrapper.findAllComponents({ name: 'PickerRow' }).find((c) => app.page().element.contains(c.element))!.vm.$emit('change', index)
    await app.flush()
  }

  it('checks the form in order, then ships the chosen combination and shows the new status', async () => {
    // The send route sets this to 3 and the order route reads it at each call, so the new header
    // can only appear if the page fetches the order again.
    let status = 1
    const app = await openDetail(1, {
      'GET shop/order/40': () => ok(order(status)),
      'GET shop/order/logistics/company': ok(COURIERS),
      'GET shop/order/goods/40': ok(SHIPPING),
      'POST shop/order/send': () => ((status = 3), ok(null)),
    })
    await openForm(app)
    expect(app.page().find('.ship-form__title').text()).toBe('发货')
    await app.tap('.ship-form__confirm')
    expect(app.ui.toasts.at(-1)?.title).toBe('请选择发货物流快递')
    // Index 1 is the OTHER entry, which brings up the field for the courier's name.
    await chooseCourier(app, 1)
    await app.type('[name=otherName]', '同城快送'.repeat(3))
    // 4 characters repeated 3 times make 12, of which the field keeps 10.
    expect((app.page().find('[name=otherName]').element as HTMLInputElement).value).toBe('同城快送同城快送同城')
    await app.type('[name=otherName]', '同城快送')
    await app.tap('.ship-form__confirm')
    expect(app.ui.toasts.at(-1)?.title).toBe('请输入物流单号')
    await app.type('[name=trackingNumber]', 'T'.repeat(31))
    // 31 characters go in and 30 stay.
    expect((app.page().find('[name=trackingNumber]').element as HTMLInputElement).value).toHaveLength(30)
    await app.type('[name=trackingNumber]', 'TC001')
    await app.tap('.ship-form__confirm')
    expect(app.ui.toasts.at(-1)?.title).toBe('请至少选择一个商品')
    // None of the three refusals, for courier, number and goods, may have sent anything.
    expect(app.backend.calls('POST shop/order/send')).toHaveLength(0)
    // The second line is goods 5 with combination 52, so the body below must name that pair and
    // leave out combination 51.
    await app.page().findAll('.ship-line')[1].trigger('click')
    await app.tap('.ship-form__confirm')
    // For the OTHER entry the typed name replaces the courier's own, while the code remains OTHER.
    expect(app.backend.last('POST shop/order/send')!.body).toEqual({ orderId: 40, logisticsId: 'TC001', goodsList: [{ id: 5, goodsSpecItemId: 52 }], companyCode: 'OTHER', companyName: '同城快送' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(header(app)).toBe('已发货')
    expect(app.page().find('.store-order-detail__ship').exists()).toBe(false)
  })

  it('keeps the form and the typed number on a refusal, and forgets the courier at the next opening', async () => {
    const app = await openDetail(1, {
      'GET shop/order/logistics/company': ok(COURIERS),
      'GET shop/order/goods/40': ok([{ goodsId: 5 }, { goodsId: 6 }]),
      'POST shop/order/send': { code: 500, msg: '订单当前状态不能发货' },
    })
    await openForm(app)
    await chooseCourier(app, 0)
    await app.type('[name=trackingNumber]', 'SF9')
    await app.page().findAll('.ship-line')[0].trigger('click')
    await app.tap('.ship-form__confirm')
    // shipping lines without their combination: the goods' lines all go
    expect(app.backend.last('POST shop/order/send')!.body).toMatchObject({ goodsList: [{ id: 5 }], companyName: '顺丰速运', companyCode: 'SF' })
    expect(app.ui.toasts.at(-1)?.title).toBe('订单当前状态不能发货')
    expect(app.page().find('.ship-form__title').isVisible()).toBe(true)
    await app.tap('.ship-form__cancel')
    await openForm(app)
    // One request per opening: the courier list is fetched anew the second time.
    expect(app.backend.calls('GET shop/order/logistics/company')).toHaveLength(2)
    // The number and the selected line outlive both the refusal and the cancelling.
    expect((app.page().find('[name=trackingNumber]').element as HTMLInputElement).value).toBe('SF9')
    expect(app.page().findAll('.ship-line--selected')).toHaveLength(1)
    await app.tap('.ship-form__confirm')
    // The courier alone is forgotten, so confirming stops at the first check although the rest of
    // the form is still filled in.
    expect(app.ui.toasts.at(-1)?.title).toBe('请选择发货物流快递')
  })
})
