// Makes the pictures of the stand-in's mall: goods, store logos, category
// icons and carousel banners under server/assets/mall/, and the store
// front's header background of the app. Headless Chromium draws each SVG
// below on a canvas and saves it as WebP, so the whole set stays small.
//
//   node scripts/make-mall-pictures.mjs
//
// Needs Chromium (node scripts/ensure-chromium.mjs); the files are committed,
// so this runs only when the pictures change. Labels are Latin so that no
// CJK font is needed on the machine that draws them.
import { fileURLToPath } from 'node:url'
import { svg, writeWebpPictures } from './svg-to-webp.mjs'

/**
 * Resolved from the script's own URL, so the output folder is the same whatever directory the
 * command is run from. The slash at the end of the URL survives fileURLToPath and is needed: JOBS
 * joins paths with a plain +, so without it goods-tea.webp would land beside the folder as
 * mallgoods-tea.webp.
 */
const MALL = fileURLToPath(new URL('../server/assets/mall/', import.meta.url))
/**
 * Points into the app's source tree, not the server's assets: of all the rows in JOBS only
 * store-bg.webp goes here, as the store page's own picture. It relies on its final slash in the
 * same way as MALL, and has to follow if that page's folder moves.
 */
const APP_IMG = fileURLToPath(new URL('../src/pages/mall/store/index/img/', import.meta.url))

/**
 * SVG paints in document order, so the ground rectangle comes first and the drawing lies over it;
 * swapped, the opaque ground would hide the goods. The bodies in GOODS are therefore written in
 * coordinates from 0 to 200, with 100,100 as the centre. That space is separate from the 320 which
 * their rows in JOBS carry, so changing one does not call for redrawing the other.
 */
const tile = (bg, body) => svg(200, 200, `<rect width="200" height="200" fill="${bg}"/>${body}`)

