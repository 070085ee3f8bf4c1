/**
 * The list scrolling and footer state that both chat pages share. Offsets
 * count from the list's newest end (0: the newest message is in view).
 */
import { nextTick, reactive } from 'vue'

/** The footer popup's height: 500 of the 750 units that span the screen's width. */
export const FOOTER_POPUP_HEIGHT = `${(500 / 750) * 100}vw`

/** The editor counts as empty with no text, or only the empty paragraph of a rich-text editor. */
export const isEditorEmpty = (text: string): boolean => !text || text === '<p><br></p>'

export interface ChatMixinOptions {
  /** Hides the on-screen keyboard (the footer's editor loses focus). */
  hideKeyboard?: () => void
}

export function useChatMixin(options: ChatMixinOptions = {}) {
  const state = reactive({
    /** The list's last reported offset. */
    old: { pageScrollTop: 0 },
    /** The offset given to the list. */
    pageScrollTop: 0,
    /** The plus icon (true) or the "发送" control (false). */
    plusIconShow: true,
    /** Text mode: the editor (true); voice mode: the hold-to-talk area (false). */
    voiceIconShow: true,
    recordingIconShow: false,
    footerPopupHeight: FOOTER_POPUP_HEIGHT,
    showFooterPopup: false,
    /** The key of the voice message that plays; "" none. */
    currentPlayingVoice: '',
  })

  /** Brings the newest end into view: the last offset first, so that a list resting at 0 moves too. */
  function scrollToBottom(): void {
    state.pageScrollTop = state.old.pageScrollTop
    void nextTick(() => {
      state.pageScrollTop = 0
    })
  }

  /** Each reported offset; a step towards older messages closes the popup and the keyboard. */
  function onPageScroll(offset: number): void {
    if (offset - state.old.pageScrollTop > 1) {
      closeFooterPopup()
      options.hideKeyboard?.()
    }
    state.old.pageScrollTop = offset
  }

  const closeFooterPopup = () => void (state.showFooterPopup = false)
  const showPlusIcon = () => void (state.plusIconShow = true)
  const hiddenPlusIcon = () => void (state.plusIconShow = false)
  const showRecordingIcon = () => void (state.recordingIconShow = true)
  const hiddenRecordingIcon = () => void (state.recordingIconShow = false)
  const setCurrentPlayingVoice = (key: string) => void (state.currentPlayingVoice = key)

  /** Voice mode. */
  function hiddenVoiceIcon(): void {
    state.voiceIconShow = false
    closeFooterPopup()
    showPlusIcon()
  }

  /** Text mode: the plus icon for an empty editor, else "发送". */
  function showVoiceIcon(editorText: string): void {
    state.voiceIconShow = true
    state.plusIconShow = isEditorEmpty(editorText)
  }

  function openFooterPopup(editorText: string): void {
    state.showFooterPopup = true
    showVoiceIcon(editorText)
  }

  return {
    state,
    scrollToBottom,
    onPageScroll,
    closeFooterPopup,
    showPlusIcon,
    hiddenPlusIcon,
    showRecordingIcon,
    hiddenRecordingIcon,
    setCurrentPlayingVoice,
    hiddenVoiceIcon,
    showVoiceIcon,
    openFooterPopup,
  }
}

export type ChatMixin = ReturnType<typeof useChatMixin>
