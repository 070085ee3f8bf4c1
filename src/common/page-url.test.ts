/*
 * Checks that query values survive being written into an address and parsed again, and that
 * numbers are read leniently.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/route-path'
import { pageUrl, queryInt } from './page-url'

describe('page addresses', () => {
  it('keeps outside text one value through the address and back', () => {
    const name = '茶&title=x?y=1 #% +'
    const url = pageUrl('/pages/mall/product/list/list', { goodsName: name, shopId: 7, title: '商品列表', none: undefined })
    // Encoding "&", "=", "?" and "#" keeps the name from splitting the query; the undefined entry
    // is dropped, and 7 comes back as text.
    expect(url).toBe('/pages/mall/product/list/list?goodsName=%E8%8C%B6%26title%3Dx%3Fy%3D1%20%23%25%20%2B&shopId=7&title=%E5%95%86%E5%93%81%E5%88%97%E8%A1%A8')
    expect(parseUrl(url).query).toEqual({ goodsName: name, shopId: '7', title: '商品列表' })
  })

  it('keeps an empty value and leaves a bare route bare', () => {
    expect(pageUrl('/a', { goodsName: '' })).toBe('/a?goodsName=')
    expect(pageUrl('/a')).toBe('/a')
  })

  // parseInt skips the leading space and stops at "x", so " 12x" gives 12.
  it.each([
    ['7', 7],
    ['0', 0],
    [' 12x', 12],
    ['abc', 0],
    [undefined, 0],
  ])('reads %s as the number %s', (text, number) => {
    expect(queryInt(text)).toBe(number)
  })
})
