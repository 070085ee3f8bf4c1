/** Mall calls. */
import { client, installToken } from '@/common/http'
import type { ProgramGoods } from './program'

export type { ProgramGoods } from './program'

/** The caller's goods that a program can carry, in one list: the page asked for is not sent, every page answers the same rows. */
export const getCreateAdvertGoodsList = (token: string, _page = 1) => (installToken(token), client.get<ProgramGoods[]>('shop/goods/list/program'))
