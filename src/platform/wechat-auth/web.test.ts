/*
 * Drives the authorisation sheet as a user would, by clicking its buttons in the page, with a fake
 * `fetch` passed in. It checks that nothing is requested before consent and that each way of
 * failing gives its own `errMsg`. Only a refusal by the user may count as a cancel.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { isWechatAuthCancel } from './types'
import { createWebWechatAuth } from './web'

const HOST = 'http://stand.test/__wechat/'

/**
 * Records each call before answering, so a request that fails is listed too.
 */
function fakeFetch(answer: () => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    return answer()
  }) as unknown as typeof fetch
  return { fetchImpl, calls }
}

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })
const sheetButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.wechat-auth-sheet button')].find((b) => b.textContent?.trim() === text)

/**
 * Turns a rejection into a plain value. It is attached before the click, so a rejection always has
 * a handler.
 */
async function outcomeOf(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error) => ({ ok: false, value: error }),
  )
}

describe('web WeChat authorisation stand-in', () => {
  it('asks the stand-in for a one-time code on "允许"', async () => {
    const { fetchImpl, calls } = fakeFetch(json({ code: 0, msg: 'ok', data: { code: 'c-1' } }))
    const asking = outcomeOf(createWebWechatAuth(HOST, fetchImpl).authorize())
    await flushPromises()
    // The sheet is open, yet no request has been made.
    expect(calls).toEqual([])
    expect(document.body.querySelector('.wechat-auth-sheet__scope')?.textContent).toBe('获得你的公开信息（昵称、头像等）')
    sheetButton('允许')!.click()
    expect(await asking).toEqual({ ok: true, value: { code: 'c-1' } })
    expect(calls[0]).toMatchObject({ url: `${HOST}authorize`, init: { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } } })
  })

  // In the last row the error's own text is dropped: whatever `fetch` rejects with is reported as
  // "network".
  it.each([
    ['"拒绝"', '拒绝', json({ code: 0, msg: 'ok', data: { code: 'c-1' } }), 'authorize:fail cancel'],
    ['a refusal of the stand-in', '允许', json({ code: 500, msg: '授权失败' }), 'authorize:fail 授权失败'],
    ['a reply without a code', '允许', json({ code: 0, msg: 'ok', data: null }), 'authorize:fail ok'],
    ['no answer', '允许', () => Promise.reject(new TypeError('network down')), 'authorize:fail network'],
  ])('rejects on %s', async (_name, button, answer, errMsg) => {
    const { fetchImpl } = fakeFetch(answer)
    const asking = outcomeOf(createWebWechatAuth(HOST, fetchImpl).authorize())
    await flushPromises()
    sheetButton(button)!.click()
    const outcome = await asking
    expect(outcome).toEqual({ ok: false, value: { errMsg } })
    // All four messages share the prefix "authorize:fail"; the cancel check must compare the whole
    // text.
    expect(isWechatAuthCancel(outcome.value)).toBe(button === '拒绝')
  })
})
