/*
 * Fills in the teacher registration form step by step and checks the request body, the toast and
 * the page on top afterwards. `openForm` starts on the type page with Mine below it and navigates
 * to the form, handing over an existing record when a test edits one. Each helper fills one field,
 * and an upload ends only when the test completes it. Since the form stops at its first gap, the
 * fields a test has already filled decide which message comes next.
 */
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import type { TeacherRecord } from '@/api/school'
import { FAKE_FS_ROOT } from '@/platform/media/double'
import type { RecordedRequest, RouteAnswer, RouteHandler } from '@/testing/fake-backend'
import { mountApp, type AppHarness } from '@/testing/harness'
import { RegionPicker } from '@/components/region-picker'
import AvatarCropper from './teacher-register/AvatarCropper.vue'
import ClassDialog from './teacher-register/ClassDialog.vue'

const FORM = '/pages/SchoolVideo/teacher_register'
const CREDENTIALS = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'sts', expiration: '2030-01-01T00:00:00Z' }
/**
 * Province, city and district. The form shows the three names joined by blanks and sends the code
 * of the last one, 440113.
 */
const PANYU = [{ name: '广东省', code: '440000' }, { name: '广州市', code: '440100' }, { name: '番禺区', code: '440113' }]
/**
 * The grade list depends on the school type: scope 1 gets the junior list, other values this one.
 * Its first entry is the grade a new class has when none is picked.
 */
const PRIMARY = [{ id: 11, name: '一年级' }, { id: 12, name: '二年级' }]
const JUNIOR = [{ id: 21, name: '初一' }]
const ok = (data: unknown = null) => ({ code: 0, msg: '操作成功', data })
/**
 * Answers for the requests of the Mine page, needed by the test that ends there.
 */
const MINE_ROUTES = { 'GET user/info': ok({ userShopVos: [] }), 'GET teach/vip/remaining': ok(null), 'GET teach/contact/user/unRead': ok({ teacherUnRead: 0, userUnRead: 0 }) }
type Routes = Record<string, RouteHandler | RouteAnswer>

/**
 * Sex and scope are strings here, while the edit request is expected to carry them as the numbers
 * 1 and 0. The time holds the field's prompt text, not a date.
 */
const REJECTED: TeacherRecord = {
  id: 40, type: 1, status: 2, auditReason: '证件不清晰', name: '周老师', avatar: 'vod/1000478951/a.png', sex: '1', scope: '0', description: '',
  certUrl: 'vod/1000478951/c.png', time: '选择毕业时间', schoolInfo: { areaCode: '', areaCodes: [], schoolName: '', classes: [] },
}

/**
 * A null type opens the form without a type in its address, which shows the serving teacher's
 * fields. `record` and `isSetting` matter only for editing.
 */
async function openForm(type: number | null, routes: Routes = {}, record?: TeacherRecord, isSetting?: number) {
  const app = await mountApp({
    url: '/pages/SchoolVideo/teacher_type',
    under: ['/pages/Mine/Mine'],
    session: { token: 'tok-t' },
    routes: { 'GET aliyun/getSTS': ok({ credentials: CREDENTIALS }), 'GET teach/grade/list': (r: RecordedRequest) => ok(r.query.scope === '1' ? JUNIOR : PRIMARY), ...routes },
  })
  const opened = await app.runtime.navigateTo({ url: type === null ? FORM : `${FORM}?type=${type}`, animationType: 'none' })
  // The record can be sent only once the navigation has returned the opened page's channel. The
  // flush after it lets the form take the record over before a test reads it.
  if (record) opened.eventChannel.emit('getTeacherInfo', { data: record, isSetting })
  await app.flush()
  return app
}

/**
 * Keeps the components whose element is still attached to the document, so that index 0 is one the
 * user could reach.
 */
const live = <T extends { element: Element }>(found: T[]) => found.filter((item) => item.element.isConnected)
/**
 * Reads field labels and cell titles with one selector, which keeps them in the order in which
 * they stand on the page.
 */
const labels = (app: AppHarness) => app.page().findAll('.van-field__label, .van-cell__title').map((label) => label.text())
const toasts = (app: AppHarness) => app.ui.toasts.map((t) => [t.title, t.icon])

