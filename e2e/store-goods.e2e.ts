/*
 * Creates a goods in the merchant's editor and then chooses from it as a buyer. The editor runs
 * through three tabs in a fixed order: saving the basic data yields the goods id, saving the
 * option types leads to the price tab, and the combinations saved there decide which choices have
 * a price. The id from the first save ties the two halves together, since it names the goods to
 * approve and the detail page to open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_USER } from '../server/seed'
import { callApi, inPage, onPage, storeSessionByApi, useStandAndBrowser, type Account, type PhonePage } from './harness'

const EDITOR = 'pages/mall/store/admin/add-goods'
const DETAIL = 'pages/mall/product/detail/detail'
// a 1x1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const env = useStandAndBrowser()

beforeEach(() => env.stand.dev.reset())

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

async function openAs(account: Account, url: string): Promise<{ page: PhonePage; token: string }> {
  const page = await env.newPage('/')
  const token = await storeSessionByApi(page, account)
  await page.goto(`${env.stand.baseURL}/#/${url}`)
  // A change of hash alone keeps the running app, so the reload is what starts it again with the
  // stored session.
  await page.reload()
  // The page is matched by its route without the query: "a/b?id=1" waits for "a/b".
  await onPage(page, url.split('?')[0])
  return { page, token }
}

/** Picks pictures in a picker and waits until each upload has answered. */
async function pickPictures(page: PhonePage, picker: string, names: string[]) {
  for (const name of names) {
    // One file goes in per turn, with the wait set up before it. Since the next file follows after
    // this answer, each wait matches its own upload and the pictures arrive in the order of names.
    const uploaded = page.waitForResponse((response) => response.url().includes('/vod/upload') && response.ok())
    // There is no nth() here, so the picker selector has to narrow down to a single input;
    // Playwright refuses to act on several matches.
    await inPage(page, `${picker} .van-uploader__input`).setInputFiles({ name, mimeType: 'image/png', buffer: PIXEL })
    await uploaded
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  }
}

/**
 * Takes the opening click as a callback, so the same steps serve the button for a type and the
 * buttons for its values.
 */
