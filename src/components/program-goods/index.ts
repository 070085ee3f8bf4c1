export { default as ProgramGoodsRow } from './ProgramGoodsRow.vue'
