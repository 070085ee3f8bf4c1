// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { mallRoutes } from './routes'

/**
 * Drives the delivery address routes as two seeded users, the demo user who owns the addresses and
 * the merchant who must not reach them. Addresses are saved through the API and checked by reading
 * them back, so ids come from the list rows. The exact lists expected require that neither user
 * starts a test with an address.
 */
const api = useRouteApp(mallRoutes)
const { call } = api
const tokenOf = (userName: string = DEMO_USER.userName) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
/**
 * A complete valid form; a test overrides just the fields it is about. Province and city are
 * nonsense on purpose, since the record must take both from areaCode.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: '张三', phone: '13800000000', province: '随便', city: '写的', areaCode: '440113', detailAddress: '市桥街道 1 号', isDefault: 0, ...fields,
})
const save = (token: string, fields: Record<string, unknown> = {}) => call('POST', 'shop/user/address/save', form(fields), token)
const list = async (token: string) => (await call('GET', 'shop/user/addresses?current=1', undefined, token)).data

describe('delivery addresses', () => {
  it('lists the default first, then the newest, with the rows\' spelling of the mark, and keeps one default', async () => {
    const token = tokenOf()
    expect(await save(token, { name: '甲' })).toMatchObject({ code: 0 })
    await save(token, { name: '乙', isDefault: 1 })
    await save(token, { name: '丙' })
    // 乙 leads as the default although 丙 has the higher id; the rest follow by descending id.
    expect((await list(token)).map((row: { name: string; isDedault: number }) => [row.name, row.isDedault])).toEqual([['乙', 1], ['丙', 0], ['甲', 0]])
    await save(token, { name: '丁', isDefault: 1 })
    // Saving 丁 as default clears the mark on 乙, which drops back to its place by id, between 丙 and
    // 甲.
    expect((await list(token)).map((row: { name: string; isDedault: number }) => [row.name, row.isDedault])).toEqual([['丁', 1], ['丙', 0], ['乙', 0], ['甲', 0]])
    // another buyer's list is their own
    expect(await list(tokenOf(DEMO_MERCHANT.userName))).toEqual([])
  })

  it('names the region after the area code, whatever province and city the form sent', async () => {
    const token = tokenOf()
    await save(token)
    const [row] = await list(token)
    const { data } = await call('GET', `shop/user/address/${row.id}`, undefined, token)
    // An exact match, so the owner's userId must not appear in the answer. The single record
    // spells isDefault correctly, unlike the list rows, and adds the district name, which is not
    // stored.
    expect(data).toEqual({ id: row.id, name: '张三', phone: '13800000000', province: '广东省', city: '广州市', areaCode: '440113', detailAddress: '市桥街道 1 号', isDefault: 0, areaCodes: ['广东省', '广州市', '番禺区'] })
  })

  // These values satisfy the declared body shape and are refused by recordOf, hence code 500 with
  // its own message. Blanks count as missing because it trims first; 0 is an accepted integer but
  // names no region, and 440000 stops at the province.
  it.each([
    ['a blank contact', { name: '  ' }, '请输入联系人'],
    ['a blank phone', { phone: ' ' }, '请输入联系电话'],
    ['letters for a phone', { phone: 'abc' }, '请输入正确的联系电话'],
    ['no region', { areaCode: 0 }, '请选择地址所在区域'],
    ['a province code', { areaCode: '440000' }, '请选择地址所在区域'],
    ['a blank detail', { detailAddress: ' ' }, '请输入详细地址'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    const token = tokenOf()
    expect(await save(token, fields)).toMatchObject({ code: 500, msg })
    expect(await list(token)).toEqual([])
  })

  it('edits and removes only the own addresses', async () => {
    const token = tokenOf()
    await save(token)
    const [row] = await list(token)
    const other = tokenOf(DEMO_MERCHANT.userName)
    // Another user's address answers 404, the same as an id that does not exist.
    expect(await call('PUT', 'shop/user/address/edit', form({ id: row.id, name: '李四' }), other)).toMatchObject({ code: 404 })
    expect(await call('DELETE', `shop/user/address/remove/${row.id}`, undefined, other)).toMatchObject({ code: 404 })
    expect(await call('GET', `shop/user/address/${row.id}`, undefined, other)).toMatchObject({ code: 404 })

    // Edit replaces every form field, so the whole form is sent; leaving out isDefault would store
    // 0. For 110101 the province and the city are both 北京市.
    expect(await call('PUT', 'shop/user/address/edit', form({ id: row.id, name: '李四', areaCode: '110101', isDefault: 1 }), token)).toMatchObject({ code: 0, msg: '编辑成功' })
    expect((await call('GET', `shop/user/address/${row.id}`, undefined, token)).data).toMatchObject({ name: '李四', province: '北京市', city: '北京市', isDefault: 1 })
    expect(await call('DELETE', `shop/user/address/remove/${row.id}`, undefined, token)).toMatchObject({ code: 0 })
    expect(await list(token)).toEqual([])
  })

  it('asks for a session', async () => {
    expect(await call('GET', 'shop/user/addresses?current=1')).toMatchObject({ code: 401 })
  })
})
