// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { openableAddresses } from './listen-address'

/**
 * `openableAddresses` reads only `address`, `family` and `internal`; the other fields just
 * complete the type.
 */
const ipv4 = (address: string, internal = false) => ({ address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null }) as NetworkInterfaceInfo
const ipv6 = (address: string) => ({ address, family: 'IPv6', internal: false, netmask: 'ffff::', mac: '00:00:00:00:00:00', cidr: null, scopeid: 0 }) as NetworkInterfaceInfo
const INTERFACES = { lo: [ipv4('127.0.0.1', true)], eth0: [ipv4('192.168.1.23'), ipv6('fe80::1')], wlan0: [ipv4('10.0.0.5')] }

describe('openableAddresses', () => {
  // Only the two wildcard hosts consult the interfaces; a single address is echoed, bracketed if
  // it contains a colon.
  it.each([
    ['the default host', '127.0.0.1', ['http://localhost:8080']],
    ['every interface: this machine and each network address', '0.0.0.0', ['http://localhost:8080', 'http://192.168.1.23:8080', 'http://10.0.0.5:8080']],
    ['every interface, IPv6 form', '::', ['http://localhost:8080', 'http://192.168.1.23:8080', 'http://10.0.0.5:8080']],
    ['one address of the network', '192.168.1.23', ['http://192.168.1.23:8080']],
    ['an IPv6 address', 'fe80::1', ['http://[fe80::1]:8080']],
  ])('%s', (_name, host, expected) => {
    // Passing `INTERFACES` replaces the `networkInterfaces()` default, so results don't depend on
    // the machine.
    expect(openableAddresses(host, 8080, INTERFACES)).toEqual(expected)
  })
})
