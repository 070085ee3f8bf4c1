/*
 * Runs the prize wheel page in a mounted app with a faked storage, back end, clock, random source
 * and wheel animation, and checks what a draw stores, sends and shows. `openWheel` fixes the
 * stored count, the credit reply and the random fractions before a test presses start. A press
 * stores the new count and sends the credit of a win at once, while the result waits until the
 * test stops the wheel with `finish()`. An open dialog blocks the wheel, so a test has to call
 * `closeDialog` before its next press can draw.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const LOTTERY = '/pages/Mine/lottery'
const CREDIT = 'POST user/coupon/add'
const OK = { code: 0, msg: '操作成功', data: null }
/** Fractions that draw a prize: r ≤ 10 then the fifth or the third of the six coupon prizes, or r > 10. */
const DRAWS = { ad30: [0.1, 0.7], learn5: [0.1, 0.4], miss: [0.5] }
const SYSTEM_INFO = { osName: 'android', windowWidth: 375, windowHeight: 700, appVersion: '2.8.1' }

/**
 * Without `stored` the storage has no `lotteryData` entry, which `drawsOn` counts as 0 draws.
 */
async function openWheel(options: { stored?: { date: string; count: number }; credit?: unknown; draw?: number[] } = {}) {
  const app = await mountApp({
    url: LOTTERY,
    session: {},
    storage: { systemInfo: SYSTEM_INFO, ...(options.stored ? { lotteryData: options.stored } : {}) },
    routes: { [CREDIT]: options.credit ?? OK },
  })
  // forward only: Vue drops events older than the listeners that hear them
  vi.setSystemTime(new Date(2031, 2, 7, 9, 30))
  // `drawPrize` takes these in order. By default 0.1 × 60 gives r = 6, which all seven prizes
  // reach; the six of weight 10 tie as the lightest, and floor(0.7 × 6) = 4 picks 广告券X30. For a
  // miss, 0.5 × 60 = 30 leaves one candidate, so no second fraction is taken.
  app.platform.random.values = options.draw ?? DRAWS.ad30
  return app
}

const press = (app: AppHarness) => app.tap('.prize-wheel__start')
const stored = (app: AppHarness) => app.platform.storage.get('lotteryData')
/**
 * Copies three plain fields, so that `toEqual` compares whole dialogs without the `answer`
 * function they carry.
 */
const dialogs = (app: AppHarness) => app.ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))

/**
 * Needs an open dialog. An answered one leaves `modals`, so index 0 is free for the next.
 */
async function closeDialog(app: AppHarness) {
  app.ui.modals[0].answer(true)
  await app.flush()
}

