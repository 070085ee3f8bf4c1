/**
 * The store's bank cards: list, default, one card, save, edit, remove. The
 * store comes from the session; a store id or card of another store is refused.
 */
import { apiRoutes, fail, ok } from '../../shared/http'
import { newestFirst } from '../../shared/query'
import { s } from '../../shared/schema'
import { pathId } from '../mall/checks'
import { CARD_BODY, cardView, idOf, NO_CARD, ownCard, ownShop, recordId, writeCard } from './cards'

/**
 * Both reads by store need this id, though it only confirms the session's own store and never
 * selects another.
 */
const SHOP_QUERY = { shopId: s.int({ min: 1, msg: '店铺参数错误' }).required() }

export const cardRoutes = apiRoutes((r) => {
  r.get('shop/apply/withdraw/list', { auth: true, query: SHOP_QUERY }, ({ state, user, query }) => {
    const shopId = ownShop(user, query.shopId)
    // ownShop returns either the id or a finished refusal. The type test tells them apart, and the
    // refusal goes out as it is.
    if (typeof shopId !== 'number') return shopId
    return ok(newestFirst(state.storeCards.filter((card) => card.shopId === shopId)).map(cardView))
  })

  r.get('shop/apply/withdraw/default', { auth: true, query: SHOP_QUERY }, ({ state, user, query }) => {
    const shopId = ownShop(user, query.shopId)
    if (typeof shopId !== 'number') return shopId
    const card = state.storeCards.find((row) => row.shopId === shopId && row.isDefault === 1)
    // A store may have no default, for instance after its default card was edited or removed. That
    // is a null result, not an error.
    return ok(card ? cardView(card) : null)
  })

  r.post('shop/apply/withdraw/save', { auth: true, body: CARD_BODY }, ({ state, user, body }) => {
    const shopId = ownShop(user, body.shopId)
    if (typeof shopId !== 'number') return shopId
    // The blanks are filled by writeCard. The id and shopId must be set before that call, since it
    // uses them to find the store's other cards and clear their marks.
    const card = { id: state.nextId(), shopId, bankCode: '', bankName: '', bankNumber: '', bankAddress: '', isDefault: 0 }
    writeCard(state, card, body)
    state.storeCards.push(card)
    return ok(null, { msg: '保存成功' })
  })

  r.put('shop/apply/withdraw/edit', { auth: true, body: { ...CARD_BODY, id: recordId('银行卡参数错误').required() } }, ({ state, user, body }) => {
    const shopId = ownShop(user, body.shopId)
    if (typeof shopId !== 'number') return shopId
    // Owning the store is not enough: the card id is checked separately, so an id from another
    // store ends as NO_CARD.
    const card = ownCard(state, user, idOf(body.id))
    if (!card) return NO_CARD
    // All fields are overwritten. A body without isDefault counts as 0, so an edit that leaves it
    // out takes the mark off a default card.
    writeCard(state, card, body)
    return ok(null, { msg: '保存成功' })
  })

  r.delete('shop/apply/withdraw/remove/:id', { auth: true }, ({ state, user, params }) => {
    // An id that pathId turns into null is looked up as 0, a number recordId would refuse in a
    // body.
    const card = ownCard(state, user, pathId(params.id) ?? 0)
    if (!card) return NO_CARD
    // Puts a new array in the state, so code must not hold on to the old one across a removal.
    // Removing the default card marks no other.
    state.storeCards = state.storeCards.filter((row) => row !== card)
    return ok(null, { msg: '删除成功' })
  })

  // after the literal routes above, which the router tries first
  r.get('shop/apply/withdraw/:id', { auth: true }, ({ state, user, params }) => {
    // Unlike the removal above, a malformed id is told apart from an unknown card: 400 here, 404
    // below.
    const id = pathId(params.id)
    if (id === null) return fail('银行卡参数错误', 400)
    const card = ownCard(state, user, id)
    return card ? ok(cardView(card)) : NO_CARD
  })
})
