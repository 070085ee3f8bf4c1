// Makes the short clips and covers of the stand-in's Discover feed and help
// page (webm-clips.mjs records them: headless Chromium draws each clip on a
// canvas and records it with MediaRecorder, WebM VP8). Output:
// server/assets/feed/ (help clips in server/assets/help/).
//
//   node scripts/make-feed-videos.mjs
//
// Needs Chromium (node scripts/ensure-chromium.mjs); the files are committed,
// so this runs only when the clips change. Labels are Latin so that no
// CJK font is needed on the machine that records them. Names given on the
// command line make only those clips (node scripts/make-feed-videos.mjs clip-09).
import { fileURLToPath } from 'node:url'
import { makeClips } from './webm-clips.mjs'

const ASSETS_DIR = fileURLToPath(new URL('../server/assets/', import.meta.url))
const SECONDS = 2.5
const FPS = 30
const BITS_PER_SECOND = 160_000

/** Portrait clips are 360 x 640, landscape ones 640 x 360. */
const CLIPS = [
  { name: 'clip-01', width: 360, height: 640, from: '#381895', to: '#865afd', label: 'NEW IN' },
  { name: 'clip-02', width: 360, height: 640, from: '#0f766e', to: '#5eead4', label: 'WEEKEND' },
  { name: 'clip-03', width: 360, height: 640, from: '#b91c1c', to: '#fca5a5', label: 'FLASH SALE' },
  { name: 'clip-04', width: 360, height: 640, from: '#1d4ed8', to: '#93c5fd', label: 'NEARBY' },
  { name: 'clip-05', width: 360, height: 640, from: '#a16207', to: '#fde047', label: 'FOOD' },
  { name: 'clip-06', width: 640, height: 360, from: '#334155', to: '#94a3b8', label: 'CITY VIEWS' },
  { name: 'clip-07', width: 640, height: 360, from: '#be185d', to: '#f9a8d4', label: 'OUR STORY' },
  { name: 'clip-08', width: 640, height: 360, from: '#15803d', to: '#86efac', label: 'GO GREEN' },
  // long enough to be picked as a program video (the create page refuses videos under 5 s)
  { name: 'clip-09', width: 360, height: 640, from: '#7c2d12', to: '#fdba74', label: 'UPLOAD', seconds: 6 },
  // the help page's three videos; their posters are the frame at 5 s
  { name: 'help-01', dir: 'help', width: 640, height: 360, from: '#381895', to: '#865afd', label: 'GETTING STARTED', seconds: 6, coverAt: 5 },
  { name: 'help-02', dir: 'help', width: 640, height: 360, from: '#0f766e', to: '#5eead4', label: 'BIND A TERMINAL', seconds: 6, coverAt: 5 },
  { name: 'help-03', dir: 'help', width: 640, height: 360, from: '#1d4ed8', to: '#93c5fd', label: 'GO ONLINE', seconds: 6, coverAt: 5 },
]

await makeClips({ clips: CLIPS, assetsDir: ASSETS_DIR, dir: 'feed', seconds: SECONDS, fps: FPS, bitsPerSecond: BITS_PER_SECOND, only: process.argv.slice(2) })
