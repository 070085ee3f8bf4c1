/*
 * Drives the browser share sheet through the DOM: each case starts a share, waits for the sheet to
 * render, checks what it shows, then clicks a button and checks how the promise settles. The
 * clicks are what end a share, so the promise is held rather than awaited until then.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ShareOptions } from './types'
import { createWebShare } from './web'

const PAGE: ShareOptions = {
  provider: 'weixin',
  type: 0,
  scene: 'WXSceneTimeline',
  title: '新品上市',
  summary: '新品上市',
  imageUrl: 'https://cdn.test/v/1.webm?x-oss-process=video/snapshot,t_10000,m_fast,w_45,h_45',
  href: 'https://api.test/share-ad/?id=25',
}

const sheet = () => document.body.querySelector<HTMLElement>('.wechat-share-sheet')
/**
 * Matches the whole trimmed label, so a button is found only by its exact text. The lookup is
 * asserted non-null: an absent button shows up as a TypeError at the click.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.wechat-share-sheet button')].find((b) => b.textContent?.trim() === text)!

// The lookups search the whole body, so a sheet left by one case would be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('web WeChat share stand-in', () => {
  it('shows what is shared and resolves on "发送"', async () => {
    const sharing = createWebShare().share(PAGE)
    await flushPromises()
    // Data attributes read back as strings, which is why type 0 is expected as "0".
    expect(sheet()?.dataset).toMatchObject({ provider: 'weixin', type: '0', scene: 'WXSceneTimeline' })
    expect(sheet()?.textContent).toContain('分享到朋友圈')
    expect(document.body.querySelector('.wechat-share-sheet__title')?.textContent).toBe('新品上市')
    expect(document.body.querySelector('.wechat-share-sheet__link')?.textContent).toBe('https://api.test/share-ad/?id=25')
    expect(document.body.querySelector('.wechat-share-sheet__image img')?.getAttribute('src')).toBe(PAGE.imageUrl)
    button('发送').click()
    await expect(sharing).resolves.toBeUndefined()
  })

  it('rejects on "取消"', async () => {
    const sharing = createWebShare().share({ ...PAGE, scene: 'WXSceneSession' })
    await flushPromises()
    expect(sheet()?.textContent).toContain('发送给朋友')
    button('取消').click()
    await expect(sharing).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})
