// Makes the background tracks of the stand-in's picture programs: short
// melodies of sine tones written as 8-bit mono WAV files, so that any
// browser plays them. Output: server/assets/music/.
//
//   node scripts/make-music.mjs
//
// The files are committed; this runs only when the tracks change.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT_DIR = fileURLToPath(new URL('../server/assets/music/', import.meta.url))
const RATE = 11025
const NOTE = { C4: 261.63, D4: 293.66, E4: 329.63, F4: 349.23, G4: 392.0, A4: 440.0, B4: 493.88, C5: 523.25, D5: 587.33, E5: 659.25, G5: 783.99 }

/** [file, beat in seconds, notes ("-" rests)] */
const TRACKS = [
  ['morning.wav', 0.25, 'C4 E4 G4 C5 G4 E4 C4 - D4 F4 A4 D5 A4 F4 D4 - E4 G4 B4 E5 B4 G4 E4 - C5 G4 E4 C4 - - - -'],
  ['market.wav', 0.2, 'G4 G4 A4 G4 C5 B4 - - G4 G4 A4 G4 D5 C5 - - G4 G4 G5 E5 C5 B4 A4 - F4 F4 E4 C4 D4 C4 - -'],
  ['evening.wav', 0.4, 'E4 - G4 - A4 - G4 - E4 - D4 - C4 - - - D4 - E4 - G4 - E4 - C4 - - - - - - -'],
]

function render(beat, notes) {
  const names = notes.split(/\s+/)
  const perNote = Math.round(beat * RATE)
  const samples = new Uint8Array(perNote * names.length).fill(128)
  names.forEach((name, index) => {
    const frequency = NOTE[name]
    if (!frequency) return // a rest stays silent (128)
    for (let i = 0; i < perNote; i += 1) {
      const t = i / RATE
      // soft attack and decay, so notes do not click
      const envelope = Math.min(1, i / 200) * Math.exp((-3 * i) / perNote)
      const value = 0.6 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t)
      samples[index * perNote + i] = 128 + Math.round(100 * envelope * value)
    }
  })
  return samples
}

function wav(samples) {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16) // PCM chunk size
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36)
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, Buffer.from(samples)])
}

mkdirSync(OUT_DIR, { recursive: true })
for (const [file, beat, notes] of TRACKS) {
  const samples = render(beat, notes)
  writeFileSync(OUT_DIR + file, wav(samples))
  console.log(`${file}: ${(samples.length / RATE).toFixed(1)} s`)
}
