/** The school home's sections: the reply's elements by teacher type, shown serving teachers first. */
import type { SchoolVideoRecord } from '@/api/school'

export const HOME_SECTIONS = [
  { type: 2, title: '在职教师' },
  { type: 1, title: '退休教师' },
  { type: 0, title: '优秀毕业生' },
] as const

/**
 * Each element's `list`, in reply order; building stops at the first element without one, keeping the
 * sections before it (the fault is only logged). A reply that is not an array builds nothing.
 */
export function buildSections(data: unknown): SchoolVideoRecord[][] {
  const sections: SchoolVideoRecord[][] = []
  if (!Array.isArray(data)) return sections
  for (const element of data) {
    const list = (element as { list?: unknown } | null)?.list
    if (!Array.isArray(list)) {
      console.warn('[school home] a section without a list')
      break
    }
    sections.push(list as SchoolVideoRecord[])
  }
  return sections
}
