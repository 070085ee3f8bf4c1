/** `npm run dev`: the stand-in API on 8081 behind Vite's dev server on 8080. */
import { createServer } from 'vite'
import { buildServer } from './app'

const API_PORT = 8081
const DEV_PORT = 8080
const PROXIED = ['/ov/', '/html/', '/__dev/', '/media/', '/vod/', '/map/']

const api = await buildServer()
await api.listen({ port: API_PORT, host: '127.0.0.1' })

const target = `http://127.0.0.1:${API_PORT}`
const vite = await createServer({
  server: {
    port: DEV_PORT,
    strictPort: true,
    proxy: Object.fromEntries(PROXIED.map((prefix) => [prefix, { target }])),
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
