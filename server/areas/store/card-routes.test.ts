// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_SHOP, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { storeRoutes } from './routes'
import { DEMO_CARD } from './wallet-seed'

/**
 * Shared by the tests below, which count on finding just the seeded card: the removal test ends
 * with an empty list and the last test with one row, so a card left over from another test would
 * break both.
 */
const api = useRouteApp(storeRoutes)
/**
 * Signs a user in directly on the state, without a login request. The state is read at each call,
 * so a token belongs to the state in use at that moment.
 */
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)
const merchant = () => tokenOf(DEMO_MERCHANT.userName)

/**
 * A body that passes every check, with the shop id as text, the way pages send query values on.
 * Tests spread it and override single fields.
 */
const NEW_CARD = { shopId: String(DEMO_SHOP.id), bankCode: 'CMB', bankName: '招商银行', bankNumber: '6225888800001111', bankAddress: '天河支行', isDefault: 0 }
const list = async (token: string) => (await api.call('GET', `shop/apply/withdraw/list?shopId=${DEMO_SHOP.id}`, undefined, token)).data
const defaultCard = async (token: string) => (await api.call('GET', `shop/apply/withdraw/default?shopId=${DEMO_SHOP.id}`, undefined, token)).data

describe('store bank cards', () => {
  it('saves a card of the own store, lists it newest first and reads it back by its id', async () => {
    const token = merchant()
    expect(await api.call('POST', 'shop/apply/withdraw/save', NEW_CARD, token)).toMatchObject({ code: 0 })
    const cards = await list(token)
    expect(cards.map((card: { bankCode: string }) => card.bankCode)).toEqual(['CMB', DEMO_CARD.bankCode])
    const { data } = await api.call('GET', `shop/apply/withdraw/${cards[0].id}`, undefined, token)
    // The shop id goes in as text and comes back as a number, because the save stores what ownShop
    // returns, not what the body held.
    expect(data).toEqual({ ...NEW_CARD, id: cards[0].id, shopId: DEMO_SHOP.id })
  })

  it('keeps one default card per store: a new default takes the mark', async () => {
    const token = merchant()
    expect((await defaultCard(token)).bankCode).toBe(DEMO_CARD.bankCode)
    // The seeded card holds the mark before this save, and writeCard must clear it. The list then
    // reads [1, 0]: the new card first, the seeded one without its mark.
    await api.call('POST', 'shop/apply/withdraw/save', { ...NEW_CARD, isDefault: 1 }, token)
    expect((await defaultCard(token)).bankCode).toBe('CMB')
    expect((await list(token)).map((card: { isDefault: number }) => card.isDefault)).toEqual([1, 0])
  })

  it('edits a card with the whole record sent back, and removes it', async () => {
    const token = merchant()
    const [card] = await list(token)
    // The row from the list is itself a valid body: its numeric ids pass recordId as well as text
    // would. The "0" sent as text has to be stored as the number 0.
    expect(await api.call('PUT', 'shop/apply/withdraw/edit', { ...card, bankAddress: '珠江新城支行', isDefault: '0' }, token)).toMatchObject({ code: 0 })
    expect((await list(token))[0]).toMatchObject({ bankAddress: '珠江新城支行', isDefault: 0 })
    // Taking the mark off the only default card hands it to no other, so the answer is a success
    // with null data.
    expect(await defaultCard(token)).toBeNull()
    expect(await api.call('DELETE', `shop/apply/withdraw/remove/${card.id}`, undefined, token)).toMatchObject({ code: 0 })
    expect(await list(token)).toEqual([])
  })

  it.each([
    ['an empty number', { bankNumber: '  ' }, '请输入正确的银行卡号'],
    ['letters in the number', { bankNumber: '6222abc' }, '请输入正确的银行卡号'],
    ['a blank branch', { bankAddress: ' ' }, '请输入开户行地址'],
    ['no bank', { bankName: '' }, '请选择银行'],
    ['a bank code that is no code', { bankCode: '<b>' }, '请选择银行'],
  ])('refuses a card with %s', async (_case, change, msg) => {
    // Each case spoils one field of a valid card, so the message shows which check refused it. Two
    // spaces fail as a number because the pattern wants a digit after leading blanks.
    expect(await api.call('POST', 'shop/apply/withdraw/save', { ...NEW_CARD, ...change }, merchant())).toMatchObject({ code: 400, msg })
  })

  it('lets no one read, change or remove the cards of a store that is not theirs', async () => {
    const buyer = tokenOf(DEMO_USER.userName)
    const [card] = await list(merchant())
    expect(await api.call('GET', `shop/apply/withdraw/list?shopId=${DEMO_SHOP.id}`, undefined, buyer)).toMatchObject({ code: 403 })
    expect(await api.call('POST', 'shop/apply/withdraw/save', NEW_CARD, buyer)).toMatchObject({ code: 403 })
    // These paths name a card and no store, so the refusal is 404, the same answer as for a card
    // that does not exist. Requests naming the store get 403 instead.
    for (const [method, path, body] of [
      ['GET', `shop/apply/withdraw/${card.id}`, undefined],
      ['DELETE', `shop/apply/withdraw/remove/${card.id}`, undefined],
    ] as const) {
      expect(await api.call(method, path, body, buyer)).toMatchObject({ code: 404 })
    }
    // Without a token the query is well formed, yet the answer is 401.
    expect(await api.call('GET', 'shop/apply/withdraw/list?shopId=1')).toMatchObject({ code: 401 })
    // The merchant still sees the card, so the refused save and removal changed nothing.
    expect(await list(merchant())).toHaveLength(1)
  })
})
