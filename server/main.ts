/** `npm start`: the stand-in back-end serving the built app from ./dist. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { openableAddresses } from './shared/listen-address'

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
const [first, ...others] = openableAddresses(host, port)
console.log(`Oskavi stand-in running at ${first}`)
for (const address of others) console.log(`  on the network: ${address}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