async function upload(app: AppHarness, path: string, key: string) {
  // The upload is found by its full path, hence the root in front. `key` is the storage key that
  // the form later sends as avatar or certificate.
  app.platform.vod.complete(FAKE_FS_ROOT + path, key, 'android')
  await app.flush()
}

async function chooseAvatar(app: AppHarness) {
  // The file is added to the fake file system before the choice is announced. The event is emitted
  // on the cropper itself, so the cropping is not exercised.
  app.platform.media.addFile('_doc/face.png', { size: 10 })
  live(app.wrapper.findAllComponents(AvatarCropper))[0].vm.$emit('choose', '_doc/face.png')
  await app.flush()
  await upload(app, '_doc/face.png', 'vod/1000478951/face.png')
}

async function chooseCertificate(app: AppHarness) {
  // Queues the picture that the next image choice returns, so it has to come before the tap.
  app.platform.media.nextImages.push(['_doc/cert.png'])
  await app.tap('.certificate-box__picture')
  await upload(app, '_doc/cert.png', 'vod/1000478951/cert.png')
}

async function pickRegion(app: AppHarness) {
  live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('getRegion', PANYU)
  await app.flush()
}

/**
 * The grade is left alone, so the class gets the first one of the list, 一年级 with id 11.
 */
async function addClass(app: AppHarness, name: string) {
  await app.tap('.teacher-register__add')
  await app.page().find('[name=className]').setValue(name)
  await app.tap('.class-dialog__save')
}

const submit = (app: AppHarness) => app.tap('.teacher-register__submit')

