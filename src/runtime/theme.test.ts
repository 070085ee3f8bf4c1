// The app's colours and layers are named once, in theme.css: a colour literal or
// a z-index number anywhere else in src/ fails here, and so, in any file, does a
// shade near the purple or the accent.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = process.cwd()
const THEME_FILE = 'src/runtime/theme.css'
// this file writes the colours in its cases
const THIS_FILE = 'src/runtime/theme.test.ts'
/** Files whose colour literals must stay literals, and why. */
const LITERALS_ALLOWED: Record<string, string> = {
  'index.html': 'the theme-color meta takes a colour, not a variable',
  'src/runtime/config.ts': 'the app window and tab bar values, handed on as given',
  'src/runtime/pages.ts': "the page table's window and title-bar button colours, handed on as given",
  'src/common/ui.ts': "the modal's cancel colour, an argument of the dialog call",
  'src/platform/prize-wheel/web.ts': 'drawn on a canvas, which takes no CSS variables',
  'src/pages/Mine/lottery/prizes.ts': "the prize table's sector colours, drawn on the canvas",
  'src/pages/Mine/Wallet/RecordRow.vue': 'the withdrawal status colours, given by value',
  'src/pages/Discover/Search/Search.vue': "the search page's white, handed to the history as given",
  'src/platform/scanner/ScanView.vue': "the scanner's black ground, given by value",
}
/** How far (RGB distance) a shade may be from a theme colour before it counts as another colour. */
const NEAR = 24

type Rgb = [number, number, number]

function hexToRgb(hex: string): Rgb {
  const digits = hex.length <= 5 ? [...hex.slice(1, 4)].map((d) => d + d).join('') : hex.slice(1, 7)
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb
}

/** Every colour literal of a text: hex, rgb() and rgba(), with commas or spaces. */
function literals(text: string): { literal: string; rgb: Rgb }[] {
  const found: { literal: string; rgb: Rgb }[] = []
  for (const [literal] of text.matchAll(/#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi)) found.push({ literal, rgb: hexToRgb(literal) })
  for (const [literal, r, g, b] of text.matchAll(/rgba?\(\s*(\d+)(?:\s*,\s*|\s+)(\d+)(?:\s*,\s*|\s+)(\d+)/gi)) found.push({ literal, rgb: [+r, +g, +b] })
  return found
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue|css|html)$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)))
}

const theme = readFileSync(join(ROOT, THEME_FILE), 'utf8')
const named = [...theme.matchAll(/(--ov-[\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)].map(([, name, hex]) => ({ name, rgb: hexToRgb(hex) }))
// the brand's strong colours; a pale tint sits too near the greys to be told apart by distance
const guarded = named.filter(({ name, rgb }) => /^--ov-(purple|accent)/.test(name) && Math.max(...rgb) - Math.min(...rgb) > 64)

const nearTheme = (text: string) => literals(text).some(({ rgb }) => guarded.some((colour) => distance(colour.rgb, rgb) <= NEAR))

describe('theme colours', () => {
  it.each([
    ['color="#381895"', true],
    ['fill: #3A1A97;', true],
    ['rgba(56, 24, 149, 0.35)', true],
    ["color: '#506DFF'", true],
    ['#1989fa', false],
    ['#4169E1', false],
    ['#f7f8fa', false],
  ])('tells %s apart: %s', (text, found) => {
    expect(nearTheme(text)).toBe(found)
  })

  it('names the purple and the accent, and gives the purple to Vant', () => {
    expect(guarded.map((colour) => colour.name)).toEqual(expect.arrayContaining(['--ov-purple', '--ov-accent']))
    expect(theme).toMatch(/--van-primary-color:\s*var\(--ov-purple\)/)
  })

  it('has no literal of them anywhere else', () => {
    const strays: string[] = []
    for (const file of [...sources('src'), 'index.html']) {
      if (file === THEME_FILE || file === THIS_FILE) continue
      const text = readFileSync(join(ROOT, file), 'utf8')
      for (const { literal, rgb } of literals(text)) {
        const near = guarded.find((colour) => distance(colour.rgb, rgb) <= NEAR)
        if (near) strays.push(`${file}: ${literal} (use var(${near.name}))`)
      }
    }
    expect(strays).toEqual([])
  })

  it.each([
    ['color: #fff;', 1],
    ['border: 1px solid rgba(0, 0, 0, 0.35)', 1],
    ['box-shadow: 0 0 4px rgb(0 0 0 / 12%)', 1],
    ['color="#c8c9cc"', 1],
    ['color: var(--van-text-color);', 0],
    ['<template #error>', 0],
  ])('finds the colour literals of %s: %i', (text, count) => {
    expect(literals(text)).toHaveLength(count)
  })

  it('has no colour literal and no z-index number outside the theme, but where one must stay', () => {
    const strays: string[] = []
    for (const file of [...sources('src'), 'index.html']) {
      if (file === THEME_FILE || file.endsWith('.test.ts')) continue
      const text = readFileSync(join(ROOT, file), 'utf8')
      if (!(file in LITERALS_ALLOWED)) for (const { literal } of literals(text)) strays.push(`${file}: ${literal}`)
      for (const [layer] of text.matchAll(/z-index:\s*-?\d+/g)) strays.push(`${file}: ${layer} (name the layer in theme.css)`)
    }
    expect(strays).toEqual([])
  })
})
