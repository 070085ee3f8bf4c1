/**
 * One chat page, mall or school: the role and the peer from the query, the
 * role's socket, the conversation's history and live messages, own messages,
 * the footer's modes and what it sends, and the voice player. Both chat pages
 * are this composable drawn by the same screen.
 */
import { reactive } from 'vue'
import type { ChatMessageType } from '@/api/message-records'
import { PERMISSION_GRANTED, requestAndroidPermission } from '@/common/permission'
import type { AppSocket } from '@/platform/socket'
import { onLoad, onUnload } from '@/runtime'
import { useRootStore, useUserStore } from '@/store'
import { localKey, type ChatEntry } from './entries'
import { messageFrame, type OutgoingContent } from './frames'
import { historyCall } from './history-calls'
import { FLAG_KEY, peerAddress, roleOf, type ChatKind, type ChatRole } from './roles'
import { attachPage, initSocket, takeRoleSocket, type ChatPageLink } from './socket-slots'
import { useChatHistory } from './useChatHistory'
import { RECORD_AUDIO, useChatSending } from './useChatSending'
import { isEditorEmpty, useChatMixin } from './useChatMixin'
import { useVoicePlayback } from './useVoicePlayback'

export function useChatPage(chat: ChatKind) {
  const user = useUserStore()
  const root = useRootStore()
  /** Set by the screen: takes the focus from the editor. */
  let hideKeyboard: () => void = () => undefined
  const mixin = useChatMixin({ hideKeyboard: () => hideKeyboard() })

  const page = reactive({
    chat,
    role: roleOf(chat, 0) as ChatRole,
    toId: '',
    fromId: '',
    /** The peer's address. */
    toWsId: '',
    /** The own address and avatar: empty until the identity frame has come. */
    fromWsId: '',
    avatar: '',
    /** Android: the microphone may be used. */
    recordPermission: false,
    /** The editor's text. */
    editorHtml: '',
  })

  let socket: AppSocket | null = null
  let detach: () => void = () => undefined
  let unloaded = false

  const history = useChatHistory((query) => historyCall(page.role, user.token ?? '', page, query), () => page.toWsId)
  const playback = useVoicePlayback(mixin)

  const link: ChatPageLink = {
    peer: () => page.toWsId,
    identity({ fromWsId, avatar }) {
      page.fromWsId = fromWsId
      page.avatar = avatar
    },
    message(entry) {
      if (history.addNewest(entry)) mixin.scrollToBottom()
    },
  }

  /** Adds an own message at the newest end and brings it into view. */
  function addOwn(entry: ChatEntry): void {
    history.addNewest(entry)
    mixin.scrollToBottom()
  }

  /**
   * Sends a message frame to the peer; false when the socket is not open. The
   * own entry it belongs to, if named, is then marked as not sent.
   */
  function sendMessage(type: ChatMessageType, content: OutgoingContent, entryKey?: string): boolean {
    const sent = !!socket && socket.send(messageFrame(type, page.fromWsId, page.toWsId, content))
    if (!sent && entryKey) history.update(entryKey, { unsent: true })
    return sent
  }

  const sending = useChatSending({ page, mixin, addOwn, update: history.update, sendMessage })

  function onEditorInput(text: string): void {
    page.editorHtml = text
    if (isEditorEmpty(text)) mixin.showPlusIcon()
    else mixin.hiddenPlusIcon()
  }

  function onEditorFocus(): void {
    mixin.scrollToBottom()
  }

  /** Voice mode: "按住说话" in place of the editor. */
  const onVoiceIconTap = () => mixin.hiddenVoiceIcon()
  /** Text mode again. */
  const onKeyboardIconTap = () => mixin.showVoiceIcon(page.editorHtml)

  /** "发送": the own text entry, an empty editor, then the frame with the text as it was. */
  function sendText(): void {
    const text = page.editorHtml
    if (isEditorEmpty(text)) return
    const entry: ChatEntry = { key: localKey(), _id: '', isSelf: true, type: 0, content: text, fromAvatar: page.avatar }
    addOwn(entry)
    onEditorInput('')
    sendMessage(0, text, entry.key)
  }

  /** The footer's right control: "发送", or the plus icon that opens the media popup. */
  function onFooterIconTap(kind: 'send' | 'plus'): void {
    if (kind === 'send') return sendText()
    mixin.openFooterPopup(page.editorHtml)
    mixin.scrollToBottom()
  }

  onLoad(async (query) => {
    playback.create()
    if (root.osName === 'android') {
      // the history waits for the answer, whatever it is
      page.recordPermission = (await requestAndroidPermission(RECORD_AUDIO)) === PERMISSION_GRANTED
      if (unloaded) return
    }
    page.role = roleOf(chat, Number.parseInt(query[FLAG_KEY[chat]] ?? '', 10))
    page.toId = query.toId ?? ''
    page.fromId = query.fromId ?? ''
    page.toWsId = peerAddress(page.role, page.toId)
    const token = user.token ?? ''
    const taken = takeRoleSocket(page.role, token)
    if (taken?.identity) link.identity(taken.identity)
    void history.loadOlder()
    socket = initSocket(page.role, page.fromId, token)
    detach = attachPage(socket, link)
    sending.takeRecorder()
  })

  onUnload(() => {
    unloaded = true
    detach()
    playback.release()
    sending.releaseRecorder()
  })

  return {
    page,
    mixin,
    history,
    /** The screen's way of hiding the keyboard. */
    bindKeyboard: (hide: () => void) => void (hideKeyboard = hide),
    onVoicePlayTap: playback.onVoicePlayTap,
    onEditorInput,
    onEditorFocus,
    onVoiceIconTap,
    onKeyboardIconTap,
    onFooterIconTap,
    sendText,
    sending,
    addOwn,
    sendMessage,
  }
}

export type ChatPage = ReturnType<typeof useChatPage>
