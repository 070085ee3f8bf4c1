/** Push registration at launch (start-up steps 3 and 4). */
export function startPushState(_token: string): void {
  // the push-state and unread-count requests come with push registration
}

export function registerPushHandlers(): void {
  // receipt and tap handlers come with push registration
}
