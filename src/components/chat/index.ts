export { default as ChatScreen } from './ChatScreen.vue'
export { default as ConversationListScreen } from './ConversationListScreen.vue'
