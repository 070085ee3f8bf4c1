// Makes the course clips and covers of the stand-in's school: long enough to
// play past the ten free seconds, small enough to commit (webm-clips.mjs
// records them). Output: server/assets/school/.
//
//   node scripts/make-course-videos.mjs [course-01 ...]
//
// Needs Chromium (node scripts/ensure-chromium.mjs); the files are committed,
// so this runs only when the clips change. Labels are Latin so that no CJK
// font is needed on the machine that records them.
import { fileURLToPath } from 'node:url'
import { makeClips } from './webm-clips.mjs'

const ASSETS_DIR = fileURLToPath(new URL('../server/assets/', import.meta.url))

/** Landscape, as a lesson is filmed; the stand-in's course videos share them. */
const CLIPS = [
  { name: 'course-01', width: 384, height: 216, from: '#14532d', to: '#4ade80', label: 'MATHS' },
  { name: 'course-02', width: 384, height: 216, from: '#1e3a8a', to: '#60a5fa', label: 'CHINESE' },
  { name: 'course-03', width: 384, height: 216, from: '#7c2d12', to: '#fb923c', label: 'ENGLISH' },
  { name: 'course-04', width: 384, height: 216, from: '#4c1d95', to: '#c084fc', label: 'SCIENCE' },
]

await makeClips({ clips: CLIPS, assetsDir: ASSETS_DIR, dir: 'school', seconds: 14, fps: 24, bitsPerSecond: 24_000, coverType: 'jpeg', coverScale: 1, only: process.argv.slice(2) })
