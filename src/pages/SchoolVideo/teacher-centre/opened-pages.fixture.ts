/** The teacher pages that Mine and Home open, drawn blank in their tests: what those pages do is tested beside them. */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach } from 'vitest'
import { substitutePage } from '@/runtime'

const OPENED = ['pages/SchoolVideo/teacher_type', 'pages/SchoolVideo/teacher_register', 'pages/SchoolVideo/register_result', 'pages/SchoolVideo/teacher']
const BLANK = defineComponent({ name: 'BlankTeacherPage', render: () => h('div') })

export function blankTeacherPages(): void {
  beforeEach(() => OPENED.forEach((route) => substitutePage(route, BLANK)))
  afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))
}
