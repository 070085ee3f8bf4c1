/*
 * Pins down how a stored program is read: its type may be a number or text, and a resource that
 * cannot be used gives an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { mediaList, typeText } from './program-view'

describe('stored programs', () => {
  it.each([
    [1, '视频'],
    ['1', '视频'],
    [2, '图片'],
    ['2', '图片'],
    [3, ''],
    [undefined, ''],
  ])('type %s reads as "%s"', (type, text) => {
    expect(typeText(type)).toBe(text)
  })

  // Text programs return before any parsing, so '[{"id":1}]' with type 3 gives []. In a real list
  // only object entries stay: [null, 3, {"id":1}] becomes [{"id":1}].
  it.each([
    ['a picture list', 2, '[{"id":0,"path":"https://m/a.png"}]', [{ id: 0, path: 'https://m/a.png' }]],
    ['a video list with the type as text', '1', '[{"id":"v1","path":"https://m/v1"}]', [{ id: 'v1', path: 'https://m/v1' }]],
    ['text that is not JSON', 2, '本周末八折', []],
    ['JSON that is not a list', 1, '{"id":"v1"}', []],
    ['a list with junk entries', 2, '[null, 3, {"id":1}]', [{ id: 1 }]],
    ['an empty resource', 1, '', []],
    ['a missing resource', 2, undefined, []],
    ['a text program that looks like JSON', 3, '[{"id":1}]', []],
  ])('%s gives its media list', (_case, type, resource, expected) => {
    expect(mediaList({ type, resource })).toEqual(expected)
  })
})
