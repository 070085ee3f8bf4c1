// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { addressRoutes } from '../mall/address-routes'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'

/**
 * The buyer's address routes are mounted too, so that the first test can show a dispatch address
 * does not turn up among them.
 */
const api = useRouteApp(storeRoutes, addressRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const SHOP = DEMO_SHOP.id
/**
 * The detail address starts with a blank on purpose: the first test expects it back trimmed. The
 * area code 440113 has to resolve to 广东省, 广州市, 番禺区.
 */
const ADDRESS = { name: '仓库', phone: '020-1234', areaCode: '440113', detailAddress: ' 市桥街1号', isDefault: 1 }

const list = (token: string, shopId: number | string = SHOP) => api.call('GET', `shop/apply/address/list?shopId=${shopId}&current=1`, undefined, token)
const save = (token: string, body: Record<string, unknown>) => api.call('POST', 'shop/apply/address/save', body, token)

describe('dispatch addresses', () => {
  it('keeps an address of the store, with its region, apart from the owner\'s delivery addresses', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    // The province and areaCodes sent here contradict the area code. The reads below show them
    // ignored, with the names taken from 440113 instead.
    expect(await save(token, { ...ADDRESS, shopId: String(SHOP), province: '北京市', areaCodes: ['x'] })).toMatchObject({ code: 0, msg: '添加成功' })
    const { data: rows, total } = await list(token)
    // List rows are a cut-down view with the key "isDedault". The single address read next has the
    // shop id, the region names and the normal spelling.
    expect([rows, total]).toEqual([[{ id: rows[0].id, name: '仓库', phone: '020-1234', detailAddress: '市桥街1号', isDedault: 1 }], 1])
    expect((await api.call('GET', `shop/apply/address/${rows[0].id}`, undefined, token)).data).toEqual({
      id: rows[0].id, shopId: SHOP, name: '仓库', phone: '020-1234', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街1号', isDefault: 1,
      areaCodes: ['广东省', '广州市', '番禺区'],
    })
    // Same session, other list: the merchant's own delivery addresses stay empty.
    expect((await api.call('GET', 'shop/user/addresses?current=1', undefined, token)).data).toEqual([])
  })

  it('keeps one default per store, the default listed first', async () => {
    const token = tokenOf(DEMO_MERCHANT.userName)
    await save(token, { ...ADDRESS, shopId: SHOP })
    await save(token, { ...ADDRESS, name: '门店', isDefault: 0, shopId: SHOP })
    // The default 仓库 comes first although 门店 is newer, so skipping one row picks 门店.
    const [, shop] = (await list(token)).data
    // ADDRESS carries isDefault 1, so this edit moves the mark to 门店 and must clear it on 仓库.
    await api.call('PUT', 'shop/apply/address/edit', { ...ADDRESS, id: shop.id, name: '门店', shopId: SHOP }, token)
    expect((await list(token)).data.map((row: { name: string; isDedault: number }) => [row.name, row.isDedault])).toEqual([['门店', 1], ['仓库', 0]])
  })

  it('refuses another store\'s id and another store\'s addresses', async () => {
    const merchant = tokenOf(DEMO_MERCHANT.userName)
    const buyer = tokenOf(DEMO_USER.userName)
    await save(merchant, { ...ADDRESS, shopId: SHOP })
    // A save answers with null data, so the id is taken from the state.
    const id = api.stand.state.dispatchAddresses[0].id
    expect(await list(buyer)).toMatchObject({ code: 403, data: null })
    expect(await save(buyer, { ...ADDRESS, shopId: SHOP })).toMatchObject({ code: 403 })
    expect(await api.call('GET', `shop/apply/address/${id}`, undefined, buyer)).toMatchObject({ code: 404 })
    // The edit sends a shopId, which is checked before the address is looked up, hence 403.
    // Reading and removing go by the address id alone and give 404.
    expect(await api.call('PUT', 'shop/apply/address/edit', { ...ADDRESS, id, name: '别人', shopId: SHOP }, buyer)).toMatchObject({ code: 403 })
    expect(await api.call('DELETE', `shop/apply/address/remove/${id}`, undefined, buyer)).toMatchObject({ code: 404 })
    expect(api.stand.state.dispatchAddresses.map((row) => row.name)).toEqual(['仓库'])
    // The owner removes the same id successfully, which proves the buyer's 404 came from ownership
    // and not from a wrong id.
    expect(await api.call('DELETE', `shop/apply/address/remove/${id}`, undefined, merchant)).toMatchObject({ code: 0 })
    expect(api.stand.state.dispatchAddresses).toEqual([])
  })

  it.each([
    [{ name: ' ' }, '请输入联系人'],
    [{ areaCode: '0' }, '请选择地址所在区域'],
    [{ shopId: 'abc' }, '店铺参数错误'],
  ])('refuses %o with "%s"', async (change, msg) => {
    // The change is spread last so that it can replace the valid shopId too. Only the message is
    // compared, not the code.
    expect(await save(tokenOf(DEMO_MERCHANT.userName), { ...ADDRESS, shopId: SHOP, ...change })).toMatchObject({ msg })
  })
})
