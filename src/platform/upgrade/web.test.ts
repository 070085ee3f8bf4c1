/*
 * Checks the web upgrade with a fake fetch and a recording navigate, so no request goes out and no
 * page is loaded. Each test builds its own upgrade around one prepared answer, then compares the
 * settled promise, the addresses asked for or the navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUpgrade } from './web'

const HOST = 'http://stand.test/__upgrade/'
const QUERY = { appId: 'oskavi', version: '2.8.1', versionCode: 281 }
const RELEASE = { version: '2.9.0', versionCode: 290, note: '新版本', url: 'https://stand.test/', force: false }

function serviceAnswering(answer: () => Promise<Response>) {
  const urls: string[] = []
  // The address is noted before the answer is made, so a rejecting answer still leaves its request
  // in urls.
  const fetchImpl = vi.fn(async (url: string | URL | Request) => (urls.push(String(url)), answer())) as unknown as typeof fetch
  const navigate = vi.fn()
  return { upgrade: createWebUpgrade(HOST, fetchImpl, navigate), urls, navigate }
}

/**
 * Gives a function rather than a response because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })

describe('web upgrade check', () => {
  it('asks with the identifier and version and answers the newer release', async () => {
    const { upgrade, urls } = serviceAnswering(json({ code: 0, msg: 'ok', data: { ...RELEASE, force: 1 } }))
    await expect(upgrade.check(QUERY)).resolves.toEqual({ ...RELEASE, force: true })
    expect(urls).toEqual([`${HOST}check?appid=oskavi&version=2.8.1&versionCode=281`])
  })

  it('answers null when the service knows nothing newer', async () => {
    const { upgrade } = serviceAnswering(json({ code: 0, msg: 'ok', data: null }))
    await expect(upgrade.check(QUERY)).resolves.toBeNull()
  })

  // The first two rows share a message because one catch covers a failed fetch and a non-ok
  // status. The refusal comes with HTTP 200: its body code is not 0, so its msg is passed on.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('down')), 'upgrade:fail network'],
    ['an HTTP error', json({}, 502), 'upgrade:fail network'],
    ['a refusal', json({ code: 404, msg: '应用不存在' }), 'upgrade:fail 应用不存在'],
    ['a malformed release', json({ code: 0, msg: 'ok', data: { version: 3 } }), 'upgrade:fail malformed release'],
  ])('rejects %s', async (_name, answer, errMsg) => {
    const { upgrade } = serviceAnswering(answer)
    await expect(upgrade.check(QUERY)).rejects.toEqual({ errMsg })
  })

  it.each([
    ['https://stand.test/app/', true],
    ['http://localhost:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['not a url', false],
  ])('installs from %s: %s', async (url, installs) => {
    const { upgrade, navigate } = serviceAnswering(json({}))
    const installing = upgrade.install({ ...RELEASE, url })
    if (installs) await expect(installing).resolves.toBeUndefined()
    else await expect(installing).rejects.toEqual({ errMsg: 'upgrade:fail unsupported address' })
    // A refused address must not reach navigate at all.
    expect(navigate.mock.calls).toEqual(installs ? [[url]] : [])
  })
})
