/**
 * The pages the gates open, and the school home the gates' tests run on, drawn blank in those tests:
 * what those pages do is tested beside them.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach } from 'vitest'
import { substitutePage } from '@/runtime'

const OPENED = [
  'pages/SchoolVideo/home_school_video_list',
  'pages/SchoolVideo/buyVip',
  'pages/SchoolVideo/pay',
  'pages/SchoolVideo/SelectDevice/SelectDevice',
]
const BLANK = defineComponent({ name: 'BlankPage', render: () => h('div') })

export function blankOpenedPages(): void {
  beforeEach(() => OPENED.forEach((route) => substitutePage(route, BLANK)))
  afterEach(() => OPENED.forEach((route) => substitutePage(route, undefined)))
}
