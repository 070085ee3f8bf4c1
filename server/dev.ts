/** `npm run dev`: the stand-in API on 8081 behind Vite's dev server on 8080. */
import { createServer } from 'vite'
import { buildServer } from './app'
import { BACKEND_PREFIXES, CHAT_PREFIX } from './shared/prefixes'

const API_PORT = 8081
const DEV_PORT = 8080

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
