// Makes the pictures of the program components: the step icons of
// ad_step_tips and the picture of the advertising-law notice. Headless
// Chromium draws each SVG below and saves it as a PNG with a transparent
// background.
//
//   node scripts/make-program-pictures.mjs
//
// Needs Chromium (node scripts/ensure-chromium.mjs); the files are committed,
// so this runs only when the pictures change.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium-path.mjs'

const COMPONENTS = fileURLToPath(new URL('../src/components/', import.meta.url))
const ACTIVE = '#381895'
const PLAIN = '#c8c9cc'

const circle = (fill, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="${fill}"/>${inner}</svg>`

// step 1 "choose a type": four tiles; step 2 "fill in": a sheet with a pen
const TILES = '<g fill="#fff"><rect x="13" y="13" width="9" height="9" rx="2"/><rect x="26" y="13" width="9" height="9" rx="2"/><rect x="13" y="26" width="9" height="9" rx="2"/><rect x="26" y="26" width="9" height="9" rx="2"/></g>'
const SHEET =
  '<g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M15 13h13l5 5v17H15z"/><path d="M19 22h10M19 27h6"/></g>' +
  '<path d="M27 33l8-8 3 3-8 8h-3z" fill="#fff"/>'

const NOTICE = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 240 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b3bd6"/><stop offset="1" stop-color="${ACTIVE}"/></linearGradient></defs>
  <rect width="240" height="120" rx="12" fill="url(#g)"/>
  <circle cx="200" cy="22" r="30" fill="#fff" opacity=".08"/><circle cx="30" cy="105" r="24" fill="#fff" opacity=".08"/>
  <path d="M120 18l34 13v24c0 22-15 36-34 44-19-8-34-22-34-44V31z" fill="#fff" opacity=".95"/>
  <path d="M106 58l10 10 20-22" fill="none" stroke="${ACTIVE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const PICTURES = [
  ['ad_step_tips/img/step1_active.png', circle(ACTIVE, TILES)],
  ['ad_step_tips/img/step1.png', circle(PLAIN, TILES)],
  ['ad_step_tips/img/step2_active.png', circle(ACTIVE, SHEET)],
  ['ad_step_tips/img/step2.png', circle(PLAIN, SHEET)],
  ['ad_protocal/img/notice.png', NOTICE],
]

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
const page = await browser.newPage()
for (const [file, svg] of PICTURES) {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(COMPONENTS + file.slice(0, file.lastIndexOf('/')), { recursive: true })
  await page.locator('svg').screenshot({ path: COMPONENTS + file, omitBackground: true })
  console.log(file)
}
await browser.close()
