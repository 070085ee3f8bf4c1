// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkSecret, hashSecret } from './secrets'

describe('secrets', () => {
  it('hashes with a salt and checks', async () => {
    const [a, b] = await Promise.all([hashSecret('demo123'), hashSecret('demo123')])
    // Each call draws its own random salt, so equal passwords end up as different stored texts.
    expect(a).not.toBe(b)
    expect(a).not.toContain('demo123')
    expect(await checkSecret('demo123', a)).toBe(true)
    expect(await checkSecret('demo124', a)).toBe(false)
    expect(await checkSecret('demo123', null)).toBe(false)
    // Without a ":" the split yields no hash part, and the check answers false before any key is
    // derived.
    expect(await checkSecret('demo123', 'broken')).toBe(false)
  })

  it('leaves the event loop free while it hashes', async () => {
    let ticks = 0
    // This timer can fire only while the event loop is free; a synchronous hash would leave ticks
    // at 0.
    const timer = setInterval(() => ticks++, 1)
    try {
      await Promise.all([1, 2, 3].map(() => hashSecret('x')))
    } finally {
      clearInterval(timer)
    }
    expect(ticks).toBeGreaterThan(0)
  })
})
