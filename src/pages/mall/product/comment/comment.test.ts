/*
 * Tests the comment page of goods 12, which loads its whole list in one request and has no further
 * pages. Reaching the bottom therefore repeats that request and replaces the rows. The tests hold
 * an answer back or let it fail to show that the old rows stay until new ones have arrived.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'

const COMMENTS = '/pages/mall/product/comment/comment'

const ok = (data: unknown, total?: number) => ({ code: 0, msg: 'ok', data, total })
/**
 * The score is `n % 6`, which stays within 0 to 5 stars: comment 4 has 4. Passing null for
 * `imgUrls` imitates a comment without pictures.
 */
const comment = (n: number, imgUrls: string[] | null = [`/c${n}a.png`, `/c${n}b.png`]) => ({
  avatar: `/a${n}.png`, userName: `买家${n}`, score: n % 6, createTime: `2024-05-0${n} 10:00`, content: `评价${n}`, imgUrls,
})

function openComments(answer: unknown) {
  return mountApp({ url: `${COMMENTS}?id=12`, under: ['/pages/Mine/Mine'], session: { token: 'tok-c' }, routes: { 'GET shop/goods/comment/12': answer as never } })
}

const names = (app: AppHarness) => app.page().findAll('.goods-comment__name').map((n) => n.text())

describe('comment list', () => {
  it('shows every comment with its stars, time, text and pictures, and the footer at its end state', async () => {
    const app = await openComments(ok([comment(4), comment(2, null)], 2))
    expect(app.backend.last('GET shop/goods/comment/12')?.headers.satoken).toBe('tok-c')
    expect(names(app)).toEqual(['买家4', '买家2'])
    const first = app.page().find('.goods-comment')
    // Half stars are excluded from the count, so exactly four whole ones must be drawn.
    expect(first.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(first.text()).toContain('2024-05-04 10:00')
    expect(first.findAll('.goods-comment__picture')).toHaveLength(2)
    // For null pictures the whole picture block is left out, not drawn empty.
    expect(app.page().findAll('.goods-comment')[1].find('.goods-comment__pictures').exists()).toBe(false)
    expect(app.page().find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('previews a comment\'s pictures from the tapped one', async () => {
    const app = await openComments(ok([comment(1)], 1))
    await app.page().findAll('.goods-comment__picture')[1].trigger('click')
    // Compares just the end of each address, so the test does not depend on what the page puts in
    // front of the path. `current` is 1 for the second picture, counting from 0.
    expect(app.ui.previews).toEqual([{ urls: [expect.stringMatching(/\/c1a\.png$/), expect.stringMatching(/\/c1b\.png$/)], current: 1 }])
  })

  it('fetches the whole list again at the bottom and replaces it, keeping the rows while it loads and when it fails', async () => {
    const app = await openComments(ok([comment(1)], 1))
    // The second answer is held open so that the page can be looked at while it loads.
    const reply = deferred<unknown>()
    app.backend.on('GET shop/goods/comment/12', () => reply.promise)
    app.top().call('reachBottom')
    await app.flush()
    expect(names(app)).toEqual(['买家1'])
    reply.resolve(ok([comment(2), comment(3)], 2))
    await app.flush()
    // 买家1 is gone, so the new rows replaced the old ones and were not appended.
    expect(names(app)).toEqual(['买家2', '买家3'])
    app.backend.on('GET shop/goods/comment/12', { code: 500, msg: '服务繁忙', data: null })
    app.top().call('reachBottom')
    await app.flush()
    expect(names(app)).toEqual(['买家2', '买家3'])
    expect(app.ui.lastToast()).toBe('服务繁忙')
    // One request on opening and one for each of the two times the bottom was reached. The failed
    // one is not repeated.
    expect(app.backend.calls('GET shop/goods/comment/12')).toHaveLength(3)
  })

  it('shows only the tab and the footer while the list is empty', async () => {
    const app = await openComments(ok([], 0))
    expect(app.page().find('.comment-list__tab').text()).toBe('全部')
    expect(app.page().find('.goods-comment').exists()).toBe(false)
    expect(app.page().find('.load-more').exists()).toBe(true)
  })
})
