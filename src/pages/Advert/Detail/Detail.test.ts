/*
 * Mounts the program detail page above the advert list on a fake back-end and checks what it shows
 * for one record and where its buttons lead. Each test starts with `open`, which answers the
 * program request with a record, a refusal or a failure, and then reads the rendered cells,
 * pictures and goods rows. Tests that leave for another page call `recordPage` before the tap, so
 * that the query and events reaching the target can be read. The hook after each test restores
 * both targets, because a recorded page would otherwise carry over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ProgramGoods } from '@/api/program'
import { settings } from '@/config/settings'
import { navigateBack } from '@/runtime'
import { mountApp, type AppHarness } from '@/testing/harness'
import { program, recordPage, refusal, reply, restorePage } from '../test-fixtures'

const PUBLISH = 'pages/Advert/Publish/Publish'
const GOODS_DETAIL = 'pages/mall/product/detail/detail'

const TEA: ProgramGoods = {
  goodsId: 41, goodsCover: 'https://media.example.com/goods/tea.svg', goodsName: '明前龙井 250g',
  goodsDescription: '当季新茶，清香回甘', goodsPrice: 168, goodsUnrealPrice: 218,
}
const PICTURES = program({
  id: 7, name: '样板店新品上市', type: 2, duration: 10, attrText: '商业广告', goodsInfo: [TEA],
  resource: JSON.stringify([{ id: 0, path: 'https://media.example.com/a.png' }, { id: 1, path: 'https://media.example.com/b.png' }]),
})
/**
 * The type is the string '1' here, against the declared number, hence the cast. The video test
 * expects 视频 and a player from it, so the page has to accept both forms.
 */
const VIDEO = program({ id: 8, type: '1' as never, resource: '[{"id":"v-8","path":"https://media.example.com/video/v-8"}]', cover: 'https://media.example.com/poster.png' })
/**
 * This text is also valid JSON, so a page that parsed the resource before looking at the type
 * would lose it. The empty phone also makes this the record for the case without a contact button.
 */
const TEXT = program({ id: 9, type: 3, resource: '[{"id":1}]', cover: 'https://media.example.com/text.png', phone: '' })

/**
 * The id goes into both the page address and the route key, so a record other than 7 needs its own
 * id passed, as in `open(reply(VIDEO), '8')`.
 */
async function open(answer: unknown, id = '7') {
  const app = await mountApp({ under: ['/pages/Advert/Advert'], url: `/pages/Advert/Detail/Detail?id=${id}`, session: { token: 'token-demo' }, routes: { 'GET program/list': reply([]), [`GET program/${id}`]: answer } })
  return app
}

const cell = (app: AppHarness, title: string) => app.page().findAll('.detail__basic .van-cell').find((c) => c.find('.van-cell__title').text().startsWith(title))
/**
 * A missing row and a row without a value element both give '', so an expected '' alone does not
 * prove that the row is there.
 */
function value(app: AppHarness, title: string): string | undefined {
  const shown = cell(app, title)?.find('.van-cell__value')
  return shown?.exists() ? shown.text() : ''
}
const pictures = (app: AppHarness) => app.page().findAll('.program-media__swipe img').map((img) => img.attributes('src'))

afterEach(() => {
  restorePage(PUBLISH)
  restorePage(GOODS_DETAIL)
})

