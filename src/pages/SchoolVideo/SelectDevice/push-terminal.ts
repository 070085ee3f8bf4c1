import type { UserDeviceRecord } from '@/api/device'

/** An own terminal listed for the course push, with its list cover and its choice. */
export interface PushTerminal extends UserDeviceRecord {
  cover: string
  isSelected: boolean
}

const COVER_SUFFIX = '?x-oss-process=image/resize,h_200,w_200'

/** The first picture resized to 200 by 200; '' without pictures. */
export function coverOf(record: Pick<UserDeviceRecord, 'picUrls'>): string {
  const first = record.picUrls?.[0]?.picUrl
  return first ? first + COVER_SUFFIX : ''
}
