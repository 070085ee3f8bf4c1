export { default as TerminalListRow } from './TerminalListRow.vue'
export { terminalPlays, type TerminalRowData } from './types'
