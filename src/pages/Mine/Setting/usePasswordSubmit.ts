/** Sends one password form: the success text with its mark, or the back-end's msg; the page stays with its values. */
import type { ApiReply } from '@/common/http'
import { ask } from '@/common/reply'
import { toastSuccess } from '@/common/ui'
import { useSubmit } from '@/composables/useSubmit'
import type { FormValues } from './password-fields'

export function usePasswordSubmit(send: (values: FormValues) => Promise<ApiReply<unknown>>, successText: '修改成功' | '已重置') {
  return useSubmit(async (values: FormValues) => {
    const outcome = await ask(send(values), { failText: '操作失败' })
    if (outcome.status === 'ok') toastSuccess(successText)
  })
}
