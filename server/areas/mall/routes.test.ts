// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_MERCHANT, DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { mallRoutes } from './routes'

const api = useRouteApp(mallRoutes)
const tokenOf = (userName: string) => createSession(api.stand.state, userNamed(api.stand.state, userName)!.id)

describe('shop/goods/list/program', () => {
  it('lists the merchant\'s goods with pictures, and none for a plain user', async () => {
    const merchant = await api.call('GET', 'shop/goods/list/program', undefined, tokenOf(DEMO_MERCHANT.userName))
    expect(merchant.data.length).toBeGreaterThanOrEqual(3)
    expect(merchant.data[0]).toEqual({
      goodsId: expect.any(Number), goodsCover: expect.stringMatching(/^http:\/\/localhost:80\/media\/goods\//), goodsName: expect.any(String),
      goodsDescription: expect.any(String), goodsPrice: expect.any(Number), goodsUnrealPrice: expect.any(Number),
    })
    const picture = await api.app.inject({ method: 'GET', url: new URL(merchant.data[0].goodsCover).pathname })
    expect(picture.statusCode).toBe(200)
    expect((await api.call('GET', 'shop/goods/list/program', undefined, tokenOf(DEMO_USER.userName))).data).toEqual([])
  })

  it('asks for a session', async () => {
    expect((await api.call('GET', 'shop/goods/list/program')).code).toBe(401)
  })
})
