export { default as TerminalListRow } from './TerminalListRow.vue'
export type { TerminalRowData } from './types'