async function typeInDialog(page: PhonePage, opener: () => Promise<void>, text: string) {
  await opener()
  const dialog = page.locator('.name-dialog:visible')
  await dialog.locator('input').fill(text)
  await dialog.locator('.van-dialog__confirm').click()
  // Calls follow one another directly. Without this wait the next text could be typed into the
  // dialog that is still closing.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Values are matched to rows by position, so they must follow the order in which the option types
 * were created: ['蓝', 'M'] picks 蓝 in row 0 and M in row 1.
 */
async function addCombination(page: PhonePage, values: string[], price: string, stock: string) {
  await inPage(page, '.combo-tab__add').click()
  const popup = page.locator('.combo-popup:visible')
  for (const [row, value] of values.entries()) await popup.locator('.combo-popup__row').nth(row).locator('.van-radio', { hasText: value }).click()
  // This price is twice the real one: "12.5" becomes "25", "10" becomes "20".
  await popup.locator('input[name=comboUnrealPrice]').fill(String(Number(price) * 2))
  await popup.locator('input[name=comboRealPrice]').fill(price)
  await popup.locator('input[name=comboStock]').fill(stock)
  // hasText matches part of a label, so first() settles on one radio if several labels contain
  // this text.
  await popup.locator('.combo-popup__status .van-radio', { hasText: '可售卖' }).first().click()
  await popup.locator('.combo-popup__confirm .van-button').click()
  await popup.waitFor({ state: 'hidden' })
}

const toastText = (page: PhonePage, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor()

describe('goods editor', () => {
  it('creates a goods with option types and two priced combinations; once approved a buyer can choose exactly those', async () => {
    const { page, token } = await openAs(DEMO_MERCHANT, EDITOR)
    await pickPictures(page, '.basic-tab__cover', ['cover.png'])
    await pickPictures(page, '.basic-tab__pictures', ['one.png', 'two.png'])
    await pickPictures(page, '.basic-tab__details', ['detail.png'])
    await inPage(page, 'input[name=name]').fill('双色T恤')
    await inPage(page, 'input[name=price]').fill('10')
    await inPage(page, 'input[name=unrealPrice]').fill('20')
    // Listening starts before the click so that a quick reply is not missed. Its data field is the
    // id of the new goods, needed for the approval and the buyer's page.
    const saved = page.waitForResponse((response) => response.url().includes('/shop/goods/save'))
    await inPage(page, '.basic-tab__save .van-button').click()
    const goodsId = ((await (await saved).json()) as { data: number }).data
    await toastText(page, '保存成功，下一步添加商品规格')
    await inPage(page, '.van-tab--active').getByText('商品规格').waitFor()

    // "as const" keeps the pairs as tuples; without it type and values would both be typed as a
    // string or an array of strings.
    for (const [type, values] of [['颜色', ['红', '蓝']], ['尺寸', ['S', 'M']]] as const) {
      await typeInDialog(page, () => inPage(page, '.option-tab__add-type').click(), type)
      // The new type is the last one, so its index is the count less one: 0 after 颜色, 1 after 尺寸.
      // The values are added through the button at that index.
      const position = (await inPage(page, '.option-tab__type').count()) - 1
      for (const value of values) await typeInDialog(page, () => inPage(page, '.option-tab__add-value').nth(position).click(), value)
    }
    await inPage(page, '.option-tab__save .van-button').click()
    await toastText(page, '保存成功，下一步设置组合规格价格')
    await inPage(page, '.van-tab--active').getByText('规格价格').waitFor()

    // Two of the four possible pairs get a price. 红 with M and 蓝 with S stay without one, which
    // the buyer's half relies on.
    await addCombination(page, ['红', 'S'], '10', '5')
    await addCombination(page, ['蓝', 'M'], '12.5', '3')
    await expect.poll(() => inPage(page, '.combo-tab__title').allInnerTexts()).toEqual(['[颜色:红] [尺寸:S]', '[颜色:蓝] [尺寸:M]'])
    await inPage(page, '.combo-tab__save .van-button').click()
    await toastText(page, '保存成功')
    expect(page.consoleErrors).toEqual([])

    // under review until approved, then in the mall
    const { page: buyerPage, token: buyer } = await openAs(DEMO_USER, 'pages/mall/index/index')
    expect((await api('GET', `shop/goods/${goodsId}`, buyer)).code).not.toBe(0)
    expect((await api('POST', '/__dev/store/goods/approve', token, { goodsId })).code).toBe(0)
    await buyerPage.goto(`${env.stand.baseURL}/#/${DETAIL}?id=${goodsId}`)
    await buyerPage.reload()
    await onPage(buyerPage, DETAIL)
    await inPage(buyerPage, '.goods-bar__cart').click()
    const popup = buyerPage.locator('.option-popup:visible')
    // Both helpers are functions, so every poll reads the amount as it is then and not a stored
    // text.
    const money = () => popup.locator('.option-popup__money').innerText()
    const chip = (name: string) => popup.locator('.option-popup__chip', { hasText: name }).first()
    // The choices pass through a pair without a price: 红 and S cost 10, changing S to M gives 红
    // and M with ¥0.00, and changing 红 to 蓝 gives the second combination at 12.5, shown as ¥12.50.
    await chip('红').click()
    await chip('S').click()
    await expect.poll(money).toBe('¥10.00')
    await chip('M').click()
    await expect.poll(money).toBe('¥0.00')
    await chip('蓝').click()
    await expect.poll(money).toBe('¥12.50')
    // The server too holds the two saved combinations, not the full 2 × 2 = 4.
    expect((await api<{ specItemList: unknown[] }>('GET', `shop/goods/${goodsId}`, buyer)).data.specItemList).toHaveLength(2)
    expect(buyerPage.consoleErrors).toEqual([])
    await page.context().close()
    await buyerPage.context().close()
  })
})
