/*
 * Runs table-driven checks on the boundary where untrusted values become chat data: media
 * addresses, list entries and host frames. The cases build on each other, since readHostFrame
 * passes a message's info to checkedEntry, which resolves media through mediaSource. Refused input
 * is expected as null, not as a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { checkedEntry, mediaSource } from './entries'
import { readHostFrame } from './frames'

const MEDIA = `${settings.ossUrl}/`

describe('what comes from outside', () => {
  // The climbing key has no scheme and matches the object-key pattern; only its ".." segment gets
  // it refused.
  it.each([
    ['an object key', 'vod/1/a.png', `${MEDIA}vod/1/a.png`],
    ['an address of the media host', `${MEDIA}vod/1/a.png`, `${MEDIA}vod/1/a.png`],
    ['an address of another host', 'https://elsewhere.test/a.png', null],
    ['a script', 'javascript:alert(1)', null],
    ['data', 'data:image/png;base64,AAAA', null],
    ['a protocol-relative address', '//elsewhere.test/a.png', null],
    ['a key that climbs', 'vod/../../etc/passwd', null],
    ['no text', 42, null],
  ])('uses as media source %s', (_name, content, source) => {
    expect(mediaSource(content)).toBe(source)
  })

  // Voice content arrives as JSON text: its key is joined to the media host and 2.6 seconds round
  // to 3.
  it.each([
    ['text', { type: 0, content: '<b>hi</b>' }, { type: 0, content: '<b>hi</b>' }],
    ['voice, parsed', { type: 3, content: '{"src":"vod/v.webm","duration":2.6}' }, { type: 3, content: { src: `${MEDIA}vod/v.webm`, duration: 3 } }],
    ['voice that is not JSON', { type: 3, content: '{src' }, null],
    ['an unknown kind', { type: 7, content: 'x' }, null],
    ['text that is no text', { type: 0, content: { html: 'x' } }, null],
  ])('makes an entry of %s', (_name, message, entry) => {
    // The numeric ID 4 becomes the text "4" and the key "id-4", while the script avatar is blanked
    // without rejecting the entry.
    const made = checkedEntry({ ...message, _id: 4, fromAvatar: 'javascript:x' }, false)
    expect(made).toEqual(entry && { ...entry, key: 'id-4', _id: '4', isSelf: false, fromAvatar: '' })
  })

  it.each([
    ['an identity', { type: 1, info: { id: 'user_1', avatar: 'https://cdn.test/a.png' } }, { kind: 'identity', identity: { fromWsId: 'user_1', avatar: 'https://cdn.test/a.png' } }],
    ['an identity without an address', { type: 1, info: { avatar: '' } }, null],
    ['a frame of another type', { type: 2, info: { type: 0, content: 'x' } }, null],
    ['no object', 'type 3', null],
  ])('reads %s from the host', (_name, frame, read) => {
    expect(readHostFrame(frame)).toEqual(read)
  })

  it('reads a message with its sender when the host names one', () => {
    // Without an _id the key comes from a running counter, so only the stable fields are matched.
    expect(readHostFrame({ type: 3, info: { type: 0, content: 'x', fromId: 'shop_1' } })).toMatchObject({ kind: 'message', sender: 'shop_1', entry: { content: 'x' } })
    expect(readHostFrame({ type: 3, info: { type: 0, content: 'x' } })).toMatchObject({ sender: null })
  })
})
