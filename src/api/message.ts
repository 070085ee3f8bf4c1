/**
 * The mall chat's back-end calls (the school chat's are in `school.ts`). Each
 * installs the session token first; `data` of a history page is a list of
 * `ChatRecord`, newest first, page 1 holding the newest records; `data` of a
 * conversation list is a page of `ConversationRecord`.
 */
import { client, installToken, type PageQuery } from '@/common/http'
import type { ChatRecord, ConversationRecord } from './message-records'
import type { RecordId } from './mall-records'

export type * from './message-records'

const withToken = (token: string) => (installToken(token), client)

/** The store's side: its conversation with one buyer (`shopId` the own store, `userId` the buyer). */
export const getShopMessageDetail = (token: string, query: PageQuery & { shopId: RecordId; userId: RecordId }) =>
  withToken(token).get<ChatRecord[]>('shop/contact/shop/detail/list', query)

/** The buyer's side: the conversation with one store. */
export const getUserMessageDetail = (token: string, query: PageQuery & { shopId: RecordId }) =>
  withToken(token).get<ChatRecord[]>('shop/contact/user/detail/list', query)

/** The store's conversations (`shopId` the own store). */
export const getShopMessageList = (token: string, query: PageQuery & { shopId: RecordId }) =>
  withToken(token).get<ConversationRecord[]>('shop/contact/shop/all/list', query)

/** The buyer's conversations with stores. */
export const getUserMessageList = (token: string, query: PageQuery) => withToken(token).get<ConversationRecord[]>('shop/contact/user/all/list', query)
