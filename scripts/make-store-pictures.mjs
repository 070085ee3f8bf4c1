// Makes the pictures of the store's intro page (pages/mall/store/register/step):
// its header and the three pictures of "平台介绍". Headless Chromium draws
// each SVG below on a canvas and saves it as WebP.
//
//   node scripts/make-store-pictures.mjs
//
// Needs Chromium (node scripts/ensure-chromium.mjs); the files are committed,
// so this runs only when the pictures change. The pictures carry no text, so
// no CJK font is needed on the machine that draws them.
import { fileURLToPath } from 'node:url'
import { svg, writeWebpPictures } from './svg-to-webp.mjs'

const IMG = fileURLToPath(new URL('../src/pages/mall/store/register/img/', import.meta.url))

const card = (ground, body) => svg(690, 300, `<rect width="690" height="300" rx="24" fill="${ground}"/>${body}`)

// a shop front with its awning on the app's purple gradient
const HEADER = svg(750, 360, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#381895"/><stop offset="1" stop-color="#865afd"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/><circle cx="650" cy="40" r="120" fill="#fff" fill-opacity=".08"/><circle cx="90" cy="330" r="90" fill="#fff" fill-opacity=".06"/>
  <g transform="translate(455 92)"><path d="M20 70h200v130H20z" fill="#fff" fill-opacity=".95"/><path d="M0 70l24-60h192l24 60z" fill="#ffd166"/>
  <path d="M0 70h240v18a30 30 0 0 1-60 0 30 30 0 0 1-60 0 30 30 0 0 1-60 0 30 30 0 0 1-60 0z" fill="#ff8a5c"/>
  <rect x="52" y="120" width="56" height="80" rx="4" fill="#865afd"/><rect x="130" y="120" width="62" height="44" rx="4" fill="#d9cffd"/></g>`)

// a screen terminal reaching the buyers around it
const REACH = card('#efeafd', `<rect x="250" y="50" width="190" height="130" rx="12" fill="#381895"/><rect x="264" y="64" width="162" height="102" rx="6" fill="#865afd"/>
  <path d="M330 92l40 23-40 23z" fill="#fff"/><rect x="330" y="180" width="30" height="40" fill="#381895"/><rect x="290" y="220" width="110" height="12" rx="6" fill="#381895"/>
  <g fill="#ffb020"><circle cx="150" cy="110" r="22"/><circle cx="110" cy="190" r="16"/><circle cx="540" cy="100" r="18"/><circle cx="580" cy="190" r="24"/></g>
  <path d="M172 112L250 100M126 186L250 150M440 100L522 100M440 150L556 186" stroke="#865afd" stroke-width="4" stroke-dasharray="8 8" fill="none"/>`)

// a goods card on its way to a buyer
const GOODS = card('#fff4e5', `<rect x="110" y="60" width="170" height="180" rx="16" fill="#fff"/><rect x="130" y="80" width="130" height="90" rx="10" fill="#ffb020"/>
  <rect x="130" y="186" width="90" height="12" rx="6" fill="#ffd8a0"/><rect x="130" y="208" width="60" height="14" rx="7" fill="#fa2d43"/>
  <path d="M330 150h110" stroke="#ff8a5c" stroke-width="10" stroke-linecap="round"/><path d="M425 125l30 25-30 25" fill="none" stroke="#ff8a5c" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="560" cy="110" r="36" fill="#381895"/><path d="M500 240a60 60 0 0 1 120 0z" fill="#381895"/>`)

// a shield between two coins: takings settled safely
const SAFE = card('#e6f7ef', `<path d="M345 40l110 40v70c0 60-48 100-110 120-62-20-110-60-110-120V80z" fill="#07c160"/>
  <path d="M295 150l35 35 70-75" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="#ffd166"><circle cx="150" cy="200" r="36"/><circle cx="540" cy="200" r="36"/></g>
  <g fill="#f5a623"><rect x="138" y="182" width="24" height="36" rx="4"/><rect x="528" y="182" width="24" height="36" rx="4"/></g>`)

const JOBS = [
  [IMG + 'step-header.webp', HEADER, 750, 0.75],
  [IMG + 'intro-reach.webp', REACH, 690, 0.75],
  [IMG + 'intro-goods.webp', GOODS, 690, 0.75],
  [IMG + 'intro-safe.webp', SAFE, 690, 0.75],
]

await writeWebpPictures(JOBS)
