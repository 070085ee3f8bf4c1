export { listenToPushes, MESSAGE_PAGE, onPushClick, onPushReceive } from './handlers'
export { CLIENT_ID_CHECK_MS, isCount, onPhone, syncPushState, syncUnreadCount, type PushStateOptions, type UnreadOptions } from './sync'
