/*
 * Checks how a downloaded file is told from a refusal, and under which name it is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDoubles, resetPlatform, type PlatformDoubles } from '@/testing/platform-doubles'
import { downloadApiFile } from './api-file'

let doubles: PlatformDoubles

beforeEach(() => {
  doubles = installPlatformDoubles()
})
afterEach(() => resetPlatform())

describe('downloading an API file', () => {
  // The long text has the shape of a reply, but reading stops at 4096 bytes; the cut JSON does not
  // parse, so it stays a file.
  it.each([
    ['a CSV with its BOM', '\uFEFF广告,设备\n', { status: 'ok', name: 'x.csv' }],
    ['a JSON list', '[{"code":0}]', { status: 'ok', name: 'x.csv' }],
    ['a JSON object that is no reply', '{"rows":[]}', { status: 'ok', name: 'x.csv' }],
    ['a long JSON text', `{"code":0,"data":"${'a'.repeat(5000)}"}`, { status: 'ok', name: 'x.csv' }],
    ['a refusal after a BOM', '\uFEFF {"code":401,"msg":"未登录"}', { status: 'refused', msg: '未登录' }],
  ])('reads %s', async (_case, body, outcome) => {
    doubles.download.file = { name: 'x.csv', body }
    expect(await downloadApiFile('device/export', 't')).toMatchObject(outcome)
  })

  // A name that is empty or just dots falls back to "export"; otherwise folders and the control
  // character are dropped.
  it.each([
    ['', 'export'],
    ['..', 'export'],
    ['/tmp/../a\u0007b.csv', 'ab.csv'],
  ])('names a file called "%s" "%s"', async (name, saved) => {
    doubles.download.file = { name, body: 'a' }
    expect(await downloadApiFile('device/export', 't')).toMatchObject({ status: 'ok', name: saved })
  })
})
