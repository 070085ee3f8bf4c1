// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'
import { createSchoolState } from './state'
import { vipDaysLeft } from './vip'

const api = useRouteApp(schoolRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)

describe('vipDaysLeft', () => {
  it.each([
    ['never a member', undefined, null],
    ['ends in 11 days', '2024-05-31', 12],
    ['ends today', '2024-05-20', 1],
    ['ended yesterday', '2024-05-19', 0],
    ['ended long ago', '2023-01-01', 0],
  ])('%s: %s', (_name, end, days) => {
    const state = createSchoolState()
    if (end) state.vipEnds.set(7, end)
    expect(vipDaysLeft(state, 7, '2024-05-20')).toBe(days)
  })
})

describe('Mine figures of the school', () => {
  it('answers the VIP days of the session user', async () => {
    const merchant = userNamed(api.stand.state, DEMO_MERCHANT.userName)!
    api.stand.state.vipEnds.set(merchant.id, '2999-12-31')
    expect((await api.call('GET', 'teach/vip/remaining', undefined, tokenOf(DEMO_MERCHANT.userName))).data).toBeGreaterThan(1)
    api.stand.state.vipEnds.delete(userNamed(api.stand.state, DEMO_USER.userName)!.id)
    expect(await api.call('GET', 'teach/vip/remaining', undefined, tokenOf(DEMO_USER.userName))).toMatchObject({ code: 0, data: null })
  })

  it('needs a session', async () => {
    expect((await api.call('GET', 'teach/vip/remaining')).code).toBe(401)
  })
})
