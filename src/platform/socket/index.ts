/**
 * The socket kind's interface. The chat builds the connection itself; the
 * shell only needs to close one at the app's end.
 */
export interface AppSocket {
  /** Browsers refuse code 500: the web socket sends 4500 on the wire for it. */
  close(options: { code: number; reason?: string }): void
}

/** The close code sent on the wire for the code the app asks for. */
export function wireCloseCode(code: number): number {
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 4000 + (code % 1000)
}
