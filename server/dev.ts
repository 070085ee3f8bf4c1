/** `npm run dev`: the stand-in API on the next port behind Vite's dev server on `PORT` (8080 and 8081 by default). */
import { createServer } from 'vite'
import { buildServer } from './app'
import { BACKEND_PREFIXES, CHAT_PREFIX } from './shared/prefixes'

const DEV_PORT = Number(process.env.PORT || 8080)
const API_PORT = DEV_PORT + 1

const api = await buildServer()
await api.listen({ port: API_PORT, host: '127.0.0.1' })

const target = `http://127.0.0.1:${API_PORT}`
const vite = await createServer({
  server: {
    port: DEV_PORT,
    strictPort: true,
    // the Host header stays the dev server's, so the stand-in sees its pages as its own origin
    proxy: Object.fromEntries(BACKEND_PREFIXES.map((prefix) => [prefix, { target, ws: prefix === CHAT_PREFIX }])),
  },
})
await vite.listen()
console.log(`Oskavi dev server running at http://localhost:${DEV_PORT} (stand-in API on ${target})`)
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), api.close()]).then(() => process.exit(0))
  })
}
