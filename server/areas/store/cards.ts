/**
 * The stores' bank cards, and the checks the wallet routes share: the store
 * named by a request must be the session's own, and so must every card.
 */
import { fail, type ApiResponse } from '../../shared/http'
import { s } from '../../shared/schema'
import type { State } from '../../state'
import type { User } from '../user/state'
import type { StoreCard } from './wallet-state'

const ID_TEXT = /^[1-9][0-9]{0,14}$/

/** A record id in a JSON body: a positive whole number, or its digits as text (pages send query values on). */
export const recordId = (msg: string) =>
  s.json<number | string>({ anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: ID_TEXT.source }] }, { msg })

export const idOf = (value: number | string): number => Number(value)

export const NOT_OWN_STORE = fail('无权操作该店铺', 403)
export const NO_CARD = fail('银行卡不存在', 404)

/** The session's own store id when `shopId` names it, else the refusal. */
export function ownShop(user: User, shopId: number | string): number | ApiResponse {
  const id = idOf(shopId)
  return user.shop && user.shop.id === id ? id : NOT_OWN_STORE
}

/** The card of the session's store with this id, or undefined. */
export const ownCard = (state: State, user: User, id: number): StoreCard | undefined =>
  state.storeCards.find((card) => card.id === id && !!user.shop && card.shopId === user.shop.id)

/** The card fields of the form; the number and the branch may not be blank. */
export const CARD_BODY = {
  shopId: recordId('店铺参数错误').required(),
  bankCode: s.text({ pattern: /^[A-Z0-9]{2,16}$/, msg: '请选择银行' }).required(),
  bankName: s.text({ min: 1, max: 40, msg: '请选择银行' }).required(),
  bankNumber: s.text({ pattern: /^\s*[0-9][0-9 ]{0,39}$/, msg: '请输入正确的银行卡号' }).required(),
  bankAddress: s.text({ pattern: /\S/, max: 100, msg: '请输入开户行地址' }).required(),
  isDefault: s.oneOf([0, 1, '0', '1'] as const, { msg: '参数isDefault格式错误' }),
}

export type CardFields = Pick<StoreCard, 'bankCode' | 'bankName' | 'bankNumber' | 'bankAddress'> & { isDefault?: number | string }

/** Writes the form's fields into the card; a card made the default takes the mark from the store's others. */
export function writeCard(state: State, card: StoreCard, fields: CardFields): void {
  card.bankCode = fields.bankCode
  card.bankName = fields.bankName
  card.bankNumber = fields.bankNumber
  card.bankAddress = fields.bankAddress
  card.isDefault = Number(fields.isDefault ?? 0) === 1 ? 1 : 0
  if (card.isDefault !== 1) return
  for (const other of state.storeCards) if (other.shopId === card.shopId && other.id !== card.id) other.isDefault = 0
}

export const cardView = ({ id, shopId, bankCode, bankName, bankNumber, bankAddress, isDefault }: StoreCard) => ({ id, shopId, bankCode, bankName, bankNumber, bankAddress, isDefault })
