import { describe, expect, it } from 'vitest'
import { useApiBackend } from '@/testing/api-table'
import { getSchoolVideo, type SchoolVideoFilter } from './school'

const api = useApiBackend()

describe('getSchoolVideo', () => {
  it.each<[string, SchoolVideoFilter, Record<string, string>]>([
    ['the Discover filter as it starts', { gradeId: 0, areaCode: 0, keyword: '', typeId: null, teacherName: '' }, {}],
    ['type 0 is sent', { typeId: 0 }, { typeId: '0' }],
    ['a missing type is not', { keyword: 'math' }, { keyword: 'math' }],
    ['isAllSearch as 1', { isAllSearch: true, keyword: '初一' }, { keyword: '初一', isAllSearch: '1' }],
    ['isAllSearch 0 is left out', { isAllSearch: 0 }, {}],
    [
      'every set filter',
      { keyword: 'k', teacherName: '王', schoolId: 3, gradeId: 4, classId: 5, areaCode: '440113', typeId: 2 },
      { keyword: 'k', teacherName: '王', schoolId: '3', gradeId: '4', classId: '5', areaCode: '440113', typeId: '2' },
    ],
  ])('%s', async (_name, filter, expected) => {
    await getSchoolVideo('tok', filter)
    const [request] = api.backend.requests
    expect(request).toMatchObject({ method: 'GET', path: 'teach/video/list', headers: { satoken: 'tok' } })
    expect(request.query).toEqual({ ...expected, current: '1', size: '10' })
  })

  it('sends the page asked for', async () => {
    await getSchoolVideo('tok', {}, 3, 10)
    expect(api.backend.requests[0].query).toEqual({ current: '3', size: '10' })
  })
})
