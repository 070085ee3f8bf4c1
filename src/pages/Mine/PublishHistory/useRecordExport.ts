/**
 * "导出": download the caller's publishing records as a file, keep it among
 * the app's files, say where, then open it. The loading indicator ends on
 * every outcome, and nothing is announced unless the file was saved.
 */
import { downloadPublishRecords } from '@/api/program'
import { $msg, hideLoading, showLoading, toast } from '@/common/ui'
import { documents } from '@/platform/documents'
// Composables
import { useSubmit } from '@/composables/useSubmit'

/** How long the saved path is shown before the file opens. */
export const SAVED_TOAST_MS = 3000
export const EXPORT_FAILED = '导出失败'
export const OPEN_FAILED = '无法打开文件'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Runs the export; the text to show when it failed, else null. */
async function exportRecords(token: string): Promise<string | null> {
  const outcome = await downloadPublishRecords(token)
  if (outcome.status !== 'ok') return (outcome.status === 'refused' && outcome.msg) || EXPORT_FAILED
  let savedFilePath: string
  try {
    ;({ savedFilePath } = await documents.saveFile({ tempFilePath: outcome.tempFilePath, name: outcome.name }))
  } catch {
    return EXPORT_FAILED
  }
  // no icon, a mask over the page
  $msg(`已导出到${savedFilePath}`, SAVED_TOAST_MS, true)
  await wait(SAVED_TOAST_MS)
  try {
    await documents.openDocument({ filePath: savedFilePath })
  } catch {
    return OPEN_FAILED
  }
  return null
}

export function useRecordExport(token: () => string) {
  return useSubmit(async () => {
    showLoading('正在导出数据')
    let failure: string | null = EXPORT_FAILED
    try {
      failure = await exportRecords(token())
    } finally {
      hideLoading()
    }
    // after the indicator, which would otherwise take the toast with it
    if (failure) toast(failure)
  })
}
