/** `npm start`: the stand-in back-end serving the built app from ./dist. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
const port = Number(process.env.PORT || 8080)
// local by default: the stand-in is a development tool (HOST=0.0.0.0 opens it to the network)
const host = process.env.HOST || '127.0.0.1'

if (!existsSync(`${DIST_DIR}/index.html`)) {
  console.error('No built app in dist/: run "npm run build" (or "npm start", which builds first).')
  process.exit(1)
}

const app = await buildServer({ distDir: DIST_DIR })
await app.listen({ port, host })
const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host
console.log(`Oskavi stand-in running at http://${shown}:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
