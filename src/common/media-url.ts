/** Addresses of media that the back-end gives as object keys or as full URLs. */
import { settings } from '@/config/settings'

/** A scheme ("https:", "blob:", "data:") or a protocol-relative "//host". */
const FULL_URL = /^([a-z][a-z\d+.-]*:|\/\/)/i

/** The static-resource host and a relative key joined with exactly one "/"; a full URL as it is; "" stays "". */
export function mediaUrl(key: string | null | undefined, host: string = settings.ossUrl): string {
  if (!key) return ''
  if (FULL_URL.test(key)) return key
  return `${host.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}
