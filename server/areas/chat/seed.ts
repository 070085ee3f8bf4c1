/**
 * Demo conversations: the demo buyer with the tea shop (two unread answers,
 * the newest a picture of its goods) and the demo user as a student of the
 * retired teacher (one unread on each side). The demo buyer and the demo
 * merchant's store start without a conversation.
 */
import { now } from '../../shared/time'
import type { State } from '../../state'
import { DEMO_TEACHER } from '../school/seed'
import { DEMO_SHOP, DEMO_USER } from '../user/seed'
import { teacherOf } from './parties'
import type { ChatMessage, ChatName } from './state'

const MINUTE_MS = 60_000

type Line = [from: 'own' | 'peer', type: ChatMessage['type'], content: string, minutesAgo: number, read: boolean]

function talk(state: State, chat: ChatName, own: string, peer: string, lines: Line[]): void {
  for (const [from, type, content, minutesAgo, read] of lines) {
    const [fromWsId, toWsId] = from === 'own' ? [own, peer] : [peer, own]
    const createTime = now(new Date(Date.now() - minutesAgo * MINUTE_MS))
    state.chatMessages.push({ id: state.nextId(), chat, fromWsId, toWsId, type, content, duration: 0, createTime, read })
  }
}

export function seedChat(state: State): void {
  const demo = state.users.find((user) => user.userName === DEMO_USER.userName)
  if (!demo) return
  const teaShop = state.stores.find((store) => store.id !== DEMO_SHOP.id && store.ownerId === null)
  const picture = teaShop && state.goods.find((goods) => goods.shopId === teaShop.id)?.cover
  if (teaShop && picture) {
    talk(state, 'mall', `user_${demo.id}`, `shop_${teaShop.id}`, [
      ['own', 0, '请问明前龙井还有货吗？', 95, true],
      ['peer', 0, '有的，今天刚到一批新茶，欢迎下单。', 80, false],
      ['peer', 1, picture, 79, false],
    ])
  }
  const teacherAccount = state.users.find((user) => user.userName === DEMO_TEACHER.userName)
  const teacher = teacherAccount && teacherOf(state, teacherAccount.id)
  if (teacher) {
    talk(state, 'school', `student_${demo.id}`, `teacher_${teacher.id}`, [
      ['own', 0, '王老师，分数的加减法还是不太懂。', 180, true],
      ['peer', 0, '先看看第三节的例题，通分以后再相加。', 150, false],
      ['own', 0, '好的，谢谢老师！', 140, false],
    ])
  }
}
