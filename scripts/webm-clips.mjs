// Records short WebM clips of our own and their covers: headless Chromium
// draws each clip on a canvas (a gradient, a ball crossing it, a label and
// the running time) and records it with MediaRecorder (VP8), then we write
// the missing duration into the WebM header so players show a length and
// can rewind. The feed's and the school's clip scripts call `makeClips`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium-path.mjs'

/** Runs in the page: records one clip and draws its cover. */
async function recordClip({ clip, seconds, fps, bitsPerSecond, coverType, coverScale }) {
  const canvas = document.createElement('canvas')
  canvas.width = clip.width
  canvas.height = clip.height
  document.body.append(canvas)
  const g = canvas.getContext('2d')

  // Paints the whole frame for time t in seconds. The gradient covers the full canvas, so the
  // previous frame needs no clearing. The ball's centre runs from 15% to 85% of the width: in a
  // 640 px wide, 10 s clip it stands at x = 96 at the start and at 320 after 5 s.
  const draw = (t) => {
    const { width: w, height: h } = clip
    const gradient = g.createLinearGradient(0, 0, w, h)
    gradient.addColorStop(0, clip.from)
    gradient.addColorStop(1, clip.to)
    g.fillStyle = gradient
    g.fillRect(0, 0, w, h)
    // a ball crossing the frame, so motion is visible
    const x = (w * (0.15 + 0.7 * (t / seconds))) | 0
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.beginPath()
    g.arc(x, h * 0.3, Math.min(w, h) * 0.09, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = `bold ${Math.round(Math.min(w, h) * 0.12)}px sans-serif`
    g.fillText(clip.label, w / 2, h * 0.58)
    g.font = `${Math.round(Math.min(w, h) * 0.06)}px sans-serif`
    // The last two characters of the clip's name serve as its number: "clip-07" shows "07".
    g.fillText(`Oskavi · ${clip.name.slice(-2)} · ${t.toFixed(1)}s`, w / 2, h * 0.7)
  }

  // The cover is copied from this same canvas, so it has to be taken before recording starts to
  // repaint it.
  draw(clip.coverAt ?? 0)
  const cover = document.createElement('canvas')
  cover.width = clip.width * coverScale
  cover.height = clip.height * coverScale
  cover.getContext('2d').drawImage(canvas, 0, 0, cover.width, cover.height)
  const coverUrl = coverType === 'jpeg' ? cover.toDataURL('image/jpeg', 0.8) : cover.toDataURL('image/png')
  // Puts the opening frame back, so the recording does not begin with the picture drawn for the
  // cover.
  draw(0)

  const stream = canvas.captureStream(fps)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitsPerSecond })
  const chunks = []
  recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data)
  // The handler is set before stop() is called, so the event cannot be missed.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  recorder.start()
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      // The time comes from the clock, not from a frame count. A late timer therefore skips ahead
      // in the motion, and the clip keeps its length.
      const t = (performance.now() - start) / 1000
      if (t >= seconds) {
        clearInterval(timer)
        resolve()
        return
      }
      draw(t)
    }, 1000 / fps)
  })
  recorder.stop()
  // The recorder hands over its last data before the stop event, so the chunks are complete only
  // after this wait.
  await done
  canvas.remove()
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let binary = ''
  // btoa takes one character per byte. Base64 text is used because the result must cross from the
  // page to Node as plain serializable data.
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return { video: btoa(binary), cover: coverUrl.slice(coverUrl.indexOf(',') + 1) }
}

/** Runs in the page: loads a clip, plays it to the end and rewinds it. */
async function probeClip(base64) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const video = document.createElement('video')
  video.muted = true
  video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }))
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve
    video.onerror = () => reject(new Error('not playable'))
  })
  // Infinity when the player cannot tell the length; makeClips rejects such a clip.
  const duration = video.duration
  await video.play()
  await new Promise((resolve) => (video.onended = resolve))
  // Seeking back to the start proves that the clip can be rewound. The caller expects exactly 0
  // afterwards.
  video.currentTime = 0
  await new Promise((resolve) => (video.onseeked = resolve))
  return { duration, width: video.videoWidth, height: video.videoHeight, rewound: video.currentTime }
}

// --- WebM (EBML) header patch -------------------------------------------------

const ID = {
  segment: 0x18538067,
  info: 0x1549a966,
  duration: 0x4489,
  timecodeScale: 0x2ad7b1,
  cluster: 0x1f43b675,
  timecode: 0xe7,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
}
/**
 * Stands for a size whose value bits are all ones, which EBML reserves for "not known yet". It is
 * also used as the end of such an element, so check for it before moving to an end.
 */
