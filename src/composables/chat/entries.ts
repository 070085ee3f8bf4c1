/**
 * The entries of a chat page's list: history records, live messages and the
 * user's own messages, one shape for every bubble kind. What comes from the
 * back-end or the peer stays text: media are used as a source only when they
 * are an address of the media host, or an object key joined to it.
 */
import { settings } from '@/config/settings'
import type { ChatMessageType, ChatRecord } from '@/api/message-records'
import { mediaUrl } from '@/common/media-url'

export interface VoiceContent {
  /** Address of the clip. */
  src: string
  /** Whole seconds. */
  duration: number
}

interface EntryBase {
  /** Tells entries apart on screen: the record's ID, or a key made here for entries without one. */
  key: string
  /** The back-end's ID of the message; empty for entries made on the phone without one. */
  _id: string
  /** The user's own message (right side). */
  isSelf: boolean
  fromAvatar: string
  /** An own message that could not go out (the socket was not open). */
  unsent?: boolean
}

export type TextEntry = EntryBase & { type: 0; content: string }
export type PictureEntry = EntryBase & { type: 1; content: string }
/** `cover` and `uploading`: an own video picked on the phone shows its local cover frame. */
export type VideoEntry = EntryBase & { type: 2; content: string; cover?: string; uploading?: boolean }
export type VoiceEntry = EntryBase & { type: 3; content: VoiceContent }
export type ChatEntry = TextEntry | PictureEntry | VideoEntry | VoiceEntry

/** What a peer or a history record carries, before it is checked. */
export interface IncomingMessage {
  _id?: unknown
  type?: unknown
  content?: unknown
  fromAvatar?: unknown
}

/** A scheme ("https:", "javascript:", "data:") or a protocol-relative "//host". */
const WITH_SCHEME = /^([a-z][a-z\d+.-]*:|\/\/)/i
/** An object key: a relative path without spaces, "\", "?" or "#". */
const OBJECT_KEY = /^[^\s\\?#]+$/

let localKeys = 0
/** A key for an entry made on the phone. */
export const localKey = (): string => `local-${++localKeys}`

const mediaHosts = (): string[] => [`${settings.ossUrl.replace(/\/+$/, '')}/`, settings.videoHost]

/** The address of a media file from outside: a media-host address as it is, an object key joined to the host, anything else null. */
export function mediaSource(content: unknown): string | null {
  if (typeof content !== 'string') return null
  const text = content.trim()
  if (!text) return null
  if (WITH_SCHEME.test(text)) return mediaHosts().some((host) => text.startsWith(host)) ? text : null
  if (!OBJECT_KEY.test(text) || text.split('/').includes('..')) return null
  return mediaUrl(text)
}

/** An avatar from outside: an http(s) address or an object key; anything else "". */
export function avatarSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  if (/^https?:\/\//i.test(address)) return address
  return WITH_SCHEME.test(address) ? '' : (mediaSource(address) ?? '')
}

/** The content of a voice message: JSON text (or an object) of {src, duration}; null when it is not one. */
export function voiceContent(content: unknown): VoiceContent | null {
  let value: unknown = content
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const { src, duration } = value as { src?: unknown; duration?: unknown }
  const address = mediaSource(src)
  const seconds = Number(duration)
  if (!address) return null
  return { src: address, duration: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0 }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An entry from a message that came from outside; null when it cannot be shown (unknown kind, bad media, voice that is not JSON). */
export function checkedEntry(message: IncomingMessage, isSelf: boolean): ChatEntry | null {
  const _id = typeof message._id === 'string' || typeof message._id === 'number' ? String(message._id) : ''
  const base = { key: _id ? `id-${_id}` : localKey(), _id, isSelf, fromAvatar: avatarSource(message.fromAvatar) }
  const type = Number(message.type) as ChatMessageType
  switch (type) {
    case 0:
      return typeof message.content === 'string' ? { ...base, type, content: message.content } : null
    case 1:
    case 2: {
      const src = mediaSource(message.content)
      return src ? { ...base, type, content: src } : null
    }
    case 3: {
      const voice = voiceContent(message.content)
      return voice ? { ...base, type, content: voice } : null
    }
    default:
      return null
  }
}

/** A history record as an entry: a record addressed to the peer is the user's own. */
export const entryFromRecord = (record: ChatRecord, peer: string): ChatEntry | null => checkedEntry(record, text(record.toWsId) === peer)
