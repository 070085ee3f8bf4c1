/*
 * Stands in for the device with fixed facts and a record of the orientation calls. The methods
 * read the object's fields at each call, so a test can change `info` or `answers` midway.
 */
import type { Device, DeviceInfo, Orientation } from './types'

export interface DeviceDouble extends Device {
  info: DeviceInfo
  /** Orientation locks asked for, in order ("unlocked" for an unlock). */
  orientationCalls: (Orientation | 'unlocked')[]
  /** When false, getSystemInfo never answers. */
  answers: boolean
}

export function createDeviceDouble(overrides: Partial<DeviceInfo> = {}): DeviceDouble {
  const double: DeviceDouble = {
    info: {
      osName: 'android',
      platform: 'android',
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      appVersion: '2.8.1',
      ...overrides,
    },
    orientationCalls: [],
    answers: true,
    // Hands out a copy, so a caller that changes its result leaves `info` as it was.
    getSystemInfo: () => (double.answers ? Promise.resolve({ ...double.info }) : new Promise(() => undefined)),
    getSystemInfoSync: () => ({ ...double.info }),
    lockOrientation: (o) => void double.orientationCalls.push(o),
    unlockOrientation: () => void double.orientationCalls.push('unlocked'),
  }
  return double
}
