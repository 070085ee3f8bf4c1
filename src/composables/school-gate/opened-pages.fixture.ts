/** The pages the gates open, drawn blank in the gates' tests: what those pages do is tested beside them. */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach } from 'vitest'
import { substitutePage } from '@/runtime'

const OPENED = ['pages/SchoolVideo/buyVip', 'pages/SchoolVideo/pay', 'pages/SchoolVideo/SelectDevice/SelectDevice']
const BLANK = defineComponent({ name: 'BlankPage', render: () => h('div') })

export function blankOpenedPages(): void {
  beforeEach(() => OPENED.forEach((route) => substitutePage(route, BLANK)))
  afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))
}
