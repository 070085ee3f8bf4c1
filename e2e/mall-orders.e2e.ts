/*
 * Follows one order of the demo buyer from unpaid to evaluated in the browser, then asks for a
 * refund of another. Taps on the pages drive the buyer's side, a development endpoint plays the
 * store that ships, and the API confirms the status after the main steps. The steps build on each
 * other: the order's status goes from 0 to 1 on payment, to 5 on receipt and to 6 on evaluation,
 * and each page offers its action only in the fitting state.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, VISIBLE_PAGE, type PhonePage } from './harness'
import { typePassword } from './program-pay'

const LIST = 'pages/mall/order/index'
const DETAIL = 'pages/mall/order/detail'
const EVALUATE = 'pages/mall/order/evaluate'
const REFUND = 'pages/mall/order/refund'
/**
 * Resolved from this module's own address, so the working directory of the run does not matter.
 */
const PICTURE = readFileSync(new URL('../server/assets/feed/clip-02.png', import.meta.url))

interface OrderRow {
  id: number
  status: number
  goods: { goodsId: number }[]
}

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

/**
 * Gives undefined when no order has this status, so the demo data must hold an unpaid order at the
 * start and a paid one for the refund.
 */
const firstAt = async (token: string, status: number) =>
  (await api<OrderRow[]>('GET', `shop/user/order/list?current=1&size=20&status=${status}`, token)).data[0]
const statusOf = async (token: string, id: number) => (await api<{ status: number }>('GET', `shop/user/order/${id}`, token)).data.status
const toast = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

async function open(page: PhonePage, route: string) {
  await page.goto(`${env.stand.baseURL}/#/${route}`)
  // The page is known by its route without the query: "pages/mall/order/detail?id=5" waits for
  // "pages/mall/order/detail".
  await onPage(page, route.split('?')[0])
}

describe('buyer orders', () => {
  it('pays an order, confirms its receipt once shipped, evaluates it with a picture; asks a refund of another', async () => {
    const page = await env.newPage('/')
    const token = await storeSessionByApi(page, DEMO_USER)
    await page.reload()

    // pay the unpaid order on its detail, from the balance
    const unpaid = await firstAt(token, 0)
    await open(page, `${DETAIL}?id=${unpaid.id}`)
    await inPage(page, '.order-detail__status').getByText('待付款').waitFor()
    await inPage(page, '.pay-method-cell[data-method="balance"]').click()
    await inPage(page, '.detail-bar [data-action="pay"]').click()
    await typePassword(page, DEMO_USER.payPassword)
    await page.locator('.password-popup:visible').getByRole('button', { name: '确定' }).click()
    await toast(page, '支付成功')
    await onPage(page, 'pages/mall/order/result')
    expect(await statusOf(token, unpaid.id)).toBe(1)
    // back on the detail, the order reads paid and offers no second payment
    await page.goBack()
    await onPage(page, DETAIL)
    await inPage(page, '.order-detail__status').getByText('待发货').waitFor()
    await inPage(page, '.order-detail').getByText('付款时间').waitFor()
    expect(await inPage(page, '.detail-bar [data-action="pay"]').count()).toBe(0)
    expect(await inPage(page, '.mall-pay-methods').count()).toBe(0)

    // the store ships it; the buyer confirms the receipt on the list
    const shipped = await fetch(`${env.stand.baseURL}/__dev/mall/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: unpaid.id }) })
    // Shipping must have succeeded before the list is opened, since the order is looked for under
    // status 3.
    expect(((await shipped.json()) as { code: number }).code).toBe(0)
    await open(page, `${LIST}?status=3`)
    // Found by its id, so other orders in the same list cannot stand in for it.
    const row = inPage(page, `.order-row[data-order="${unpaid.id}"]`)
    await row.locator('[data-action="receive"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确认该商品已收到?').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    // The received order leaves this list; its going shows that the list has caught up with the
    // new status.
    await row.waitFor({ state: 'detached' })
    expect(await statusOf(token, unpaid.id)).toBe(5)

    // evaluate it from the "待评价" tab: stars, a text and a picture
    await inPage(page, '.van-tab').getByText('待评价', { exact: true }).click()
    await inPage(page, `.order-row[data-order="${unpaid.id}"] [data-action="evaluate"]`).click()
    await onPage(page, EVALUATE)
    const line = inPage(page, '.evaluate-line').first()
    // `nth` counts from zero, so this taps the fourth star.
    await line.locator('.van-rate__item').nth(3).click()
    await line.locator('textarea').fill('茶香浓郁，包装很好')
    await line.locator('.van-uploader__input').setInputFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
    await line.locator('.van-uploader__preview').waitFor()
    // the picture's upload ends before the evaluation goes
    await expect.poll(async () => {
      // The preview can appear before the upload is done, so each round of the poll taps submit
      // again and then looks for the success toast, for up to 15 seconds.
      await inPage(page, '.evaluate__submit').click()
      return page.locator('.van-toast:visible', { hasText: '评价完成' }).count()
    }, { timeout: 15_000 }).toBeGreaterThan(0)
    await onPage(page, LIST)
    expect(await statusOf(token, unpaid.id)).toBe(6)

    // the comment shows on the goods' comment page
    await open(page, `pages/mall/product/comment/comment?id=${unpaid.goods[0].goodsId}`)
    await page.locator(`${VISIBLE_PAGE}`).getByText('茶香浓郁，包装很好').first().waitFor()
    // Checks that the uploaded picture came through with the comment, and not the text alone.
    await expect.poll(() => inPage(page, 'img[src*="/vod/"]').count()).toBeGreaterThan(0)

    // a refund of another paid order, from its detail
    const paid = await firstAt(token, 1)
    // The first order has status 6 by now, so the lookup for status 1 gave a different one.
    await open(page, `${DETAIL}?id=${paid.id}`)
    await inPage(page, '.detail-bar [data-action="refund"]').click()
    await onPage(page, REFUND)
    await inPage(page, 'textarea[name=reason]').fill('拍错了')
    await inPage(page, 'textarea[name=remark]').fill('请尽快处理')
    await inPage(page, '.refund__submit .van-button').click()
    await toast(page, '已申请退款,待商家同意')
    await onPage(page, DETAIL)
    await open(page, `${LIST}?status=7`)
    // The request moves the order to status 7, where the list must show this very id.
    await inPage(page, `.order-row[data-order="${paid.id}"]`).waitFor()
    expect(page.consoleErrors).toEqual([])
  })
})
