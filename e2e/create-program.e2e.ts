/*
 * Creates programs through the app's form and reads each one back from the program list to compare
 * the stored fields; a plain user is also shown to be stopped at the goods row. A test logs in on
 * the login page, and `openCreate` leads from Home to the form of one type. `submit` repeats
 * itself until the uploads are done, and `latestProgram` then fetches what was saved. The stand is
 * reset before each test, so programs of an earlier test cannot be mistaken for new ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_USER } from '../server/seed'
import { inPage, logInOnPage, onPage, sessionToken, useStandAndBrowser, type Account, type PhonePage } from './harness'

const CREATE = 'pages/Advert/Create/Create'
// a 1x1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// submitted programs stay in review while the test reads them
const env = useStandAndBrowser({ approveDelayMs: 10 * 60_000 })

// The promise is returned so that a test starts only after the reset has finished.
beforeEach(() => env.stand.dev.reset())

/**
 * The meaning of `resource` follows the type: the text itself for the text program (3), a JSON
 * array written as a string for the picture program (2).
 */
interface SavedProgram {
  name: string
  type: string | number
  status: number
  resource: string
  music: string
  goodsInfo: { goodsId: number; goodsName: string }[]
}

async function logIn(account: Account): Promise<PhonePage> {
  const page = await env.newPage('/#/pages/Login/Login')
  await logInOnPage(page, account)
  return page
}

/** Home -> the create page of a type, with the advertising-law notice acknowledged. */
async function openCreate(page: PhonePage, title: string) {
  // Going through the tab bar lets this run both after a login and after `submit`, which ends on
  // the Advert page.
  await page.click(`.tab-bar__entry[data-route="pages/Home/Home"]`)
  await onPage(page, 'pages/Home/Home')
  await inPage(page, '.home__type').filter({ hasText: title }).click()
  await onPage(page, CREATE)
  await inPage(page, '.ad-protocal').getByText('我知道了').click()
  // The notice lies over the form, so its closing is awaited before a caller fills in a field.
  await inPage(page, '.ad-protocal').waitFor({ state: 'hidden' })
}

/** Submits; while uploads still run the page says so and sends nothing, so it is asked again. */
async function submit(page: PhonePage) {
  // Twenty tries at most. Each begins by waiting for older toasts to vanish, which also gives
  // running uploads time to move on.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    // an earlier toast must not be taken for this answer
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await inPage(page, '.create__submit').click()
    // Whichever shows first decides: the Advert page means sent, the toast means try again. Both
    // waits turn their failure into 'none', so the one that loses cannot reject unhandled after
    // the race is over.
    const outcome = await Promise.race([
      onPage(page, 'pages/Advert/Advert').then(() => 'sent', () => 'none'),
      page.getByText('文件上传中，请稍候').waitFor().then(() => 'uploading', () => 'none'),
    ])
    if (outcome === 'sent') {
      await page.getByText('提交成功').waitFor()
      return
    }
  }
  throw new Error('the uploads never finished')
}

/**
 * Takes the first row of a one-row page, so it relies on the list putting the newest program
 * first. Call it after `submit` has returned, or it may read the program before.
 */
async function latestProgram(page: PhonePage): Promise<SavedProgram> {
  const token = await sessionToken(page)
  const res = await fetch(`${env.stand.baseURL}/ov/api/program/list?current=1&size=1`, { headers: { satoken: token } })
  return ((await res.json()) as { data: SavedProgram[] }).data[0]
}

describe('creating programs', () => {
  it('a merchant submits a text program, then a picture program with music and a goods of the store', async () => {
    const page = await logIn(DEMO_MERCHANT)

    await openCreate(page, '屏幕底部文字滚动')
    await inPage(page, 'textarea[name=ad_text]').fill('本周新品上架，欢迎选购')
    await inPage(page, 'input[name=name]').fill('新品上架')
    await submit(page)
    expect(await latestProgram(page)).toMatchObject({ name: '新品上架', type: 3, status: 0, resource: '本周新品上架，欢迎选购', music: '' })

    await openCreate(page, '图片广告')
    await inPage(page, '.program-form__media .van-uploader__input').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PIXEL },
      { name: 'b.png', mimeType: 'image/png', buffer: PIXEL },
    ])
    // Two previews show that both files were picked, not that they are uploaded; `submit` deals
    // with uploads still running.
    await expect.poll(() => inPage(page, '.program-form__media .van-uploader__preview').count()).toBe(2)

    await inPage(page, '.picker-row').filter({ hasText: '音乐' }).locator('input').click()
    const picker = inPage(page, '.van-picker').filter({ hasText: '市集' })
    await picker.locator('.van-picker-column__item', { hasText: '市集' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => inPage(page, '.picker-row').filter({ hasText: '音乐' }).locator('input').inputValue()).toBe('市集')
    await inPage(page, '[aria-label=stop]').click()

    await inPage(page, '.goods-section__button').click()
    await onPage(page, 'pages/mall/product/selectGoods')
    const firstGoods = inPage(page, '.goods-row').first()
    // The name is read before the click leaves this page; it lets the test take whichever goods
    // stands first and still know what to expect.
    const goodsName = await firstGoods.locator('.goods-row__name').innerText()
    await firstGoods.click()
    // This button takes the choice back to the create page, where the pictures and the music
    // picked before must still be in place.
    await inPage(page, '.title-bar__button[data-index="0"]').click()
    await onPage(page, CREATE)
    await expect.poll(() => inPage(page, '.goods-section__goods').count()).toBe(1)

    await inPage(page, 'input[name=name]').fill('样板店周末上新')
    await submit(page)
    const saved = await latestProgram(page)
    // `toMatchObject` compares arrays by length as well, so exactly one goods must have been
    // saved.
    expect(saved).toMatchObject({ name: '样板店周末上新', type: 2, status: 0, goodsInfo: [expect.objectContaining({ goodsName })] })
    expect(JSON.parse(saved.resource)).toHaveLength(2)
    expect(saved.music).toMatch(/\/media\/music\/market\.wav$/)
    await page.context().close()
  })

  it('asks a plain user for the store first when they tap the goods row', async () => {
    const page = await logIn(DEMO_USER)
    await openCreate(page, '视频广告')
    await inPage(page, '.goods-section__button').click()
    // This wait is the assertion itself: it throws if the dialog never shows its text.
    await page.locator('.van-dialog').getByText('请先填写商家基本信息').waitFor()
    await page.context().close()
  })
})
