/** The fields of the four password forms, each with its rules in the order they are checked. */

export interface FieldRule {
  message: string
  /** Fails on an empty value. */
  required?: true
  /** Fails unless the value equals the value of this field. */
  sameAs?: string
}

export interface PasswordField {
  name: string
  label: string
  placeholder: string
  rules: FieldRule[]
}

export type FormValues = Record<string, string>

const required = (message: string): FieldRule => ({ required: true, message })
const sameAs = (field: string, message: string): FieldRule => ({ sameAs: field, message })

export const CHANGE_PASSWORD_FIELDS: PasswordField[] = [
  { name: 'password', label: '原密码', placeholder: '请输入原密码', rules: [required('原始密码不能为空')] },
  { name: 'newPassword', label: '新密码', placeholder: '请输入新密码', rules: [required('新密码不能为空')] },
  { name: 'confirmPassword', label: '确认密码', placeholder: '请再次新密码', rules: [required('请再次输入新密码'), sameAs('newPassword', '两次输入密码不一致')] },
]

export const CHANGE_PAY_PASSWORD_FIELDS: PasswordField[] = [
  { name: 'payPassword', label: '原支付密码', placeholder: '请输入原支付密码', rules: [required('原始支付密码不能为空')] },
  { name: 'newPayPassword', label: '新支付密码', placeholder: '请输入新支付密码', rules: [required('新支付密码不能为空')] },
  { name: 'confirmPassword', label: '确认密码', placeholder: '请再次新支付密码', rules: [required('请再次输入新支付密码'), sameAs('newPayPassword', '两次输入支付密码不一致')] },
]

const resetFields = (newField: string): PasswordField[] => [
  { name: newField, label: '新密码', placeholder: '请输入新密码', rules: [required('新密码不能为空')] },
  { name: 'confirmPassword', label: '确认密码', placeholder: '请再次新密码', rules: [required('请再次输入新密码'), sameAs(newField, '两次输入密码不一致')] },
]

export const RESET_PASSWORD_FIELDS = resetFields('newPassword')
export const RESET_PAY_PASSWORD_FIELDS = resetFields('newPayPassword')

/** The message of the first rule of the field that fails, or '' when all pass. */
export function firstError(field: PasswordField, values: FormValues): string {
  const value = values[field.name] ?? ''
  for (const rule of field.rules) {
    if (rule.required && !value) return rule.message
    if (rule.sameAs !== undefined && value !== (values[rule.sameAs] ?? '')) return rule.message
  }
  return ''
}
