// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { today } from '../../shared/time'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'

const api = useRouteApp(storeRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)

const FORM = {
  logoUrl: 'vod/1000478951/logo.png',
  name: ' 山茶小铺',
  areaCode: '440113',
  address: '番禺区市桥街1号',
  description: '好茶',
  headName: '李四',
  headPhone: '13800000003',
  idCardNum: '44010619900101123X',
  idCardObverse: 'vod/1000478951/front.png',
  idCardReverse: 'vod/1000478951/back.png',
}

const approve = (userName: string) => api.call('POST', '/__dev/store/approve', { userName })
const center = (token: string) => api.call('GET', 'shop/apply/center', undefined, token)

describe('store application', () => {
  it('is pending until approved; then the caller has a store with zero figures', async () => {
    const token = tokenOf(DEMO_USER.userName)
    expect(await center(token)).toMatchObject({ code: 500, msg: '您还没有店铺' })
    expect(await api.call('POST', 'shop/apply/save', FORM, token)).toMatchObject({ code: 0 })
    expect(await center(token)).toMatchObject({ code: 500, msg: '您的店铺正在审核中' })
    expect(await api.call('POST', 'shop/apply/save', FORM, token)).toMatchObject({ code: 500, msg: '您的入驻申请正在审核中，请勿重复提交' })

    expect(await approve(DEMO_USER.userName)).toMatchObject({ code: 0 })
    const user = userNamed(api.stand.state, DEMO_USER.userName)!
    const { data } = await center(token)
    expect(user.shop).toEqual({ id: data.id, name: ' 山茶小铺' })
    expect(user.isBusiness).toBe(1)
    expect(data).toMatchObject({
      name: ' 山茶小铺', description: '好茶', balance: 0, todayTotalReceived: 0, todayRealityReceived: 0,
      toBePaid: 0, toBeEvaluated: 0, finished: 0, refunded: 0, closed: 0, totalGoods: 0, onSale: 0, offShelf: 0, auditing: 0, auditFailed: 0,
    })
    expect(data.logoUrl).toMatch(/^http:\/\/[^/]+\/media\/vod\/1000478951\/logo\.png$/)
    expect(await approve(DEMO_USER.userName)).toMatchObject({ code: 404 })
  })

  it.each<[Partial<typeof FORM>, string]>([
    [{ name: '   ' }, '请输入店铺名称'],
    [{ headName: '' }, '请输入店主名称'],
    [{ idCardNum: ' ' }, '请输入店主身份证号'],
    [{ areaCode: '440000' }, '请选择所在区域'],
    [{ logoUrl: '' }, '请上传logo'],
    [{ idCardReverse: '../../etc/passwd' }, '请上传身份证反面照片'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const token = tokenOf(DEMO_USER.userName)
    expect(await api.call('POST', 'shop/apply/save', { ...FORM, ...change }, token)).toMatchObject({ msg })
    expect(api.stand.state.storeApplications.filter((entry) => entry.status === 'pending')).toEqual([])
  })

  it('gives the applicant its data with the region names, and no one else', async () => {
    const token = tokenOf(DEMO_USER.userName)
    await api.call('POST', 'shop/apply/save', FORM, token)
    const id = api.stand.state.storeApplications.find((entry) => entry.status === 'pending')!.id
    expect((await api.call('GET', `shop/apply/${id}`, undefined, token)).data).toEqual({ id, ...FORM, areaCodes: ['广东省', '广州市', '番禺区'] })
    expect(await api.call('GET', `shop/apply/${id}`, undefined, tokenOf(DEMO_MERCHANT.userName))).toMatchObject({ code: 404, data: null })
    expect(await api.call('GET', `shop/apply/${DEMO_SHOP.id}`, undefined, token)).toMatchObject({ code: 403 })
  })

  it('updates the fields of the form only, and what buyers see of an open store', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    const { data: record } = await api.call('GET', `shop/apply/${DEMO_SHOP.id}`, undefined, token)
    expect(record.idCardObverse).toBe('store/id-card-front.svg')
    const reply = await api.call('PUT', 'shop/apply/update', { ...record, name: '样板新店', status: 'pending', userId: 99 }, token)
    expect(reply).toMatchObject({ code: 0 })
    const entry = api.stand.state.storeApplications.find((row) => row.id === DEMO_SHOP.id)!
    expect([entry.status, entry.userId, entry.name]).toEqual(['approved', userNamed(api.stand.state, DEMO_MERCHANT.userName)!.id, '样板新店'])
    expect(api.stand.state.stores.find((store) => store.id === DEMO_SHOP.id)?.name).toBe('样板新店')
    expect(userNamed(api.stand.state, DEMO_MERCHANT.userName)!.shop?.name).toBe('样板新店')
  })

  it('refuses an update of another store', async () => {
    const reply = await api.call('PUT', 'shop/apply/update', { ...FORM, id: DEMO_SHOP.id }, tokenOf(DEMO_USER.userName))
    expect(reply).toMatchObject({ code: 403, msg: '无权修改该店铺' })
    expect(api.stand.state.stores.find((store) => store.id === DEMO_SHOP.id)?.name).toBe(DEMO_SHOP.name)
  })
})

describe('store centre', () => {
  it('counts the store\'s own orders and goods by the codes the lists filter by', async () => {
    const { state } = api.stand
    const goods = state.goods.filter((row) => row.shopId === DEMO_SHOP.id)
    // one of each status the goods counters name, besides the goods on sale
    for (const [index, status] of [[0, 4], [1, 10], [2, 10], [3, 2]] as const) goods[index].status = status
    const template = state.mallOrders.find((order) => order.shopId === DEMO_SHOP.id)!
    const day = `${today()} 08:00:00`
    for (const [status, payTime] of [[0, null], [0, null], [5, day], [9, day], [2, null], [6, '2020-01-01 10:00:00']] as const) {
      state.mallOrders.push({ ...template, id: state.nextId(), status, payTime, cents: 1_000 })
    }
    const orders = state.mallOrders.filter((order) => order.shopId === DEMO_SHOP.id)
    const count = (status: number) => orders.filter((order) => order.status === status).length
    const token = tokenOf(DEMO_MERCHANT.userName)
    const { data } = await center(token)
    const { data: wallet } = await api.call('GET', `shop/apply/account?shopId=${DEMO_SHOP.id}`, undefined, token)
    expect(data).toMatchObject({
      id: DEMO_SHOP.id,
      balance: wallet.total,
      todayTotalReceived: 20,
      todayRealityReceived: 10,
      toBePaid: 2,
      toBeEvaluated: count(5),
      finished: count(6),
      refunded: 1,
      closed: 1,
      totalGoods: goods.length,
      onSale: goods.length - 4,
      offShelf: 1,
      auditing: 2,
      auditFailed: 1,
    })
  })
})
