/**
 * The Discover page's mall and school tabs and the school home in a real browser: the mall tab's categories and
 * goods to the end of the grid; the school tab's search and type filter; a tapped video opening the school feed
 * on that video; the school home's three sections.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../server/seed'
import { apiFromPage, storeSessionByApi, useStandAndBrowser } from './harness'

const LIST_PATH = '/ov/api/teach/video/list'

const env = useStandAndBrowser()

const listQueries = async () => (await env.stand.dev.log()).filter((e) => e.path === LIST_PATH).map((e) => e.query)

describe('Discover mall and school tabs, school home', () => {
  it('walks the mall tab to its end, searches and filters the school tab, and opens the tapped video', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    // Leaving for a blank page makes the next goto a full load that reads the stored session, not
    // a mere change of hash.
    await page.goto('about:blank')
    await page.goto(`${env.stand.baseURL}/#/pages/Discover/Discover`)

    await page.locator('.top-tabs__tab', { hasText: '商城' }).click()
    const mall = page.locator('.discover-mall')
    await mall.locator('.category-pager__item').first().waitFor()
    await mall.locator('.product__card').first().waitFor()
    // Each round scrolls to the current end and gives the next goods 300 ms to arrive. Twenty
    // rounds, about six seconds of waiting, bound the loop; if the end isn't reached by then, the
    // check after it fails.
    for (let i = 0; i < 20 && (await mall.locator('.load-more').getAttribute('data-status')) !== 'nomore'; i += 1) {
      await mall.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => mall.locator('.load-more').getAttribute('data-status')).toBe('nomore')

    await page.locator('.top-tabs__tab', { hasText: '教共体' }).click()
    const school = page.locator('.discover-school')
    await school.locator('.course-cell').first().waitFor()
    // Cleared only once the first courses are drawn, so the request that brought them can't pass
    // for the search's.
    await env.stand.dev.clearLog()
    await school.locator('.discover-school__search').fill('数学')
    // Later pages may be requested too, so the first page's query is picked out. Logged values are
    // text, hence '1' and not 1.
    await expect.poll(async () => (await listQueries()).find((q) => q.current === '1')).toMatchObject({ keyword: '数学', isAllSearch: '1', size: '10' })
    const rows = school.locator('.discover-school__row')
    await rows.locator('.course-cell').first().waitFor()
    const counts = await rows.evaluateAll((list) => list.map((row) => row.querySelectorAll('.course-cell').length))
    expect(counts.length).toBeGreaterThan(0)
    // Cells stand in pairs and only the last row may be short: five courses give 2, 2, 1. A single
    // row leaves nothing to compare here, so the check above rules out an empty grid.
    expect(counts.slice(0, -1).every((count) => count === 2)).toBe(true)

    // the filter popup: 优秀毕业生, then 搜索
    await school.locator('.discover-school__filter').click()
    await school.locator('.course-filter__type').click()
    // Confirmed without moving the wheel, so the option it opens on is taken; the next check
    // expects that to be 优秀毕业生.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => school.locator('.course-filter__type input').inputValue()).toBe('优秀毕业生')
    await env.stand.dev.clearLog()
    await school.locator('.course-filter__search').click()
    await expect.poll(async () => (await listQueries()).find((q) => q.current === '1')).toMatchObject({ keyword: '数学', typeId: '0', current: '1' })
    const filtered = (await listQueries()).find((q) => q.current === '1')
    // With the type filter applied from the popup, the keyword is no longer sent as a search over
    // every field.
    expect(filtered).not.toHaveProperty('isAllSearch')

    // the graduates' videos by every field, then the third one
    await env.stand.dev.clearLog()
    // Emptying the field brings the every-field flag back while the chosen type stays in force.
    await school.locator('.discover-school__search').fill('')
    await expect.poll(async () => (await listQueries()).find((q) => q.current === '1')).toMatchObject({ isAllSearch: '1', typeId: '0' })
    const emptied = (await listQueries()).find((q) => q.current === '1')!
    // The keyword may be left out or sent empty; both count as no keyword.
    expect(emptied.keyword ?? '').toBe('')
    // Repeats the page's own query, so the reply has the same filter and order as the grid, and
    // its entry 2 is the third cell.
    const graduates = await apiFromPage<{ name: string }[]>(page, `teach/video/list?${new URLSearchParams(emptied as Record<string, string>)}`)
    await expect.poll(() => school.locator('.course-cell .course-cell__course').nth(2).textContent()).toBe(graduates[2].name)
    // the bar's tap opened the popup: a tap outside closes it
    if (await school.locator('.course-filter').isVisible()) await page.mouse.click(180, 780)
    // The popup has to be gone before the tap on the third course, or it could take that tap
    // itself.
    await school.locator('.course-filter').waitFor({ state: 'hidden' })
    const third = school.locator('.course-cell').nth(2)
    const name = (await third.locator('.course-cell__course').textContent())!.trim()
    await third.click({ position: { x: 20, y: 60 } })
    // The index counts from zero, so the third cell opens position 2.
    await page.waitForURL(/pages\/SchoolVideo\/Discover\?index=2&videoId=\d+/)
    // The feed may hold several titles at once, so one equal to the tapped name is enough. The
    // name is passed in because the function runs in the browser.
    await page.waitForFunction((title) => [...document.querySelectorAll('.school-feed__title')].some((el) => el.textContent?.trim() === title), name)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })

  it('shows the school home\'s three sections', async () => {
    const page = await env.newPage('/')
    await storeSessionByApi(page, DEMO_USER)
    await page.goto('about:blank')
    await page.goto(`${env.stand.baseURL}/#/pages/SchoolVideo/home_school_video_list`)
    await page.locator('.school-home__section').first().waitFor()
    // The comparison fixes the order of the sections as well as their names, and polling allows
    // for titles drawn after the first section shows.
    await expect.poll(() => page.locator('.school-home__title').allTextContents()).toEqual(['在职教师', '退休教师', '优秀毕业生'])
    await expect.poll(() => page.locator('.school-home__section .course-cell').count()).toBeGreaterThan(0)
    expect(page.consoleErrors).toEqual([])
    await page.context().close()
  })
})
