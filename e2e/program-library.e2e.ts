/*
 * Exercises the program library of the Advert tab: submitting, filtering, approving, viewing,
 * editing and deleting programs, and what a user sees of somebody else's program. Rows are found
 * by their title line, and the id read from a row ties the screen to the API and the request log.
 * Programs stay in review until a test approves them, so the filters can be checked on both sides
 * of that change. Changing a filter or pulling the list down only starts a load, so the tests wait
 * for the rows afterwards.
 */
import type { Locator } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MERCHANT, DEMO_USER } from '../server/seed'
import { callApi, inPage, logInOnPage, onPage, sessionToken, useStandAndBrowser, type Account, type PhonePage } from './harness'

const ADVERT = 'pages/Advert/Advert'
const NEW_TEXT = '新店开业，全场九折'
const NEW_NAME = '开业大酬宾'
/**
 * Must not contain `NEW_NAME`: rows are matched by substring, and the test expects no row under
 * the old name after the edit.
 */
const EDITED_NAME = '周年庆大促'

// programs stay in review until the test approves them
const env = useStandAndBrowser({ approveDelayMs: 10 * 60_000 })

beforeEach(() => env.stand.dev.reset())

const programRows = (page: PhonePage) => inPage(page, '.program-row')
/**
 * The label is part of the match, so a name that turns up elsewhere in a row, such as in the
 * program's text, does not count. A longer title that begins with `name` still matches.
 */
const rowNamed = (page: PhonePage, name: string) => programRows(page).filter({ hasText: `广告标题：${name}` })

async function logIn(account: Account): Promise<PhonePage> {
  const page = await env.newPage('/#/pages/Login/Login')
  await logInOnPage(page, account)
  return page
}

async function openAdvertTab(page: PhonePage) {
  await page.click(`.tab-bar__entry[data-route="${ADVERT}"]`)
  await onPage(page, ADVERT)
}

