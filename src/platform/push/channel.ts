/** The stand-in's development push channel: what its server-sent events carry. */
import type { PushMessage } from './types'

/** The part of an EventSource the kind uses. */
export interface PushStream {
  onmessage: ((event: { data: unknown }) => void) | null
  close(): void
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** A message of the stand-in's channel: {payload, aps?}; anything else is dropped. */
export function channelMessage(data: unknown): PushMessage | null {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : null
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const payload = parsed.payload
  return {
    payload: isRecord(payload) || typeof payload === 'string' ? (payload as PushMessage['payload']) : null,
    ...(isRecord(parsed.aps) ? { aps: parsed.aps } : {}),
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Title and text of a notification the "system" shows for a message with `aps`. */
export function systemNote(message: PushMessage): { title: string; content: string } {
  const alert = message.aps?.alert
  const payload = isRecord(message.payload) ? message.payload : {}
  if (isRecord(alert)) return { title: text(alert.title), content: text(alert.body) }
  return { title: text(payload.title), content: typeof alert === 'string' ? alert : text(payload.body) }
}
