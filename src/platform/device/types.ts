export interface DeviceInfo {
  /** "android" on Android; any other value is treated as iOS. */
  osName: string
  /** "android" or "ios". */
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  appVersion: string
}

export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary' | 'landscape'

export interface Device {
  getSystemInfo(): Promise<DeviceInfo>
  getSystemInfoSync(): DeviceInfo
  lockOrientation(orientation: Orientation): void
  unlockOrientation(): void
}