/** A finger drawn down the page, as on a phone. */
async function pullDown(page: PhonePage) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Eleven moves, from 210 to 460 in steps of 25, carry the finger 260 pixels down from its start
  // at 200. The page sees a gradual drag and not a single jump.
  for (let y = 210; y <= 460; y += 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function chooseFilter(page: PhonePage, text: string) {
  await inPage(page, '.advert__filter').click()
  const popup = inPage(page, '.status-filter')
  await popup.waitFor()
  await popup.locator('.status-filter__button', { hasText: text }).click()
  // Waits until the popup is gone, so that it cannot catch the next tap. The list may still be
  // loading at that point, so callers wait for their own rows.
  await popup.waitFor({ state: 'hidden' })
}

const api = <T>(method: string, path: string, token: string, body?: unknown) => callApi<T>(env.stand.baseURL, method, path, token, body)

/** The stand-in's review passes the program at once. */
async function approve(id: number) {
  const res = await fetch(`${env.stand.baseURL}/__dev/approve-programs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

/**
 * A row without the attribute would give 0, because `Number(null)` is 0.
 */
const idOf = async (row: Locator) => Number(await row.getAttribute('data-id'))

/** Fills in a scrolling-text program on the create page and submits it for review. */
async function submitTextProgram(page: PhonePage) {
  await page.click('.tab-bar__entry[data-route="pages/Home/Home"]')
  await inPage(page, '.home__type[data-type="3"]').click()
  await onPage(page, 'pages/Advert/Create/Create')
  // The click waits for the notice to appear, so a create page that opens without it fails here.
  await page.getByText('我知道了').click()
  const create = inPage(page, '.create')
  await create.locator('textarea[name=ad_text]').fill(NEW_TEXT)
  await create.locator('input[name=name]').fill(NEW_NAME)
  await create.locator('input[name=contacts]').fill('李先生')
  await create.locator('input[name=phone]').fill(DEMO_USER.phone)
  await create.getByText('提交审核').click()
  // Ends back on the Advert tab, whose list has not been loaded again, so the caller has to
  // refresh it to see the new program.
  await onPage(page, ADVERT)
}

describe('program library', () => {
  it('lists a submitted program in review after a pull-down, ready once approved, with its detail, and edits it', async () => {
    const page = await logIn(DEMO_USER)
    await openAdvertTab(page)
    await rowNamed(page, '周末特惠').waitFor()

    await submitTextProgram(page)
    // the tab loaded once; the new program shows after a pull-down
    await expect.poll(() => rowNamed(page, NEW_NAME).count()).toBe(0)
    await pullDown(page)
    await rowNamed(page, NEW_NAME).waitFor()
    const id = await idOf(rowNamed(page, NEW_NAME))

    await chooseFilter(page, '审核中')
    // Comparing the whole array requires exactly one row in review, and that it is the new one.
    await expect.poll(() => programRows(page).allInnerTexts()).toEqual([expect.stringContaining(NEW_NAME)])

    await approve(id)
    await chooseFilter(page, '待投放')
    await rowNamed(page, NEW_NAME).waitFor()
    // The approved program joins one that was seeded as ready.
    await expect.poll(() => programRows(page).count()).toBe(2)

    await rowNamed(page, NEW_NAME).locator('.program-row__detail').click()
    await onPage(page, 'pages/Advert/Detail/Detail')
    expect(new URL(page.url()).hash).toBe(`#/pages/Advert/Detail/Detail?id=${id}`)
    const detail = inPage(page, '.detail')
    await detail.locator('.detail__name', { hasText: NEW_NAME }).waitFor()
    await expect.poll(() => detail.locator('.detail__text').innerText()).toContain(NEW_TEXT)
    await expect.poll(() => detail.locator('.detail__duration').innerText()).toContain('5')
    await detail.getByText('联系我').waitFor()
    await inPage(page, '.title-bar__back').click()
    await onPage(page, ADVERT)

    await rowNamed(page, NEW_NAME).locator('.program-row__edit').click()
    await onPage(page, 'pages/Advert/Edit/Edit')
    const edit = inPage(page, '.edit')
    const title = edit.locator('input[name=name]')
    // Both fields must show the saved values before the title is changed, since values that arrive
    // later could overwrite what was typed.
    await expect.poll(() => title.inputValue()).toBe(NEW_NAME)
    await expect.poll(() => edit.locator('textarea[name=ad_text]').inputValue()).toBe(NEW_TEXT)
    await title.fill(EDITED_NAME)
    await edit.getByText('保存', { exact: true }).click()
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    await onPage(page, ADVERT)

    // saved for review again
    await chooseFilter(page, '审核中')
    await rowNamed(page, EDITED_NAME).waitFor()
    await expect.poll(() => rowNamed(page, NEW_NAME).count()).toBe(0)
    // The same id under the new name shows that the program was changed in place and not saved as
    // a second one.
    expect(await idOf(rowNamed(page, EDITED_NAME))).toBe(id)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('shows another user a program with "详情" and "投放" but no edit or delete icon', async () => {
    const owner = await logIn(DEMO_USER)
    const ownerToken = await sessionToken(owner)
    // The first program of the owner's list serves as the foreign one. It is read with the owner's
    // token before the merchant logs in.
    const foreign = (await api<Record<string, unknown>[]>('GET', 'program/list?current=1&size=20', ownerToken)).data[0]
    await owner.context().close()

    const page = await logIn(DEMO_MERCHANT)
    // the stand-in lists only the caller's programs: hand this list one of the owner's too
    await page.route('**/ov/api/program/list**', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: unknown[] }
      // Passing `response` keeps the real status and headers; only the body is replaced, with the
      // merchant's own programs followed by the foreign one.
      await route.fulfill({ response, json: { ...body, data: [...body.data, foreign] } })
    })
    await openAdvertTab(page)
    const own = rowNamed(page, '样板店新品上市')
    const other = rowNamed(page, String(foreign.name))
    // The foreign row has to be there first: a count of 0 icons would also hold for a row that was
    // never drawn.
    await other.waitFor()
    // One edit and one remove icon on the merchant's own row, which shows that the selector finds
    // them when they exist.
    await expect.poll(() => own.locator('.program-row__edit, .program-row__remove').count()).toBe(2)
    await expect.poll(() => other.locator('.program-row__edit, .program-row__remove').count()).toBe(0)
    // `[\s\S]*` also matches line breaks, which a plain dot would not, and the two labels may
    // stand on separate lines.
    await expect.poll(() => other.innerText()).toMatch(/详情[\s\S]*投放/)
    await page.context().close()
  })

  it('lets the owner delete a draft', async () => {
    const page = await logIn(DEMO_USER)
    await openAdvertTab(page)
    await chooseFilter(page, '草稿箱')
    const draft = rowNamed(page, '社区便民通知')
    await draft.waitFor()
    // Read before the deletion, as the row it comes from is gone afterwards.
    const id = await idOf(draft)

    await draft.locator('.program-row__remove').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认要删除吗?')
    await dialog.getByText('确定').click()
    await draft.waitFor({ state: 'detached' })
    // The draft was the only one under this filter, so the list ends up empty.
    await expect.poll(() => programRows(page).count()).toBe(0)

    const log = await env.stand.dev.log()
    // Comparing the full list of DELETE requests shows that exactly one was sent, and for this id.
    expect(log.filter((e) => e.method === 'DELETE').map((e) => e.path)).toEqual([`/ov/api/program/remove/${id}`])
    // The server has to refuse the id as well; a row missing from the page alone would not show
    // that the program is gone.
    expect((await api('GET', `program/${id}`, await sessionToken(page))).code).not.toBe(0)
    await page.context().close()
  })
})