describe('teacher form', () => {
  it('shows the fields of each type', async () => {
    const serving = await openForm(null)
    expect(labels(serving)).toEqual(['头像', '姓名', '性别', '学校', '类型', '区域', '班级', '教师资格证', '自我介绍'])
    serving.unmount()
    // A retired teacher has no school fields; a graduate has none either but gets the graduation
    // date, and the certificate carries another label.
    expect(labels(await openForm(1))).toEqual(['头像', '姓名', '性别', '教师资格证', '自我介绍'])
    const graduate = await openForm(0)
    expect(labels(graduate)).toEqual(['头像', '姓名', '性别', '毕业时间', '毕业证书', '自我介绍'])
    expect((graduate.page().find('.graduation-date input').element as HTMLInputElement).value).toBe('选择毕业时间')
  })

  it('checks the serving teacher\'s form in order, stopping at the first gap', async () => {
    const app = await openForm(2, { 'POST teach/teacher/save': ok() })
    // Entry i is the complaint shown before step i has been done. The empty form asks for the
    // avatar, `steps[0]` supplies it, and the next submit asks for the name.
    const expected = ['请上传头像', '请输入姓名', '请选择区域', '请输入学校名称', '请输入班级信息', '请上传所需证件']
    const steps = [
      () => chooseAvatar(app),
      () => app.type('[name=name]', '张老师'),
      () => pickRegion(app),
      () => app.type('[name=schoolName]', '市桥小学'),
      () => addClass(app, '2班'),
      () => chooseCertificate(app),
    ]
    for (const [index, step] of steps.entries()) {
      // Cleared in each round, because the previous step may have shown toasts of its own and the
      // comparison expects exactly one.
      app.ui.toasts.length = 0
      await submit(app)
      expect(toasts(app)).toEqual([[expected[index], 'none']])
      await step()
    }
    await submit(app)
    // Compares the whole body, so an additional field would fail too. The type stays the string
    // from the address, sex and scope are the numbers of the untouched radios, and the time is
    // still the prompt because this form has no date field.
    expect(app.backend.last('POST teach/teacher/save')?.body).toEqual({
      type: '2', name: '张老师', avatar: 'vod/1000478951/face.png', sex: 0, scope: 0, certUrl: 'vod/1000478951/cert.png', description: '',
      time: '选择毕业时间', schoolInfo: { areaCode: '440113', schoolName: '市桥小学', classes: [{ gradeId: 11, className: '2班', gradeName: '一年级' }] },
    })
  })

  it('takes a school name of blanks as none', async () => {
    const app = await openForm(2)
    await chooseAvatar(app)
    await app.type('[name=name]', '张老师')
    await pickRegion(app)
    // Three blanks are not an empty string, so the message appears only if the check trims the
    // name.
    await app.type('[name=schoolName]', '   ')
    await submit(app)
    expect(app.ui.lastToast()).toBe('请输入学校名称')
  })

  it('sends a retired teacher\'s form without school data, and goes to Mine after "提交成功"', async () => {
    const app = await openForm(1, { 'POST teach/teacher/save': ok(), ...MINE_ROUTES })
    await chooseAvatar(app)
    await app.type('[name=name]', ' 周老师 ')
    await chooseCertificate(app)
    expect(app.platform.media.chooseImageCalls.at(-1)).toMatchObject({ count: 1, extension: ['jpeg', 'jpg', 'png'] })
    await submit(app)
    // The school part is still sent, with empty values, rather than left out.
    expect(app.backend.last('POST teach/teacher/save')?.body).toMatchObject({ type: '1', scope: 0, time: '选择毕业时间', schoolInfo: { areaCode: '', schoolName: '', classes: [] } })
    expect(toasts(app).at(-1)).toEqual(['提交成功', 'success'])
    // Mine lies two pages below the form, so a single step back would end on the type page
    // instead.
    await app.advance(1500)
    expect(app.top().route).toBe('pages/Mine/Mine')
  })

  it('asks a graduate for the date last, and shows a refusal with the error mark, keeping the form', async () => {
    const app = await openForm(0, { 'POST teach/teacher/save': { code: 500, msg: '系统繁忙', data: null } })
    await chooseAvatar(app)
    await app.type('[name=name]', '刘同学')
    await chooseCertificate(app)
    await submit(app)
    // Avatar, name and certificate are filled by now, which leaves the date as the only gap and
    // shows that it is checked last.
    expect(app.ui.lastToast()).toBe('请选择毕业时间')
    expect(app.backend.calls('POST teach/teacher/save')).toEqual([])
    await app.tap('.graduation-date')
    await app.tap('.van-picker__confirm')
    await submit(app)
    // The picker is confirmed as it opens, so the test checks the shape of the date and not a
    // certain day.
    expect((app.backend.last('POST teach/teacher/save')?.body as { time: string }).time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The toast is a fixed text; the backend's own message "系统繁忙" is not shown.
    expect(toasts(app).at(-1)).toEqual(['入驻失败', 'error'])
    // Waits as long as a successful submit takes to leave, so that staying on the form means
    // something.
    await app.advance(1500)
    expect(app.top().route).toBe('pages/SchoolVideo/teacher_register')
    expect((app.page().find('[name=name]').element as HTMLInputElement).value).toBe('刘同学')
  })

  it('skips a certificate when the storage is refused, and an upload that never completes ends with "上传失败"', async () => {
    const app = await openForm(1)
    // 0 is a refusal and 1 a grant. After the refusal the image choice must not even open.
    app.platform.permission.answers.READ_EXTERNAL_STORAGE = 0
    await app.tap('.certificate-box__picture')
    expect(app.platform.media.chooseImageCalls).toEqual([])
    app.platform.permission.answers.READ_EXTERNAL_STORAGE = 1
    app.platform.media.nextImages.push(['_doc/cert.png'])
    await app.tap('.certificate-box__picture')
    expect(app.ui.loading?.title).toBe('上传图片')
    // Nothing completes this upload, so after 60 seconds the form has to close the loading box
    // itself and leave the certificate empty.
    await app.advance(60000)
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast()).toBe('上传失败')
    expect(app.page().find('.certificate-box__picture img').exists()).toBe(false)
  })

  it('adds classes as typed after the dialog\'s checks, and removes one through its sheet', async () => {
    const app = await openForm(2)
    await app.tap('.teacher-register__add')
    expect(app.backend.last('GET teach/grade/list')?.query).toEqual({ scope: '0' })
    const dialog = live(app.wrapper.findAllComponents(ClassDialog))[0]
    await app.page().find('[name=className]').setValue('   ')
    await app.tap('.class-dialog__save')
    expect(app.ui.lastToast()).toBe('请输入班级')
    // The draft is set through the dialog's update event to reach a state without a grade. The
    // class name is valid here, so the message can come only from the grade check.
    dialog.vm.$emit('update:draft', { gradeId: 0, className: '3班', gradeName: '' })
    await app.flush()
    await app.tap('.class-dialog__save')
    expect(app.ui.lastToast()).toBe('请选择年级')
    dialog.vm.$emit('update:draft', { gradeId: 12, className: ' 3班 ', gradeName: '二年级' })
    await app.flush()
    await app.tap('.class-dialog__save')
    await addClass(app, '5班')
    // The name ' 3班 ' keeps its blanks: the tag reads '二年级- 3班 ', and `text()` cuts just the outer
    // one. The second class has 一年级 again, so the grade of the first did not carry over to the
    // next draft.
    expect(app.page().findAll('.teacher-register__classes .van-tag').map((tag) => tag.text())).toEqual(['二年级- 3班', '一年级-5班'])
    await app.tap('.teacher-register__classes .van-tag')
    // The first entry of the sheet removes the tag that was tapped, here the first one.
    app.ui.sheets[0].choose(0)
    await app.flush()
    expect(app.page().findAll('.teacher-register__classes .van-tag').map((tag) => tag.text())).toEqual(['一年级-5班'])
  })

  it.each([
    ['confirming', true, ['初中', []]],
    ['cancelling', false, ['小学', ['一年级-1班', '一年级-2班']]],
  ])('on a school-type change with classes, %s the notice', async (_what, confirmed, [scope, tags]) => {
    const app = await openForm(2)
    await addClass(app, '1班')
    await addClass(app, '2班')
    await app.tap('[data-row=scope] .van-radio:nth-child(2)')
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '更改学校类型要重新选择班级信息' })
    // Classes belong to the grades of one school type. Confirming switches the type and drops both
    // classes, cancelling keeps the old type and the classes.
    app.ui.modals[0].answer(confirmed as boolean)
    await app.flush()
    expect(app.page().find('[data-row=scope] .van-radio[aria-checked=true]').text()).toBe(scope)
    expect(app.page().findAll('.teacher-register__classes .van-tag').map((tag) => tag.text())).toEqual(tags)
  })

  it('sends no area code once the region picker was cancelled', async () => {
    const app = await openForm(2)
    await pickRegion(app)
    expect((app.page().find('.teacher-register__region input').element as HTMLInputElement).value).toBe('广东省 广州市 番禺区')
    // Cancelling after a choice has to clear that choice. Avatar and name are filled next because
    // their checks come before the one for the region.
    live(app.wrapper.findAllComponents(RegionPicker))[0].vm.$emit('cancelSelect')
    await app.flush()
    await chooseAvatar(app)
    await app.type('[name=name]', '张老师')
    await submit(app)
    expect(app.ui.lastToast()).toBe('请选择区域')
  })

  it('edits a handed-over record: a resubmission shows "设置成功" and goes back', async () => {
    // the openers hand over the record they keep in a ref
    const app = await openForm(1, { 'PUT teach/teacher/edit': ok() }, ref(structuredClone(REJECTED)).value)
    // No `isSetting` was handed over, so the title is the one of a first registration.
    expect(app.top().nav.title).toBe('教师入驻')
    expect(app.page().find('.teacher-register__avatar img').attributes('src')).toContain('vod/1000478951/a.png')
    expect(app.page().find('[data-row=sex] .van-radio[aria-checked=true]').text()).toBe('女')
    await submit(app)
    // A record with an id is sent through the edit route, never as a second registration.
    expect(app.backend.calls('POST teach/teacher/save')).toEqual([])
    expect(app.backend.last('PUT teach/teacher/edit')?.body).toMatchObject({ id: 40, sex: 1, scope: 0, name: '周老师' })
    expect(toasts(app).at(-1)).toEqual(['设置成功', 'success'])
    await app.advance(1500)
    expect(app.top().route).toBe('pages/SchoolVideo/teacher_type')
  })

  it('is titled "设置" from the teacher centre and shows a failed edit with the error mark', async () => {
    // The last argument is `isSetting`; it changes the title and also the words of the toast, from
    // "入驻" to "设置".
    const app = await openForm(1, { 'PUT teach/teacher/edit': { code: 500, msg: 'x', data: null } }, { ...REJECTED, status: 1 }, 1)
    expect(app.top().nav.title).toBe('设置')
    await submit(app)
    expect(toasts(app).at(-1)).toEqual(['设置失败', 'error'])
  })
})
