/** Mall calls. */
import { client, installToken } from '@/common/http'
import type { ProgramGoods } from './program'

export type { ProgramGoods } from './program'

/** The caller's goods that a program can carry, in one list: the call sends no paging keys. */
export const getCreateAdvertGoodsList = (token: string) => (installToken(token), client.get<ProgramGoods[]>('shop/goods/list/program'))