describe('program detail', () => {
  it('asks for the program once with the token and shows a picture program in a carousel with its basic data', async () => {
    const app = await open(reply(PICTURES))
    // Comparing the whole list of headers checks two things at once: one request was sent, and it
    // carried the token.
    expect(app.backend.calls('GET program/7').map((r) => r.headers)).toEqual([{ satoken: 'token-demo' }])
    expect(pictures(app)).toEqual(['https://media.example.com/a.png', 'https://media.example.com/b.png'])
    expect(app.page().find('video').exists()).toBe(false)
    expect(cell(app, '滚动文字：')).toBeUndefined()
    expect([value(app, '广告名称：'), value(app, '创建时间：'), value(app, '类型：'), value(app, '时长：'), value(app, '标签：')]).toEqual([
      '样板店新品上市', '2024-05-19 10:20:00', '图片', '10', '商业广告',
    ])
  })

  it('plays the first media entry of a video program, with the cover as poster', async () => {
    const app = await open(reply(VIDEO), '8')
    const video = app.page().find('video')
    expect([video.attributes('src'), video.attributes('poster')]).toEqual(['https://media.example.com/video/v-8', 'https://media.example.com/poster.png'])
    expect(value(app, '类型：')).toBe('视频')
  })

  it('shows a text program\'s cover and its text, never read as JSON, with an empty type', async () => {
    const app = await open(reply(TEXT), '9')
    expect(app.page().find('.program-media img').attributes('src')).toBe('https://media.example.com/text.png')
    expect(cell(app, '滚动文字：')?.find('.van-cell__label').text()).toBe('[{"id":1}]')
    expect(value(app, '类型：')).toBe('')
  })

  it('shows a picture program whose resource is not JSON with no pictures', async () => {
    const app = await open(reply({ ...PICTURES, resource: '{broken' }))
    expect(pictures(app)).toEqual([])
    expect(value(app, '广告名称：')).toBe('样板店新品上市')
  })

  it('lists the goods with their price and the struck-through reference price, and opens a goods detail', async () => {
    const app = await open(reply(PICTURES))
    // The recording has to be in place before the click, since the click is what opens the page.
    const opened = recordPage(GOODS_DETAIL, [])
    const row = app.page().find('.goods-row')
    expect(row.find('.goods-row__name').text()).toBe('明前龙井 250g')
    expect(row.find('.goods-row__note').text()).toBe('当季新茶，清香回甘')
    expect([row.find('.goods-row__price').text(), row.find('.goods-row__reference').text()]).toEqual(['¥168', '¥218'])
    expect(row.find('.goods-row__cover img').attributes('src')).toBe(TEA.goodsCover)
    await row.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(GOODS_DETAIL)
    // The id was the number 41 in the record and arrives as text, because it travels in the page
    // address.
    expect(opened[0].query).toEqual({ id: '41' })
  })

  it('has no goods section for a program without goods', async () => {
    const app = await open(reply({ ...PICTURES, goodsInfo: [] }))
    expect(app.page().find('.detail__goods').exists()).toBe(false)
  })

  it('"联系我" offers a call to the phone and calls it when chosen; a cancelled sheet calls nobody', async () => {
    const app = await open(reply(PICTURES))
    await app.tap('联系我')
    expect(app.ui.sheets[0].itemList).toEqual(['联系 13800000002-王店长'])
    app.ui.sheets[0].cancel()
    await app.flush()
    await app.tap('联系我')
    app.ui.sheets[0].choose(0)
    await app.flush()
    // One number after two taps shows that the cancelled sheet placed no call.
    expect(app.platform.phone.calls).toEqual(['13800000002'])
  })

  it('shows no "联系我" without a phone', async () => {
    const app = await open(reply(TEXT), '9')
    expect(app.text()).not.toContain('联系我')
    expect(app.text()).toContain('立即投放')
  })

  it.each([
    ['a refused request', refusal('广告不存在')],
    ['no answer', { status: 500, body: null }],
  ])('stays empty and silent after %s', async (_case, answer) => {
    const app = await open(answer)
    expect(app.page().find('.program-media').element.children).toHaveLength(0)
    expect(value(app, '广告名称：')).toBe('')
    expect(app.text()).not.toContain('联系我')
    expect(app.ui.toasts).toEqual([])
  })

  // A key is joined to the storage host with exactly one slash, whether or not it starts with one;
  // a full address passes unchanged.
  it.each([
    ['an object key', 'program/2024/cover.png', `${settings.ossUrl}/program/2024/cover.png`],
    ['a key with a leading "/"', '/program/2024/cover.png', `${settings.ossUrl}/program/2024/cover.png`],
    ['a full address', 'https://media.example.com/cover.png', 'https://media.example.com/cover.png'],
  ])('"立即投放" hands the program with %s as cover behind the host once, tap after tap', async (_case, cover, handed) => {
    const app = await open(reply({ ...PICTURES, cover }))
    const opened = recordPage(PUBLISH, ['publish'])
    await app.tap('立即投放')
    // Going back returns to the same detail page, so the second tap works on the state the first
    // one left. If the first tap wrote the completed cover into the record, a second completion
    // could show up here.
    await navigateBack()
    await app.flush()
    await app.tap('立即投放')
    expect(opened.map((page) => page.query)).toEqual([{ id: '7' }, { id: '7' }])
    const events = opened.map((page) => page.events.publish?.[0] as Record<string, unknown>)
    expect(events.map((e) => e.cover)).toEqual([handed, handed])
    // The resource arrives as a parsed array, although the record holds it as a JSON string, and
    // type 2 has become the text 图片.
    expect(events[0]).toMatchObject({ id: 7, name: '样板店新品上市', typeText: '图片', resource: [{ id: 0 }, { id: 1 }] })
    expect(app.stack()).toEqual(['pages/Advert/Advert', 'pages/Advert/Detail/Detail', PUBLISH])
  })
})