const UNKNOWN = -1

/**
 * Reads an element ID with its length marker kept, so that the value compares directly with the ID
 * table. The leading zero bits of the first byte give the length: 0xe7 has none, so 1 byte; 0x1a
 * has three, so 4 bytes. Past the end of the buffer the first byte counts as 0, the length becomes
 * 9 and the function throws.
 */
function readId(buf, pos) {
  const first = buf[pos]
  const length = Math.clz32(first) - 23
  if (length < 1 || length > 4) throw new Error(`bad element id at ${pos}`)
  let value = 0
  for (let i = 0; i < length; i++) value = value * 256 + buf[pos + i]
  return { value, length }
}

/**
 * Reads a size, which is coded like an ID but with the marker bit removed: 0x88 means 8, the bytes
 * 0x40 0x02 mean 2, and 0xff means UNKNOWN. Multiplying instead of shifting keeps values above 32
 * bits intact.
 */
function readSize(buf, pos) {
  const first = buf[pos]
  const length = Math.clz32(first) - 23
  if (length < 1 || length > 8) throw new Error(`bad element size at ${pos}`)
  let value = first & (0xff >> length)
  let allOnes = value === 0xff >> length
  for (let i = 1; i < length; i++) {
    value = value * 256 + buf[pos + i]
    if (buf[pos + i] !== 0xff) allOnes = false
  }
  return { value: allOnes ? UNKNOWN : value, length }
}

/**
 * Reads only the header at pos and works out where the data starts and ends. For an ID of 2 bytes,
 * a size of 1 byte and 8 bytes of data, the end is pos + 11.
 */
function readElement(buf, pos) {
  const id = readId(buf, pos)
  const size = readSize(buf, pos + id.length)
  const dataStart = pos + id.length + size.length
  return { id: id.value, start: pos, dataStart, size: size.value, end: size.value === UNKNOWN ? UNKNOWN : dataStart + size.value }
}

/**
 * Big-endian: the bytes 0x0f 0x42 0x40 give 1000000. An empty range gives 0.
 */
function readUint(buf, start, end) {
  let value = 0
  for (let i = start; i < end; i++) value = value * 256 + buf[i]
  return value
}

function encodeSize(value) {
  // always 8 bytes: simple and valid
  const out = Buffer.alloc(8)
  // The marker for an 8-byte size, which leaves seven bytes for the value: 300 becomes 01 00 00 00
  // 00 00 01 2c.
  out[0] = 0x01
  let rest = value
  for (let i = 7; i >= 1; i--) {
    out[i] = rest % 256
    rest = Math.floor(rest / 256)
  }
  return out
}

/**
 * Turns an ID back into its bytes, 0x4489 into 44 89. The marker is part of the value, so no
 * leading zero byte can get lost.
 */
function encodeId(id) {
  const bytes = []
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256)
  return Buffer.from(bytes)
}

/** Last block time + one frame, in timecode units, over every cluster. */
function lastTimecode(buf, from) {
  let last = 0
  let clusterTime = 0
  let pos = from
  while (pos < buf.length) {
    const element = readElement(buf, pos)
    // Steps into the cluster instead of over it, so its size may be unknown. Its children are read
    // by this same loop, and the next cluster's header simply follows them.
    if (element.id === ID.cluster) {
      pos = element.dataStart
      continue
    }
    // Holds for the blocks that follow, until the next cluster sets its own time.
    if (element.id === ID.timecode) clusterTime = readUint(buf, element.dataStart, element.end)
    if (element.id === ID.simpleBlock || element.id === ID.block) {
      // A block opens with its track number, coded like a size, followed by a signed 16-bit time
      // relative to the cluster. In a cluster at 5000, a block at 33 starts at 5033.
      const track = readSize(buf, element.dataStart)
      const relative = buf.readInt16BE(element.dataStart + track.length)
      last = Math.max(last, clusterTime + relative)
    }
    if (element.id === ID.blockGroup) {
      pos = element.dataStart
      continue
    }
    if (element.end === UNKNOWN) throw new Error('unexpected element of unknown size')
    pos = element.end
  }
  // This is the start of the latest block; withDuration adds the length of the final frame.
  return last
}

