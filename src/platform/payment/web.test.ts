/*
 * Drives the browser payment from request to result through a faked fetch and the sheet rendered
 * in the document. Each case starts a payment, and where a sheet is expected it flushes promises
 * so the order lookup finishes, clicks a button by its label and checks the settled result and the
 * recorded calls.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { isPaymentLost } from './types'
import { createWebPayment } from './web'

const HOST = 'http://stand.test/__pay/wechat/'
const ORDER_INFO = { appid: 'wx', prepayid: 'pp-1', sign: 's' }

type Answer = { status?: number; body: unknown }

function fakeFetch(answers: Record<string, Answer>) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    // Matched by prefix because the order URL carries a query: key `order` answers
    // `order?prepayid=pp-1`. With no matching key the call throws, which plays a request that got
    // no answer.
    const key = Object.keys(answers).find((k) => String(url).startsWith(HOST + k))
    if (!key) throw new TypeError('network down')
    const { status = 200, body } = answers[key]
    return new Response(JSON.stringify(body), { status })
  }) as unknown as typeof fetch
  return { fetchImpl, calls }
}

const ORDER = { order: { body: { code: 0, msg: 'ok', data: { amount: 20, description: 'Oskavi 广告投放' } } } }

const sheetButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.wechat-pay-sheet button')].find((b) => b.textContent?.trim() === text)

/**
 * Turns both endings into a plain value. Handlers are attached at once, so a rejection that comes
 * while the test is still clicking is not reported as unhandled.
 */
async function settleOf(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error) => ({ ok: false, value: error }),
  )
}

describe('web WeChat Pay stand-in', () => {
  it('shows the amount of the order and settles it on "确认支付"', async () => {
    const { fetchImpl, calls } = fakeFetch({ ...ORDER, settle: { body: { code: 0, msg: 'ok', data: null } } })
    const paying = settleOf(createWebPayment(HOST, fetchImpl).requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO }))
    // The sheet opens only after the order reply is parsed, so without this flush there would be
    // no button to click.
    await flushPromises()
    expect(calls[0].url).toBe(`${HOST}order?prepayid=pp-1`)
    expect(document.body.querySelector('.wechat-pay-sheet__amount')?.textContent).toBe('¥20.00')
    sheetButton('确认支付')!.click()
    expect(await paying).toEqual({ ok: true, value: { errMsg: 'requestPayment:ok' } })
    expect(calls[1]).toMatchObject({ url: `${HOST}settle`, init: { method: 'POST', body: JSON.stringify({ prepayid: 'pp-1' }) } })
    expect(calls[1].init?.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('sends the payment\'s idempotency key with the settlement', async () => {
    const { fetchImpl, calls } = fakeFetch({ ...ORDER, settle: { body: { code: 0, msg: 'ok', data: null } } })
    const paying = settleOf(createWebPayment(HOST, fetchImpl).requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO, idempotencyKey: 'k-1-settle' }))
    await flushPromises()
    sheetButton('确认支付')!.click()
    expect(await paying).toEqual({ ok: true, value: { errMsg: 'requestPayment:ok' } })
    // `toEqual` pins the whole header set; the case above passes no key and expects no
    // `Idempotency-Key`.
    expect(calls[1].init?.headers).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1-settle' })
  })

  // The second element is spread over `ORDER`; the empty one leaves `settle` unanswered, so the
  // fake throws for that call.
  it.each([
    ['"取消"', { settle: { body: { code: 0, msg: 'ok', data: null } } }, '取消', 'requestPayment:fail cancel'],
    ['a refused settlement', { settle: { body: { code: 500, msg: '订单已关闭', data: null } } }, '确认支付', 'requestPayment:fail 订单已关闭'],
    ['a settlement without answer', {}, '确认支付', 'requestPayment:fail network'],
  ])('rejects on %s', async (_name, answers, button, errMsg) => {
    const { fetchImpl, calls } = fakeFetch({ ...ORDER, ...answers })
    const paying = settleOf(createWebPayment(HOST, fetchImpl).requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO }))
    await flushPromises()
    sheetButton(button)!.click()
    expect(await paying).toEqual({ ok: false, value: { errMsg } })
    // Cancelling leaves the order lookup as the only call: nothing was sent to settle.
    if (button === '取消') expect(calls).toHaveLength(1)
    // only a settlement without an answer may have paid: the app reads the order again
    expect(isPaymentLost({ errMsg })).toBe(errMsg.endsWith('network'))
  })

  it.each([
    ['no order information', null, ORDER],
    ['order information without a prepay ID', { appid: 'wx' }, ORDER],
    ['an order the stand-in does not know', ORDER_INFO, { order: { body: { code: 404, msg: '订单不存在', data: null } } }],
  ])('rejects %s without showing the sheet', async (_name, orderInfo, answers) => {
    const { fetchImpl } = fakeFetch(answers)
    await expect(createWebPayment(HOST, fetchImpl).requestPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    // The document is shared between cases, so this also relies on earlier sheets being gone.
    expect(document.body.querySelector('.wechat-pay-sheet__amount')).toBeNull()
  })
})
