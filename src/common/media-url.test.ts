/*
 * Checks in one table how a host and an object key are joined: a single "/" stands between them
 * whichever side brings its own, a text with a scheme or a leading "//" passes unchanged, and an
 * empty or null key gives no address.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl } from './media-url'

const HOST = 'https://oss.example.com'

describe('media addresses', () => {
  it.each([
    ['a key', 'program/cover.png', HOST, `${HOST}/program/cover.png`],
    ['a key with a leading "/"', '/program/cover.png', HOST, `${HOST}/program/cover.png`],
    ['a host and a key both with "/"', '/program/cover.png', `${HOST}/`, `${HOST}/program/cover.png`],
    ['a host with a trailing "/"', 'a.png', `${HOST}/`, `${HOST}/a.png`],
    ['an https URL', 'https://cdn.example.com/a.png', HOST, 'https://cdn.example.com/a.png'],
    ['an http URL', 'HTTP://cdn.example.com/a.png', HOST, 'HTTP://cdn.example.com/a.png'],
    ['a protocol-relative URL', '//cdn.example.com/a.png', HOST, '//cdn.example.com/a.png'],
    ['a blob URL', 'blob:https://app/1', HOST, 'blob:https://app/1'],
    ['nothing', '', HOST, ''],
    ['null', null, HOST, ''],
  ])('%s', (_case, key, host, expected) => {
    // The host is passed in each row, so no result depends on the build's ossUrl setting.
    expect(mediaUrl(key, host)).toBe(expected)
  })
})
