/*
 * Checks how a page's flag picks its role, and how role, own ID, page origin and configured host
 * form the socket URL.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { connectionUrl, roleOf, type ChatRole } from './roles'

const PORTS = { mallSocketPort: 9327, schoolSocketPort: 9329 }
/**
 * A writable view of the shared settings object; connectionUrl reads chatHost on every call, so an
 * assignment here takes effect at once.
 */
const configured = settings as { chatHost: string }

afterEach(() => {
  configured.chatHost = ''
})

describe('chat roles', () => {
  // NaN is what parsing an absent flag yields, and it falls to the buyer side.
  it.each([
    ['mall', 1, 'store'],
    ['mall', 0, 'buyer'],
    ['mall', Number.NaN, 'buyer'],
    ['school', 1, 'teacher'],
    ['school', 2, 'student'],
  ] as const)('the %s page with flag %s chats as %s', (chat, flag, role) => {
    expect(roleOf(chat, flag)).toBe(role)
  })

  it.each([
    ['buyer', '', 'https://app.test', '', 'wss://app.test/chat/mall?isBusiness=0'],
    ['store', '1', 'http://127.0.0.1:5173', '', 'ws://127.0.0.1:5173/chat/mall?isBusiness=1&shopId=1'],
    ['teacher', '3&x=1', 'http://app.test', '', 'ws://app.test/chat/school?isTeacher=1&teacherId=3%26x%3D1'],
    ['student', '', 'https://app.test', 'chat.example.com', 'wss://chat.example.com:9329?isTeacher=0'],
    ['store', '1', 'https://app.test', 'ws://chat.example.com', 'ws://chat.example.com:9327?isBusiness=1&shopId=1'],
  ] as const)('connects the %s (own ID %j) from %s with host %j at %s', (role, fromId, origin, host, url) => {
    configured.chatHost = host
    expect(connectionUrl(role as ChatRole, fromId, PORTS, origin)).toBe(url)
  })
})
