/*
 * Feeds sample scanned texts to `scanTarget` and compares the app URL it returns. The first table
 * holds texts that open a page, with the exact URL; the second holds texts that must give null.
 * Only texts that begin with the program link or "/pages" can fail; the rest end at the binding
 * page as a device code.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './scan-route'

/**
 * Passed explicitly so the results don't depend on the configured API root. It needs its final
 * slash, since `scanTarget` appends "ad/index.html" without a separator.
 */
const ROOT = 'https://api.oskavi.test/'
const LINK = `${ROOT}ad/index.html`
const DETAIL = '/pages/Advert/Detail/Detail'
const BIND = '/pages/Devices/BindDevice/BindDevice'

describe('where a scanned text leads', () => {
  // Expected URLs are compared as strings, so key order and encoding count: a blank must come out
  // as %20, whether it was read as "+" or "%20".
  it.each([
    ['a program link', `${LINK}?programId=25`, `${DETAIL}?id=25`],
    ['a program link with more keys: only the ID goes on', `${LINK}?programId=25&id=9&x=1`, `${DETAIL}?id=25`],
    ['a page path with its query', '/pages/teach/video/video?code=T1', '/pages/teach/video/video?code=T1'],
    ['a page path: values decoded and encoded again', '/pages/teach/video/video?code=a%20b&name=%E6%95%B0+x&flag', '/pages/teach/video/video?code=a%20b&name=%E6%95%B0%20x&flag='],
    ['a page path: a value cannot add keys', '/pages/teach/video/video?code=T1%26scence%3Dx', '/pages/teach/video/video?code=T1%26scence%3Dx'],
    ['a page path without a query', '/pages/Mine/Help/Help', '/pages/Mine/Help/Help'],
    ['an EAN-13 barcode', '6901234567892', `${BIND}?code=6901234567892`],
    ['a terminal code with its scene', 'T01&scence=normal', `${BIND}?code=T01&scence=normal`],
    ['a terminal code with other keys: one code', 'T01&x=1', `${BIND}?code=T01%26x%3D1`],
    ['a terminal code with a scene among other keys', 'T01&x=1&scence=package', `${BIND}?code=T01&scence=package`],
    ['a link to another host', 'https://elsewhere.test/ad/index.html?programId=3', `${BIND}?code=${encodeURIComponent('https://elsewhere.test/ad/index.html?programId=3')}`],
    ['the back-end root without the program page', `${ROOT}other?programId=3`, `${BIND}?code=${encodeURIComponent(`${ROOT}other?programId=3`)}`],
    ['text that looks like a path elsewhere', 'pages/Mine/Mine?x=1#y', `${BIND}?code=${encodeURIComponent('pages/Mine/Mine?x=1#y')}`],
  ])('%s', (_case, text, target) => {
    expect(scanTarget(text, ROOT)).toBe(target)
  })

  // The rows fail at different steps: "25abc" at the digit pattern, the twenty nines only at the
  // safe-integer test, and "%E4%B8" in `decodeURIComponent`, because the UTF-8 sequence is cut
  // short.
  it.each([
    ['programId 0', `${LINK}?programId=0`],
    ['a negative programId', `${LINK}?programId=-3`],
    ['a programId with more after it', `${LINK}?programId=25abc`],
    ['a fraction', `${LINK}?programId=1.5`],
    ['a programId beyond safe integers', `${LINK}?programId=99999999999999999999`],
    ['no programId', `${LINK}?id=25`],
    ['the program page without a query', LINK],
    ['a route that is not in the page table', '/pages/nowhere'],
    ['a route of another spelling', '/pages/../pages/Mine/Setting/Setting'],
    ['a tab page', '/pages/Mine/Mine'],
    ['a tab page with a query', '/pages/Devices/Devices?x=1'],
    ['a value that is not valid percent-encoding', '/pages/teach/video/video?code=%E4%B8'],
  ])('%s counts as a failed read', (_case, text) => {
    expect(scanTarget(text, ROOT)).toBeNull()
  })
})
