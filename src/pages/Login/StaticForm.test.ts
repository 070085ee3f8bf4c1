/*
 * Mounts the forgot-password and registration pages, types into each input and taps the submit
 * control, then expects no request at the fake back-end and no toast. One case table drives both
 * pages, and the order of its field list is also the expected order of the inputs.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'

describe('static account forms', () => {
  it.each([
    ['/pages/Login/Forget/Forget', '忘记密码', ['phone', 'code', 'newPassword', 'confirmPassword'], '确定'],
    ['/pages/Login/Register/Register', '注册', ['phone', 'code', 'password'], '注册'],
  ])('%s draws its form and sends nothing', async (url, title, fields, button) => {
    const app = await mountApp({ url })
    expect(app.page().find('.title-bar').text()).toContain(title)
    expect(app.page().findAll('input').map((input) => input.attributes('name'))).toEqual(fields)
    for (const name of fields) await app.type(`input[name=${name}]`, '123')
    await app.tap(`.static-form__submit`)
    expect(app.find('.static-form__submit').text()).toBe(button)
    expect(app.backend.requests).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})
