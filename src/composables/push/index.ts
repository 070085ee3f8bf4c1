export { listenToPushes } from './handlers'
export { syncPushState, syncUnreadCount, type PushStateOptions, type UnreadOptions } from './sync'