describe('prize wheel', () => {
  it('draws the wheel of the prize table and shows its message 50 ms later, with a mask', async () => {
    const app = await openWheel()
    const [drawing] = app.platform.prizeWheel.drawings
    expect(drawing).toEqual({
      size: 600, nameInset: 25, nameSize: 40,
      sectors: [
        { name: '学习券X1', background: '#FFFFFF' }, { name: '学习券X3', background: '#FFBF05' }, { name: '学习券X5', background: '#FFFFFF' },
        { name: '广告券X10', background: '#FFBF05' }, { name: '广告券X30', background: '#FFFFFF' }, { name: '广告券X50', background: '#FFBF05' },
        { name: '谢谢参与', background: '#DC143C' },
      ],
    })
    expect(app.ui.toasts).toEqual([])
    await app.advance(50)
    expect(app.ui.toasts).toEqual([{ title: '转盘已就绪', icon: 'none', duration: 1500, mask: true }])
    expect((app.page().find('.lottery').element as HTMLElement).style.minHeight).toBe('700px')
  })

  it('counts the first draw of a new day as 1, credits the win while the wheel turns, and announces it once both are done', async () => {
    const reply = deferred<unknown>()
    // The stored 3 belongs to another day, so `drawsOn` gives 0 and the limit does not stop the
    // press. The pending reply keeps the credit open beyond the end of the spin.
    const app = await openWheel({ stored: { date: '2031-3-6', count: 3 }, credit: () => reply.promise })
    await press(app)
    // The count is written with the press, before the wheel stops or the credit is answered.
    expect(stored(app)).toEqual({ date: '2031-3-7', count: 1 })
    expect(app.platform.prizeWheel.spins).toEqual([{ index: 4, spin: { turns: 8, durationMs: 3000 } }])
    const sent = app.backend.last(CREDIT)
    expect([sent?.body, sent?.headers.satoken]).toEqual([{ type: 0, number: 30 }, 'token-demo'])

    // a press while the wheel turns is ignored
    await press(app)
    app.platform.prizeWheel.finish()
    await app.flush()
    expect(dialogs(app)).toEqual([])
    reply.resolve(OK)
    await app.flush()
    expect(dialogs(app)).toEqual([{ title: '提示', content: '恭喜您，获得 广告券X30', showCancel: false }])

    // and while the dialog is open
    await press(app)
    expect(app.platform.prizeWheel.spins).toHaveLength(1)
    await closeDialog(app)
    await press(app)
    expect(app.platform.prizeWheel.spins).toHaveLength(2)
    expect(stored(app)).toEqual({ date: '2031-3-7', count: 2 })
    // a key of its own for each draw
    const keys = app.backend.calls(CREDIT).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(keys[1]).not.toBe(keys[0])
  })

  it.each([
    ['学习券X5', DRAWS.learn5, { type: 1, number: 5 }],
    ['谢谢参与', DRAWS.miss, null],
  ])('%s sends %j', async (_prize, draw, body) => {
    const app = await openWheel({ draw })
    await press(app)
    app.platform.prizeWheel.finish()
    await app.flush()
    // The prize of weight 60 has `credit: null`, so its draw must send no request at all.
    expect(app.backend.calls(CREDIT).map((call) => call.body)).toEqual(body ? [body] : [])
    expect(dialogs(app)[0].content).toBe(body ? '恭喜您，获得 学习券X5' : '很遗憾，没有中奖，请再接再厉！')
  })

  it('refuses a fourth draw of the day with a dialog, storing nothing, and a fifth again', async () => {
    // The count equals `DAILY_DRAWS` and the date is the clock's own, so no draw is left.
    const app = await openWheel({ stored: { date: '2031-3-7', count: 3 } })
    for (let draw = 4; draw <= 5; draw += 1) {
      await press(app)
      expect(dialogs(app)).toEqual([{ title: '今天抽券次数已超过限制', content: '', showCancel: false }])
      await closeDialog(app)
    }
    expect(stored(app)).toEqual({ date: '2031-3-7', count: 3 })
    expect(app.platform.prizeWheel.spins).toEqual([])
    expect(app.backend.calls(CREDIT)).toEqual([])
  })

  it.each([
    ['refused', { code: 500, msg: '今天的奖励已领完', data: null }, '今天的奖励已领完'],
    ['malformed', '<html>', '领取失败，请稍后再试'],
    ['lost', () => Promise.reject(new Error('offline')), '网络异常，请稍后到钱包查看是否到账'],
  ])('a credit %s announces no win: it shows why once the wheel stops, and the wheel is free again', async (_case, credit, text) => {
    const app = await openWheel({ credit })
    await press(app)
    app.platform.prizeWheel.finish()
    await app.flush()
    expect(dialogs(app)).toEqual([])
    expect(app.ui.lastToast()).toBe(text)
    // No dialog is open here, so the press needs no `closeDialog`. Were the wheel still held by
    // the failed credit, the spins would stay at 1.
    await press(app)
    expect(app.platform.prizeWheel.spins).toHaveLength(2)
    // the draw still counts
    expect(stored(app)).toEqual({ date: '2031-3-7', count: 2 })
  })
})
