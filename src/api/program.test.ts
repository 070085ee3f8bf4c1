/*
 * Checks the requests of the program calls, along with the goods picker call from `./mall` and the
 * teacher call from `./school`. The table gives the expected method, path, query, body and token
 * for a call, with null where it installs no token. The last test makes calls in sequence to show
 * that an installed token stays in force for later calls that install none.
 */
import { describe, expect, it } from 'vitest'
import { itSendsEach, useApiBackend, type ApiCase } from '@/testing/api-table'
import { getCreateAdvertGoodsList } from './mall'
import * as program from './program'
import type { ProgramForm } from './program'
import { getTeacherDetail } from './school'

const T = 'tok-1'
const api = useApiBackend()

/**
 * A form without an `id`, as creating sends it; the update case adds `id: 9` to the same fields.
 * Both cases expect the form to arrive unchanged, including its empty strings and zeros.
 */
const FORM: ProgramForm = {
  name: '新品', type: '2', isDraft: 0, cover: 'k/c.png', resource: '[]', ad_text: '', duration: 5, attr: 0, industry: 1,
  linkUrl: '', music: '', goodsInfo: '', contacts: '', phone: '',
}

// what goes out of every call and whether it installs the token
const CASES: ApiCase[] = [
  ['initCreate', () => program.initCreate(), 'GET', 'dict/program', {}, undefined, null],
  ['getMusicList', () => program.getMusicList(), 'GET', 'material/musics', {}, undefined, null],
  ['createAdvert', () => program.createAdvert(T, FORM), 'POST', 'program/save', {}, FORM, T],
  ['updateAdvert', () => program.updateAdvert(T, { ...FORM, id: 9 }), 'POST', 'program/update', {}, { ...FORM, id: 9 }, T],
  ['deleteAdvert', () => program.deleteAdvert(T, '9/x'), 'DELETE', 'program/remove/9%2Fx', {}, {}, T],
  ['getAdvert', () => program.getAdvert(T, 9), 'GET', 'program/9', {}, undefined, T],
  ['getAdvertList, all', () => program.getAdvertList(T, 1, 20, { status: -1 }), 'GET', 'program/list', { current: '1', size: '20' }, undefined, T],
  ['getAdvertList, drafts', () => program.getAdvertList(T, 2, 20, { status: 3 }), 'GET', 'program/list', { current: '2', size: '20', status: '3' }, undefined, T],
  ['getAdvertList, in review', () => program.getAdvertList(T, 1, 20, { status: 0 }), 'GET', 'program/list', { current: '1', size: '20', status: '0' }, undefined, T],
  ['getAdvertList, no status', () => program.getAdvertList(T, 1, 10, {}), 'GET', 'program/list', { current: '1', size: '10' }, undefined, T],
  ['getPublishedAdvert', () => program.getPublishedAdvert(T, 3, 20), 'GET', 'device/record', { current: '3', size: '20' }, undefined, T],
  [
    'caculateFee',
    () => program.caculateFee(5, [1, 2, 3], '2024-06-01', '2024-06-07', 4),
    'GET', 'pay/before/order', { programId: '5', devices: '1,2,3', startTime: '2024-06-01', endTime: '2024-06-07', planTimes: '4' }, undefined, null,
  ],
  ['publish', () => program.publish(T, { a: 1 }), 'POST', 'program/send', {}, { a: 1 }, T],
  ['exportPublishRecord', () => program.exportPublishRecord(T), 'GET', 'device/export', {}, undefined, T],
  ['getCreateAdvertGoodsList', () => getCreateAdvertGoodsList(T), 'GET', 'shop/goods/list/program', {}, undefined, T],
  ['getCreateAdvertGoodsList, page 3', () => getCreateAdvertGoodsList(T, 3), 'GET', 'shop/goods/list/program', {}, undefined, T],
  ['getTeacherDetail', () => getTeacherDetail(T), 'GET', 'teach/teacher/get', {}, undefined, T],
]

describe('program calls', () => {
  // Some rows pin edge cases. The ID '9/x' must arrive as `9%2Fx`, or its slash would split the
  // path into another segment. Status -1 is left out of the query but 0 is sent, so the two must
  // not be treated alike. The device list [1, 2, 3] becomes the single value '1,2,3' rather than
  // repeated keys. Asking the goods picker for page 3 must give the same empty query as asking for
  // none.
  itSendsEach(CASES, api)

  // The order of the calls matters here: the first must run before a token is installed, and the
  // last two only after `getAdvert` has installed one.
  it('sends the header installed last with the calls that install none', async () => {
    await program.initCreate()
    // Holds only if this test starts with no token installed and an empty request list, whatever
    // the table cases did before it.
    expect(api.backend.requests[0].headers.satoken).toBeUndefined()
    await program.getAdvert(T, 1)
    await program.getMusicList()
    await program.caculateFee(1, [1], 'a', 'b', 1)
    // Requests 0 and 1 are `initCreate` and `getAdvert`, so `slice(2)` keeps the two calls that
    // take no token themselves; both must still carry the one `getAdvert` installed.
    expect(api.backend.requests.slice(2).map((r) => r.headers.satoken)).toEqual([T, T])
  })
})
