/** The push service's information about this device. */
export interface PushClientInfo {
  /** The device's push client ID, stable across launches. */
  clientid: string
}

export interface Push {
  /** Reads the device's push client ID. */
  getClientInfo(): Promise<PushClientInfo>
  /** Sets the number on the app icon; 0 clears it. */
  setBadgeNumber(count: number): void
  /** The number last set on the app icon. */
  getBadgeNumber(): number
}
