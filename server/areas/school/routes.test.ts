// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteApp } from '../../testing'
import { DEMO_USER } from '../user/seed'
import { createSession, userNamed } from '../user/state'
import { schoolRoutes } from './routes'

const api = useRouteApp(schoolRoutes)

describe('school', () => {
  it('answers null for a user who never applied as a teacher', async () => {
    const token = createSession(api.stand.state, userNamed(api.stand.state, DEMO_USER.userName)!.id)
    expect(await api.call('GET', 'teach/teacher/get', undefined, token)).toMatchObject({ code: 0, data: null })
  })

  it('answers an empty page of course videos for the filter the app sends', async () => {
    expect(await api.call('GET', 'teach/video/list?typeId=0&isAllSearch=1&current=1&size=10')).toMatchObject({ code: 0, data: [], total: 0 })
  })
})