// goods: one drawing per kind of goods, on a pastel ground
const GOODS = {
  tea: tile('#e6f4ea', '<path d="M50 84h90v36a45 45 0 0 1-90 0z" fill="#2f9e44"/><path d="M140 94h12a16 16 0 0 1 0 32h-14" fill="none" stroke="#2f9e44" stroke-width="8"/><path d="M75 48c-8 10 8 15 0 25M95 43c-8 10 8 15 0 25M115 48c-8 10 8 15 0 25" fill="none" stroke="#8ccf9b" stroke-width="5" stroke-linecap="round"/><rect x="40" y="166" width="120" height="8" rx="4" fill="#1b5e20"/>'),
  teapot: tile('#fdf0e1', '<ellipse cx="100" cy="118" rx="52" ry="42" fill="#b4621d"/><rect x="86" y="62" width="28" height="16" rx="6" fill="#8a4512"/><path d="M150 110c22-4 30-22 26-34" fill="none" stroke="#b4621d" stroke-width="10" stroke-linecap="round"/><path d="M50 100c-20 0-22 30 2 34" fill="none" stroke="#8a4512" stroke-width="9"/><circle cx="80" cy="112" r="6" fill="#f5c48f"/>'),
  leaves: tile('#eef8e4', '<path d="M100 40c40 30 40 90 0 120-40-30-40-90 0-120z" fill="#5c940d"/><path d="M100 52v100" stroke="#d8f5a2" stroke-width="4"/><path d="M50 90c30 0 48 20 50 50-30 0-50-20-50-50z" fill="#82c91e"/><path d="M150 90c-30 0-48 20-50 50 30 0 50-20 50-50z" fill="#94d82d"/>'),
  coffee: tile('#f3e9e2', '<rect x="52" y="74" width="86" height="82" rx="14" fill="#6f4e37"/><path d="M138 92h10a18 18 0 0 1 0 36h-10" fill="none" stroke="#6f4e37" stroke-width="9"/><ellipse cx="95" cy="80" rx="38" ry="9" fill="#c8a27a"/><path d="M80 40c-6 8 6 12 0 20M104 36c-6 8 6 12 0 20" fill="none" stroke="#b08968" stroke-width="5" stroke-linecap="round"/>'),
  bread: tile('#fff4e0', '<path d="M40 112c0-40 30-54 60-54s60 14 60 54v40H40z" fill="#e0a458"/><path d="M40 112c0-30 30-40 60-40s60 10 60 40" fill="#f2c57c"/><path d="M70 96l10-14M98 92l10-14M126 96l10-14" stroke="#b9783c" stroke-width="5" stroke-linecap="round"/>'),
  cake: tile('#fde8ef', '<rect x="46" y="96" width="108" height="60" rx="8" fill="#f783ac"/><rect x="46" y="96" width="108" height="18" rx="8" fill="#fff0f6"/><rect x="94" y="60" width="12" height="34" rx="4" fill="#fab005"/><path d="M100 44c-8 10 8 14 0 18" fill="#ff922b" stroke="#ff922b" stroke-width="4"/><circle cx="70" cy="130" r="5" fill="#fff"/><circle cx="100" cy="138" r="5" fill="#fff"/><circle cx="130" cy="130" r="5" fill="#fff"/>'),
  flowers: tile('#fff0f6', '<path d="M100 96v70" stroke="#2f9e44" stroke-width="6"/><path d="M100 140c-20-4-30-18-30-28 14 0 26 10 30 28z" fill="#51cf66"/><g fill="#f06595"><circle cx="100" cy="66" r="18"/><circle cx="78" cy="84" r="18"/><circle cx="122" cy="84" r="18"/><circle cx="86" cy="108" r="18"/><circle cx="114" cy="108" r="18"/></g><circle cx="100" cy="90" r="12" fill="#ffd43b"/>'),
  shoes: tile('#e7f5ff', '<path d="M34 128c10-4 30-30 40-44 14 10 34 12 52 10 8 18 30 22 44 28 6 4 4 20-6 20H40c-8 0-12-10-6-14z" fill="#1c7ed6"/><path d="M34 148h140" stroke="#fff" stroke-width="6"/><path d="M84 96l6 10M98 98l6 10M112 98l6 10" stroke="#a5d8ff" stroke-width="4"/>'),
  honey: tile('#fff9db', '<rect x="62" y="70" width="76" height="90" rx="18" fill="#fab005"/><rect x="70" y="56" width="60" height="18" rx="6" fill="#e67700"/><path d="M74 104h52" stroke="#fff3bf" stroke-width="6"/><path d="M92 120l8-6 8 6v10l-8 6-8-6z" fill="#fff3bf"/>'),
  apple: tile('#fff5f5', '<path d="M100 70c-30-14-62 6-56 46 6 34 34 54 56 40 22 14 50-6 56-40 6-40-26-60-56-46z" fill="#e03131"/><path d="M100 72c0-14 6-26 16-32" stroke="#5c3d2e" stroke-width="6" fill="none"/><path d="M110 52c14-10 30-6 34 2-12 8-26 8-34-2z" fill="#40c057"/><ellipse cx="76" cy="100" rx="8" ry="14" fill="#ffa8a8"/>'),
  orange: tile('#fff4e6', '<circle cx="100" cy="108" r="52" fill="#fd7e14"/><circle cx="100" cy="108" r="40" fill="#ffa94d"/><path d="M100 68v80M60 108h80M72 80l56 56M128 80l-56 56" stroke="#ffd8a8" stroke-width="3"/><path d="M100 56c10-14 26-14 32-8-10 10-22 12-32 8z" fill="#37b24d"/>'),
  rice: tile('#f8f9fa', '<path d="M58 60h84l10 100H48z" fill="#e9ecef" stroke="#adb5bd" stroke-width="4"/><rect x="70" y="90" width="60" height="40" rx="6" fill="#fab005"/><path d="M86 110c6-10 22-10 28 0" stroke="#fff" stroke-width="5" fill="none"/><path d="M58 60c20 10 64 10 84 0" stroke="#adb5bd" stroke-width="4" fill="none"/>'),
  noodles: tile('#fff9db', '<path d="M40 100h120c0 40-26 60-60 60s-60-20-60-60z" fill="#e8590c"/><path d="M60 98c10-30 20-30 20 0M80 98c10-34 20-34 20 0M100 98c10-30 20-30 20 0M120 98c10-26 18-26 18 0" fill="none" stroke="#ffe066" stroke-width="5"/><path d="M130 40l-24 56M150 48l-34 50" stroke="#8a4512" stroke-width="5" stroke-linecap="round"/>'),
  tshirt: tile('#f3f0ff', '<path d="M70 46l-34 20 14 30 16-8v70h68V88l16 8 14-30-34-20c-6 12-18 18-30 18s-24-6-30-18z" fill="#7048e8"/><path d="M86 46c4 8 10 12 14 12s10-4 14-12" fill="none" stroke="#d0bfff" stroke-width="4"/>'),
  bag: tile('#fff0f6', '<rect x="46" y="76" width="108" height="86" rx="12" fill="#c2255c"/><path d="M74 78V66a26 26 0 0 1 52 0v12" fill="none" stroke="#a61e4d" stroke-width="8"/><rect x="88" y="104" width="24" height="14" rx="4" fill="#ffdeeb"/>'),
  watch: tile('#f1f3f5', '<rect x="84" y="34" width="32" height="132" rx="10" fill="#495057"/><circle cx="100" cy="100" r="40" fill="#212529"/><circle cx="100" cy="100" r="32" fill="#f8f9fa"/><path d="M100 100V78M100 100l16 10" stroke="#212529" stroke-width="5" stroke-linecap="round"/>'),
  headphones: tile('#e3fafc', '<path d="M48 118v-18a52 52 0 0 1 104 0v18" fill="none" stroke="#0c8599" stroke-width="10"/><rect x="38" y="110" width="28" height="46" rx="10" fill="#15aabf"/><rect x="134" y="110" width="28" height="46" rx="10" fill="#15aabf"/>'),
  phone: tile('#edf2ff', '<rect x="66" y="34" width="68" height="132" rx="14" fill="#364fc7"/><rect x="74" y="48" width="52" height="96" rx="4" fill="#bac8ff"/><circle cx="100" cy="154" r="5" fill="#dbe4ff"/>'),
  book: tile('#fff4e6', '<path d="M40 60c22-8 44-8 60 6v96c-16-12-38-12-60-6z" fill="#e67700"/><path d="M160 60c-22-8-44-8-60 6v96c16-12 38-12 60-6z" fill="#f08c00"/><path d="M54 84c12-4 24-4 34 2M54 102c12-4 24-4 34 2M112 86c10-6 22-6 34-2M112 104c10-6 22-6 34-2" stroke="#ffe8cc" stroke-width="4"/>'),
  plant: tile('#ebfbee', '<path d="M70 124h60l-8 40H78z" fill="#d9480f"/><path d="M100 124V78" stroke="#2b8a3e" stroke-width="6"/><path d="M100 96c-30 0-40-26-40-40 26 0 40 16 40 40zM100 86c26 0 36-22 36-34-22 0-36 14-36 34z" fill="#40c057"/>'),
  lamp: tile('#fff9db', '<path d="M70 50h60l20 50H50z" fill="#fcc419"/><rect x="96" y="100" width="8" height="50" fill="#868e96"/><rect x="70" y="150" width="60" height="12" rx="6" fill="#495057"/><path d="M76 108l-10 14M124 108l10 14M100 112v16" stroke="#ffe066" stroke-width="4" stroke-linecap="round"/>'),
  mug: tile('#e7f5ff', '<rect x="56" y="66" width="76" height="90" rx="10" fill="#339af0"/><path d="M132 86h12a18 18 0 0 1 0 36h-12" fill="none" stroke="#339af0" stroke-width="9"/><path d="M74 100h40M74 116h28" stroke="#d0ebff" stroke-width="6" stroke-linecap="round"/>'),
  bottle: tile('#e6fcf5', '<rect x="86" y="34" width="28" height="20" rx="4" fill="#087f5b"/><path d="M80 54h40v16c14 8 16 20 16 30v56a10 10 0 0 1-10 10H74a10 10 0 0 1-10-10v-56c0-10 2-22 16-30z" fill="#20c997"/><rect x="64" y="104" width="72" height="34" fill="#c3fae8"/>'),
  cookie: tile('#fff4e6', '<circle cx="100" cy="104" r="56" fill="#d9a066"/><g fill="#5c3d2e"><circle cx="80" cy="86" r="7"/><circle cx="118" cy="80" r="6"/><circle cx="100" cy="110" r="7"/><circle cx="130" cy="118" r="6"/><circle cx="76" cy="126" r="6"/></g>'),
}

