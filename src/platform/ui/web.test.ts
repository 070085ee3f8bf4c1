/*
 * Opens the action sheet through createWebUi, clicks inside it on the page and checks how the
 * returned promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './web'

/** Until the sheet, loaded on its first use, is on the page. */
const settle = () => vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull())

describe('web action sheet', () => {
  afterEach(() => {
    // The lookups search the whole document, so a sheet left by the earlier test would be found in
    // place of the new one.
    document.body.innerHTML = ''
  })

  it('answers the tapped row', async () => {
    const answer = createWebUi().showActionSheet({ itemList: ['标记为已读', '全部标记为已读'] })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent)).toEqual(['标记为已读', '全部标记为已读'])
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const answer = createWebUi().showActionSheet({ itemList: ['a'] })
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