/** Writes a Duration into the segment's Info when the recorder left it out. */
function withDuration(input, fps) {
  const buf = Buffer.from(input)
  const header = readElement(buf, 0)
  const segment = readElement(buf, header.end)
  let pos = segment.dataStart
  while (pos < buf.length) {
    const element = readElement(buf, pos)
    if (element.id === ID.info) {
      // Nanoseconds per timecode unit. This is the format's default, 1 ms, and it holds when Info
      // names no scale.
      let scale = 1_000_000
      let child = element.dataStart
      while (child < element.end) {
        const inner = readElement(buf, child)
        if (inner.id === ID.duration) return buf
        if (inner.id === ID.timecodeScale) scale = readUint(buf, inner.dataStart, inner.end)
        child = inner.end
      }
      // Length of one frame in timecode units: at 25 fps and the default scale, 1e9 / 25 / 1000000
      // = 40.
      const frame = 1e9 / fps / scale
      const duration = lastTimecode(buf, element.end) + frame
      // 2 bytes of ID, 1 of size and 8 for the double.
      const durationElement = Buffer.alloc(11)
      durationElement.writeUInt16BE(ID.duration, 0)
      // The size 8 with its one-byte marker 0x80.
      durationElement[2] = 0x88
      durationElement.writeDoubleBE(duration, 3)
      const body = Buffer.concat([buf.subarray(element.dataStart, element.end), durationElement])
      const info = Buffer.concat([encodeId(ID.info), encodeSize(body.length), body])
      // Bytes that Info grows by. The size field is rewritten with 8 bytes, so if it took 1 byte
      // before, the growth is 7 + 11 = 18.
      const delta = info.length - (element.end - element.start)
      let segmentHead = buf.subarray(segment.start, segment.dataStart)
      // A known segment size must grow along with Info, or the segment would end too early for a
      // reader. An unknown size stays true and its header is kept as it is.
      if (segment.size !== UNKNOWN) segmentHead = Buffer.concat([encodeId(ID.segment), encodeSize(segment.size + delta)])
      return Buffer.concat([
        buf.subarray(0, segment.start),
        segmentHead,
        buf.subarray(segment.dataStart, element.start),
        info,
        buf.subarray(element.end),
      ])
    }
    if (element.end === UNKNOWN) break
    pos = element.end
  }
  throw new Error('no Info element in the recording')
}

// --- main ---------------------------------------------------------------------

/**
 * Records `clips` ({name, width, height, from, to, label, seconds?, coverAt?,
 * dir?}) as <name>.webm and <name>.png (or .jpg with `coverType` 'jpeg') into
 * the folder `dir` of `assetsDir` (a clip's own `dir` first); names in `only`
 * make just those clips. Covers are `coverScale` of the clip's size.
 */
export async function makeClips({ clips, assetsDir, dir, seconds, fps, bitsPerSecond, coverType = 'png', coverScale = 0.5, only = [] }) {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('Chromium not found: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.')
    process.exit(1)
  }
  const coverExtension = coverType === 'jpeg' ? 'jpg' : 'png'
  // probeClip calls play() without a click, which the autoplay flag permits.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>')
    let total = 0
    // An empty `only` selects every clip.
    for (const clip of clips.filter(({ name }) => !only.length || only.includes(name))) {
      // The parts are joined without a separator, so assetsDir has to end with a slash.
      const outDir = `${assetsDir}${clip.dir ?? dir}/`
      mkdirSync(outDir, { recursive: true })
      // The function runs inside the page and cannot see this module's variables, so all it needs
      // goes in the argument.
      const { video, cover } = await page.evaluate(recordClip, { clip, seconds: clip.seconds ?? seconds, fps, bitsPerSecond, coverType, coverScale })
      const webm = withDuration(Buffer.from(video, 'base64'), fps)
      // The patched bytes are played before anything is written, so a clip that fails leaves no
      // new files of its own.
      const probe = await page.evaluate(probeClip, webm.toString('base64'))
      if (!Number.isFinite(probe.duration) || probe.rewound !== 0) throw new Error(`${clip.name}: ${JSON.stringify(probe)}`)
      const picture = Buffer.from(cover, 'base64')
      writeFileSync(`${outDir}${clip.name}.webm`, webm)
      writeFileSync(`${outDir}${clip.name}.${coverExtension}`, picture)
      total += webm.length + picture.length
      console.log(
        `${clip.name}: ${probe.width}x${probe.height}, ${probe.duration.toFixed(2)} s, ${(webm.length / 1024).toFixed(0)} KB video, ${(picture.length / 1024).toFixed(0)} KB cover`,
      )
    }
    console.log(`total ${(total / 1024).toFixed(0)} KB`)
  } finally {
    await browser.close()
  }
}