// store logos: a ring and a Latin initial
const LOGO_COLOURS = ['#381895', '#2f9e44', '#e8590c', '#1c7ed6', '#c2255c', '#f08c00', '#0c8599', '#7048e8', '#5c940d', '#d9480f', '#364fc7', '#495057']
/**
 * One letter for each entry of LOGO_COLOURS, matched by position: index 0 puts O on #381895 for
 * store-01, index 11 puts W on #495057 for store-12. The colours set how many logos are made. A
 * thirteenth colour without a thirteenth letter would draw the word "undefined" on its logo, while
 * a surplus letter would go unused. Inserting a letter in the middle shifts the initials of the
 * stores after it.
 */
const LOGO_LETTERS = 'OTCBFHSKLMPW'
/**
 * The disc of radius 60 just touches the edges of the 120 square, and nothing is painted in the
 * corners. The ring's stroke of 4 is centred on radius 46, so it covers 44 to 48. The text's y is
 * its baseline, not its middle: a bold capital at size 50 is roughly 36 high, so a baseline at 78
 * makes it span about 42 to 78, centred near 60. The letter goes into the markup as it stands, so
 * a character such as & or < would have to be escaped first.
 */
const logo = (colour, letter) =>
  svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${colour}"/><circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/><text x="60" y="78" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="50" fill="#fff">${letter}</text>`)

