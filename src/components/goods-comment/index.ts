export { default as GoodsCommentItem } from './GoodsCommentItem.vue'
