/*
 * Covers the store's category list and the form that adds or renames a category, both run in a
 * mounted app over a fake back-end. open supplies the common routes and puts another page
 * underneath, so that replacing and going back can be read from the stack. Pictures take a longer
 * path: pickPicture plays the picker's event and then finishes the upload by hand, after which the
 * save can carry the resulting key.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import type { RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { MediaPicker } from '@/components/media-picker'

const LIST = '/pages/mall/store/admin/category/index'
const ADD = '/pages/mall/store/admin/category/add'
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
const CATEGORIES = [{ id: 1, name: '绿茶', logoUrl: '' }, { id: 2, name: '红茶', logoUrl: '' }]

/**
 * The routes of a test are spread last, so they add to the defaults or override one with the same
 * key.
 */
function open(url: string, routes: Record<string, RouteHandler | RouteAnswer> = {}) {
  return mountApp({
    url,
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-c' },
    routes: { 'GET shop/goods/type/my/list': ok(CATEGORIES), 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), ...routes },
  })
}

const names = (app: AppHarness) => app.page().findAll('.category-row__name').map((n) => n.text())
/**
 * The wrapper holds the components of the whole app, so the picker is narrowed down to the one
 * inside the current page.
 */
const picker = (app: AppHarness) => app.wrapper.findAllComponents(MediaPicker).find((item) => app.page().element.contains(item.element))!

/**
 * The order matters: the file must exist before it is chosen, and the flush lets the upload start
 * before it is completed. The path is completed with the fake file system's root in front, and the
 * key given there is what the save later sends as logoUrl.
 */
async function pickPicture(app: AppHarness, name: string) {
  const path = `_doc/${name}.png`
  app.platform.media.addFile(path, { size: 100 })
  picker(app).vm.$emit('choose', [path])
  await app.flush()
  app.platform.vod.complete(FAKE_FS_ROOT + path, `vod/1000478951/${name}.png`, 'android')
  await app.flush()
}

describe('category list', () => {
  it('removes a row after the confirmation; a refusal shows its message and keeps it', async () => {
    const app = await open(LIST, { 'DELETE shop/goods/type/remove/1': ok(), 'DELETE shop/goods/type/remove/2': { code: 500, msg: '该分类下还有商品，不能删除' } })
    expect(names(app)).toEqual(['绿茶', '红茶'])
    // Index 0 twice is intended: the first round removes id 1, which moves id 2 to the top, and
    // the second round is then refused by the back-end.
    for (const index of [0, 0]) {
      await app.page().findAll('.category-row__remove')[index].trigger('click')
      await app.flush()
      expect(app.ui.modals[0]).toMatchObject({ title: '确定要删除该商品分类吗？', content: '' })
      app.ui.modals[0].answer(true)
      await app.flush()
    }
    expect(names(app)).toEqual(['红茶'])
    // Both toasts carry the reply's own msg; just the icon tells success from refusal.
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['操作成功', 'success'], ['该分类下还有商品，不能删除', 'none']])
  })

  it('opens the rename form of a row', async () => {
    const app = await open(LIST)
    await app.page().findAll('.category-row__edit')[1].trigger('click')
    await app.flush()
    // Row index 1 holds id 2. Query values arrive as strings, so '2' is expected here and the
    // number 2 later in the request body.
    expect([app.stack().at(-1), app.top().query, app.top().nav.title]).toEqual(['pages/mall/store/admin/category/add', { edit: '1', cateId: '2' }, '编辑分类'])
    expect(app.page().find('.category-form__picture').exists()).toBe(false)
  })
})

describe('adding a category', () => {
  it('sends the name and the uploaded picture, then replaces itself by a fresh list above the opener', async () => {
    const app = await open(LIST, { 'POST shop/goods/type/save': ok() })
    await app.tapTitleButton(0)
    expect(app.top().nav.title).toBe('添加分类')
    // Saving with nothing filled in is stopped at the name, before any picture is asked for.
    await app.tap('保存')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请填写分类名称', icon: 'none' })
    await pickPicture(app, 'cat')
    await app.type('[name=name]', ' 白茶')
    await app.tap('保存')
    // The leading space of the typed name is sent as it is, and a new category goes out with id 0.
    expect(app.backend.last('POST shop/goods/type/save')!.body).toEqual({ id: 0, name: ' 白茶', logoUrl: 'vod/1000478951/cat.png' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    await app.advance(1500)
    // The form is replaced by a new list while the list it came from stays below, so the list path
    // appears twice.
    expect(app.stack()).toEqual(['pages/Mine/Mine', 'pages/mall/store/admin/category/index', 'pages/mall/store/admin/category/index'])
    const loads = app.backend.calls('GET shop/goods/type/my/list').length
    app.runtime.systemBack('navigateBack')
    await app.flush()
    // Going back uncovers the older list, which loads once more and so does not keep showing its
    // rows from before the save.
    expect(app.backend.calls('GET shop/goods/type/my/list')).toHaveLength(loads + 1)
  })

  it('sends no picture that was removed, and keeps the form on a refusal', async () => {
    // The refusal has an empty msg, so the form must fall back on its own text, 添加失败.
    const app = await open(ADD, { 'POST shop/goods/type/save': { code: 500, msg: '' } })
    await pickPicture(app, 'gone')
    picker(app).vm.$emit('remove', { del: 'x' })
    await app.flush()
    await app.type('[name=name]', '花茶')
    await app.tap('保存')
    // The picture was uploaded and then removed, so the body has no logoUrl at all rather than an
    // empty one.
    expect(app.backend.last('POST shop/goods/type/save')!.body).toEqual({ id: 0, name: '花茶' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加失败', icon: 'none' })
    // A successful save leaves the form after 1500 ms; waiting the same time shows that a refused
    // one does not.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/category/add')
  })

  it('renames by id with the name only and stays', async () => {
    const app = await open(`${ADD}?edit=1&cateId=2`, { 'PUT shop/goods/type/edit': ok() })
    // The name field starts empty, even though category 2 has a name in the list.
    expect((app.page().find('[name=name]').element as HTMLInputElement).value).toBe('')
    await app.type('[name=name]', '乌龙')
    await app.tap('保存')
    // The id from the query is sent as a number, with parent_id 0 and no logoUrl.
    expect(app.backend.last('PUT shop/goods/type/edit')!.body).toEqual({ id: 2, name: '乌龙', parent_id: 0 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success' })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/mall/store/admin/category/add')
  })
})