// category icons: simple shapes on a tinted disc
const SHAPES = [
  '<circle cx="48" cy="48" r="18"/>',
  '<rect x="30" y="30" width="36" height="36" rx="6"/>',
  '<path d="M48 26l22 40H26z"/>',
  '<path d="M48 26l6 16h17l-14 10 5 17-14-10-14 10 5-17-14-10h17z"/>',
  '<path d="M48 68c-16-12-24-20-24-30a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 10-8 18-24 30z"/>',
  '<path d="M30 40h36v28H30zM38 28h20v12H38z"/>',
  '<path d="M26 58c10-24 34-34 44-32-2 18-16 38-44 32z"/>',
  '<path d="M48 24a24 24 0 1 0 18 40A20 20 0 1 1 48 24z"/>',
  '<path d="M28 64l20-38 20 38zM40 64h16v6H40z"/>',
  '<rect x="26" y="36" width="44" height="26" rx="13"/>',
  '<path d="M36 26h24l8 20-20 24-20-24z"/>',
  '<path d="M30 30h36v8H30zm0 14h36v8H30zm0 14h36v8H30z"/>',
]
/**
 * Matched by position with SHAPES, which sets how many icons there are: the fifth shape, the
 * heart, takes #c2255c and becomes category-05. A new shape needs a colour at the same index, or
 * its fill would read "undefined". The list resembles LOGO_COLOURS but differs in order and in its
 * last entry, so the two can't be merged without recolouring pictures.
 */
const ICON_COLOURS = ['#381895', '#e8590c', '#2f9e44', '#1c7ed6', '#c2255c', '#f08c00', '#0c8599', '#7048e8', '#5c940d', '#d9480f', '#364fc7', '#e03131']
/**
 * One colour serves twice: at 14 % opacity for the disc and at full strength for the shape, which
 * keeps the two in tune. The shape gets its fill from the surrounding group, so entries of SHAPES
 * carry none; a fill written on a shape itself would win over the group's.
 */
const icon = (shape, colour) => svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${colour}" fill-opacity=".14"/><g fill="${colour}">${shape}</g>`)

// carousel banners
const banner = (from, to, title, sub) =>
  svg(700, 280, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="700" height="280" fill="url(#g)"/><circle cx="600" cy="60" r="120" fill="#fff" fill-opacity=".1"/><circle cx="520" cy="260" r="80" fill="#fff" fill-opacity=".08"/>
  <text x="48" y="140" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="56" fill="#fff">${title}</text>
  <text x="50" y="190" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#fff" fill-opacity=".85">${sub}</text>`)

/**
 * Each pair holds the file name without its extension and the finished SVG. All banners, and the
 * store background too, call their gradient "g"; that works because each is an SVG document of its
 * own, and would clash if several were put into one. SVG text doesn't wrap, so a much longer title
 * or subtitle would run off the 700-wide picture.
 */
const BANNERS = [
  ['banner-1', banner('#381895', '#865afd', 'SPRING TEA', 'Fresh leaves from the hills')],
  ['banner-2', banner('#e8590c', '#fcc419', 'NEW ARRIVALS', 'Picked for you this week')],
  ['banner-3', banner('#0c8599', '#63e6be', 'FRESH DAILY', 'Fruit, bread and flowers nearby')],
]

// the store front's header: soft shapes under which the page lays a mask
const STORE_BACKGROUND = svg(750, 360, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a1a5e"/><stop offset="1" stop-color="#6d4ad8"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/><circle cx="640" cy="40" r="160" fill="#fff" fill-opacity=".08"/><circle cx="90" cy="330" r="120" fill="#fff" fill-opacity=".06"/>
  <path d="M0 300c120-40 260-40 380 0s260 40 370 0v60H0z" fill="#fff" fill-opacity=".07"/>`)

/**
 * Each row is the target path, the SVG markup and two numbers, in the order writeWebpPictures
 * receives them. Goods files take their names from the keys of GOODS, so renaming a key renames
 * its picture. Logos and icons are numbered from 1 and padded to two digits: index 0 gives 01,
 * index 9 gives 10. The lists make 24 goods, 12 logos, 12 icons, 3 banners and the background, 52
 * rows in all.
 */
const JOBS = [
  ...Object.entries(GOODS).map(([name, body]) => [MALL + `goods-${name}.webp`, body, 320, 0.72]),
  ...LOGO_COLOURS.map((colour, i) => [MALL + `store-${String(i + 1).padStart(2, '0')}.webp`, logo(colour, LOGO_LETTERS[i]), 120, 0.8]),
  ...SHAPES.map((shape, i) => [MALL + `category-${String(i + 1).padStart(2, '0')}.webp`, icon(shape, ICON_COLOURS[i]), 96, 0.8]),
  ...BANNERS.map(([name, body]) => [MALL + `${name}.webp`, body, 700, 0.72]),
  [APP_IMG + 'store-bg.webp', STORE_BACKGROUND, 750, 0.7],
]

// No names are read from the command line, unlike in the clip scripts, so every run hands over the
// whole set. Awaiting at the top level lets a failure end the script with an error and a non-zero
// exit code.
await writeWebpPictures(JOBS)
