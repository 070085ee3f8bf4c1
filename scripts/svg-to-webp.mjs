// Draws SVG pictures as WebP files in headless Chromium, for the scripts
// that make the stand-in's and the app's pictures of our own.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium-path.mjs'

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** Runs in the page: draws the SVG on a canvas of `width` and answers WebP bytes as base64. */
async function draw({ markup, width, quality }) {
  const image = new Image()
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = Math.round((width * image.naturalHeight) / image.naturalWidth)
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/webp', quality).split(',')[1]
}

/** Writes each job `[file, markup, width, quality]` and prints the count and total size. */
export async function writeWebpPictures(jobs) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const page = await browser.newPage()
  let total = 0
  for (const [file, markup, width, quality] of jobs) {
    const bytes = Buffer.from(await page.evaluate(draw, { markup, width, quality }), 'base64')
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    total += bytes.length
  }
  await browser.close()
  console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(1)} KB`)
}
