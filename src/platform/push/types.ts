/** The push service's information about this device. */
export interface PushClientInfo {
  /** The device's push client ID, stable across launches. */
  clientid: string
}

/** What a push carries for the user: a record with `title` and `body`. */
export interface PushPayload {
  title?: string
  body?: string
  [field: string]: unknown
}

/**
 * A push message as the platform hands it to the handlers. Android gives the
 * payload as a record; iOS gives it as a record too, except for a local
 * notification that the app raised itself, whose payload comes back as the
 * JSON text it was raised with.
 */
export interface PushMessage {
  /** "receive": received while the app runs; "click": a tap on a notification the system showed. */
  type?: 'receive' | 'click' | string
  payload?: PushPayload | string | null
  /** iOS only: present when the system showed the notification itself, absent for pass-through messages. */
  aps?: Record<string, unknown>
  title?: string
  content?: string
}

export type PushEvent = 'receive' | 'click'
export type PushListener = (message: PushMessage) => void

export interface LocalMessageOptions {
  title?: string
}

export interface Push {
  /** Reads the device's push client ID. */
  getClientInfo(): Promise<PushClientInfo>
  /** Sets the number on the app icon; 0 clears it. */
  setBadgeNumber(count: number): void
  /** The number last set on the app icon. */
  getBadgeNumber(): number
  /** Listens to received messages ("receive") or taps on notifications ("click"); answers the way to stop. */
  addEventListener(event: PushEvent, listener: PushListener): () => void
  /** Raises a local notification; a tap on it raises "click" with the payload given here, never "receive". */
  createMessage(content: string, payload: unknown, options?: LocalMessageOptions): void
}
