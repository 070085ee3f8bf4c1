/**
 * Files that the back-end's API answers (an export), fetched with the
 * platform's downloader rather than the JSON client. The back-end refuses
 * such a request with an ordinary ApiResponse body (body code 401 without a
 * session), so a JSON reply of that shape is a refusal, never a file.
 */
import { baseName, documents } from '@/platform/documents'
import { download } from '@/platform/download'
import { config } from './http'
import { isApiResponse } from './reply'

export type FileOutcome =
  | { status: 'ok'; tempFilePath: string; name: string }
  | { status: 'refused'; msg: string }
  | { status: 'lost' }

/** Refusals are short: a longer file read this far no longer parses, so it stays a file. */
const REFUSAL_MAX_BYTES = 4096
const FALLBACK_NAME = 'export'

/** The refusal a downloaded file holds instead of the file, or null. */
function refusalIn(head: string): { msg: string } | null {
  const text = head.replace(/^\uFEFF/, '').trim()
  if (!text.startsWith('{')) return null
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!isApiResponse(body)) return null
  return { msg: typeof body.msg === 'string' ? body.msg : '' }
}

/** Downloads the API path with only the "satoken" header; the file's name keeps no folder of the back-end's. */
export async function downloadApiFile(path: string, token: string): Promise<FileOutcome> {
  let answer: Awaited<ReturnType<typeof download.downloadFile>>
  try {
    answer = await download.downloadFile({ url: config.baseUrl + path, header: { satoken: token } })
  } catch {
    return { status: 'lost' }
  }
  if (answer.statusCode !== 200 || !answer.tempFilePath) return { status: 'refused', msg: '' }
  let head: string
  try {
    head = await documents.readText({ filePath: answer.tempFilePath, maxBytes: REFUSAL_MAX_BYTES })
  } catch {
    return { status: 'lost' }
  }
  const refusal = refusalIn(head)
  if (refusal) return { status: 'refused', msg: refusal.msg }
  // a platform that names no file leaves the temporary file's own name
  const name = baseName(answer.fileName ?? answer.tempFilePath, FALLBACK_NAME)
  return { status: 'ok', tempFilePath: answer.tempFilePath, name }
}
