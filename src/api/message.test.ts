/*
 * Checks the request that each mall chat call sends. A row holds a label, a closure making the
 * call, then the expected method, path, query, body and token, and `itSendsEach` takes the rows
 * together with the shared `api` backend.
 */
import { describe } from 'vitest'
import { itSendsEach, useApiBackend } from '@/testing/api-table'
import * as message from './message'

const T = 'tok-chat'
const api = useApiBackend()

describe('mall chat calls', () => {
  // Query values are given as numbers but expected as text, since they travel in the URL; the GET
  // rows expect no body, hence `undefined`.
  itSendsEach([
    ['getShopMessageDetail', () => message.getShopMessageDetail(T, { current: 2, size: 20, shopId: 1, userId: 8 }), 'GET', 'shop/contact/shop/detail/list', { current: '2', size: '20', shopId: '1', userId: '8' }, undefined, T],
    ['getUserMessageDetail', () => message.getUserMessageDetail(T, { current: 1, size: 20, shopId: 1 }), 'GET', 'shop/contact/user/detail/list', { current: '1', size: '20', shopId: '1' }, undefined, T],
    ['getShopMessageList', () => message.getShopMessageList(T, { current: 1, size: 10, shopId: 4 }), 'GET', 'shop/contact/shop/all/list', { current: '1', size: '10', shopId: '4' }, undefined, T],
    ['getUserMessageList', () => message.getUserMessageList(T, { current: 1, size: 10 }), 'GET', 'shop/contact/user/all/list', { current: '1', size: '10' }, undefined, T],
  ], api)
})
