// Memory of the stand-in under a flood of large bodies: heap used after a
// forced GC before and after 200 bodies of 0.9 MB, sent to the fault table
// (/__dev/fault, the body in `msg`) and to a logged API route (the request
// log keeps the start of each body).
//
//   node --expose-gc --import tsx scripts/bench-flood.ts
//
// Not part of npm test: it measures, it does not judge.
import { buildServer } from '../server/app'

const BODIES = 200
const BODY_CHARS = 900 * 1000

const gc = (globalThis as { gc?: () => void }).gc
if (!gc) throw new Error('run with node --expose-gc')

async function heapMb(): Promise<number> {
  for (let i = 0; i < 3; i += 1) {
    gc!()
    await new Promise((resolve) => setImmediate(resolve))
  }
  return Math.round((process.memoryUsage().heapUsed / 1024 / 1024) * 10) / 10
}

const app = await buildServer({ approveDelayMs: 0 })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('no TCP address')
const base = `http://127.0.0.1:${address.port}`

async function flood(path: string, body: (filler: string) => unknown): Promise<number> {
  let accepted = 0
  for (let i = 0; i < BODIES; i += 1) {
    // a new text each time, as separate requests would bring
    const filler = String(i % 10).repeat(BODY_CHARS)
    const reply = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body(filler)) })
    if (((await reply.json()) as { code: number }).code === 0) accepted += 1
  }
  return accepted
}

const rows: string[] = []
const start = await heapMb()
rows.push(`start: ${start} MB`)
const faults = await flood('/__dev/fault', (msg) => ({ method: 'GET', path: 'flood/none', msg }))
rows.push(`after ${BODIES} faults of ${BODY_CHARS / 1000} kB (${faults} accepted): ${await heapMb()} MB`)
await fetch(`${base}/__dev/fault`, { method: 'DELETE' })
rows.push(`fault table cleared: ${await heapMb()} MB`)
// a logged route that refuses the body: only the log keeps anything
await flood('/ov/api/auth/login', (note) => ({ userName: 'flood', password: 'x', note }))
rows.push(`after ${BODIES} logged API bodies of ${BODY_CHARS / 1000} kB: ${await heapMb()} MB`)
await fetch(`${base}/__dev/log`, { method: 'DELETE' })
rows.push(`request log cleared: ${await heapMb()} MB`)
await app.close()
console.log(rows.join('\n'))
