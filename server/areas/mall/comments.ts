/**
 * The demo comments of the goods: a few per goods (none for some), from
 * buyers without an account, some with pictures, newest last.
 */
import type { State } from '../../state'
import { FEED_MEDIA_PATH } from '../video/seed'
import type { Goods } from './state'

/** Comments per goods, by the goods' position in the catalogue; 0 shows "暂无评论". */
const COUNTS = [5, 3, 0, 2, 4, 1]

const BUYERS = ['小林', '阿杰', '陈女士', '老王', '木子', '晴天', '阿May', '张先生']

const TEXTS = [
  '包装很用心，收到就拆开试了，品质比预期好，会回购。',
  '物流很快，隔天就到了，和图片一致。',
  '性价比不错，家里人都说好。',
  '第二次买了，一如既往的稳定。',
  '客服回复及时，有问题马上处理，点赞。',
  '整体满意，就是包装盒有一点压痕。',
  '送朋友的，朋友很喜欢，下次还来。',
  '做工细致，细节处理得很好，推荐。',
]

const SCORES = [5, 4, 5, 3, 5, 4, 5, 5]

/** "2024-05-dd hh:mm:ss", a day earlier for each older comment. */
function timeOf(goodsIndex: number, age: number): string {
  const day = String(28 - age * 3 - (goodsIndex % 3)).padStart(2, '0')
  const hour = String(9 + ((goodsIndex + age) % 12)).padStart(2, '0')
  const minute = String((goodsIndex * 7 + age * 13) % 60).padStart(2, '0')
  return `2024-05-${day} ${hour}:${minute}:00`
}

function picturesOf(goods: Goods, k: number): string[] {
  if (k % 2 === 1) return []
  return [goods.cover, ...goods.imgUrls.slice(1), goods.cover].slice(0, 1 + (k % 3))
}

export function seedGoodsComments(state: State): void {
  state.goods.forEach((goods, goodsIndex) => {
    const count = COUNTS[goodsIndex % COUNTS.length]
    // oldest first, so the newest has the highest id
    for (let age = count - 1; age >= 0; age -= 1) {
      const k = goodsIndex + age
      state.goodsComments.push({
        id: state.nextId(),
        goodsId: goods.id,
        userId: null,
        userName: BUYERS[k % BUYERS.length],
        avatar: `${FEED_MEDIA_PATH}avatar-${(k % 5) + 1}.svg`,
        score: SCORES[k % SCORES.length],
        content: TEXTS[k % TEXTS.length],
        imgUrls: picturesOf(goods, k),
        createTime: timeOf(goodsIndex, age),
      })
    }
  })
}
