export { default as SearchHistory } from './SearchHistory.vue'
export { HISTORY_LIMIT } from './history'
