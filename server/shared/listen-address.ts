/** The addresses `npm start` prints: the ones a browser can open for the host the server listens on. */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

const EVERY_INTERFACE = new Set(['0.0.0.0', '::'])
const LOCAL = new Set(['127.0.0.1', '::1', 'localhost'])

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>

/** This machine first; on every interface, also each IPv4 address of the network (what a phone on the LAN opens). */
export function openableAddresses(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string[] {
  if (LOCAL.has(host)) return [`http://localhost:${port}`]
  if (!EVERY_INTERFACE.has(host)) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`]
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${port}`)
  return [`http://localhost:${port}`, ...network]
}
