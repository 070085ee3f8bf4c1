/**
 * What a chat page sends besides text: pictures and videos from the album or
 * the camera, and voice clips recorded while "按住说话" is held. Every file is
 * uploaded on its own; the frame that follows carries its object key, never a
 * local path. Pictures and videos show at once; a voice clip shows once its
 * upload is done. A message that did not leave (its upload failed, or the
 * socket was closed) is marked as not sent.
 */
import { reactive } from 'vue'
import { uploadFile } from '@/api/common'
import type { ChatMessageType } from '@/api/message-records'
import { mediaUrl } from '@/common/media-url'
import { gotoAppPermissionSetting, PERMISSION_GRANTED, PERMISSION_REFUSED_FOR_GOOD, requestAndroidPermission } from '@/common/permission'
import { actionSheet, confirm, toast } from '@/common/ui'
import { createFileUploader, createVideoUploader } from '@/common/upload'
import { settings } from '@/config/settings'
import { audio, type AudioRecorder, type Recording } from '@/platform/audio'
import { device } from '@/platform/device'
import { media, type MediaSource } from '@/platform/media'
import { usePermissionStore, useRootStore, useUserStore } from '@/store'
import { localKey, type ChatEntry, type VideoEntry } from './entries'
import type { OutgoingContent } from './frames'
import { chatUpload, recordSeconds, type MediaMessageType } from './uploads'
import type { ChatMixin } from './useChatMixin'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const READ_STORAGE = 'READ_EXTERNAL_STORAGE'
export const MEDIA_SHEET = ['视频', '照片']
export const MICROPHONE_REFUSED = '使用麦克风权限未授权使用，是否去去授权？'
export const RECORD_FAILED = '录音失败'
export const VOICE_FAILED = '语音发送失败'
const MAX_PICTURES = 9

/** What the chat page lends the sending: its state, list and socket. */
export interface ChatSendingHost {
  page: { fromWsId: string; avatar: string; recordPermission: boolean }
  mixin: ChatMixin
  addOwn(entry: ChatEntry): void
  update(key: string, change: Partial<ChatEntry>): void
  sendMessage(type: ChatMessageType, content: OutgoingContent, entryKey?: string): boolean
}

export function useChatSending(host: ChatSendingHost) {
  const user = useUserStore()
  const root = useRootStore()
  const permissions = usePermissionStore()
  const osName = () => root.osName ?? device.getSystemInfoSync().osName
  const uploader = createFileUploader({ osName })
  const covers = createVideoUploader()
  const { mixin } = host

  const voice = reactive({
    /** When the held recording started, ms since the epoch. */
    recordStartTime: 0,
    /** Whole seconds of the last recording. */
    recordDurating: 0,
    /** "按住说话" is held and the recorder runs. */
    recording: false,
  })
  let recorder: AudioRecorder | null = null

  const own = () => ({ key: localKey(), _id: '', isSelf: true, fromAvatar: host.page.avatar })

  /** The object key of the uploaded file; null when the upload ended without one. */
  async function upload(path: string, kind: MediaMessageType): Promise<string | null> {
    const uploaded = await uploadFile(uploader, user.token ?? '', chatUpload(path, kind))
    return uploaded?.object || null
  }

  async function sendPicture(path: string): Promise<void> {
    const entry: ChatEntry = { ...own(), type: 1, content: path }
    host.addOwn(entry)
    const object = await upload(path, 1)
    if (object) host.sendMessage(1, object, entry.key)
    else host.update(entry.key, { unsent: true })
  }

  /**
   * The entry shows with the video's cover frame, or when the upload ends
   * without one; the upload starts at once, without waiting for the frame.
   */
  async function sendVideo(path: string): Promise<void> {
    const key = localKey()
    let shown = false
    let unsent = false
    const show = (cover: string) => {
      if (shown) return cover ? host.update(key, { cover }) : undefined
      shown = true
      const entry: VideoEntry = { ...own(), key, type: 2, content: path, cover, uploading: true, ...(unsent ? { unsent } : {}) }
      host.addOwn(entry)
    }
    void covers.takePoster(path).then((cover) => cover && show(cover))
    mixin.scrollToBottom()
    const object = await upload(path, 2)
    unsent = !object || !host.sendMessage(2, object)
    if (!shown) show('')
    else if (unsent) host.update(key, { unsent })
  }

  async function sendVoice(path: string, duration: number): Promise<void> {
    const object = await upload(path, 3)
    if (!object) return toast(VOICE_FAILED)
    const entry: ChatEntry = { ...own(), type: 3, content: { src: mediaUrl(object, settings.videoHost), duration } }
    host.addOwn(entry)
    host.sendMessage(3, { src: object, duration }, entry.key)
  }

  const pickVideo = (source: MediaSource) =>
    media.chooseVideo({ sourceType: [source] }).then(
      (video) => video.tempFilePath,
      () => null,
    )

  const pickPictures = (source: MediaSource) =>
    media.chooseImage({ count: source === 'album' ? MAX_PICTURES : 1, sourceType: [source] }).then(
      (pictures) => pictures.tempFilePaths,
      () => [] as string[],
    )

  /** The album and the camera: storage permission, then a video or pictures. */
  async function pickAndSend(source: MediaSource): Promise<void> {
    if ((await permissions.requestPermissions(READ_STORAGE)) !== PERMISSION_GRANTED) return
    const choice = await actionSheet(MEDIA_SHEET)
    if (choice === 0) {
      const path = await pickVideo(source)
      if (path) void sendVideo(path)
    } else if (choice === 1) {
      const paths = await pickPictures(source)
      for (const path of paths) void sendPicture(path)
      if (paths.length) mixin.scrollToBottom()
    }
  }

  const onAlbumTap = () => pickAndSend('album')
  const onCameraTap = () => pickAndSend('camera')

  /** On Android without the microphone a press only asks for it; otherwise it starts recording. */
  async function sayTouchstart(): Promise<void> {
    if (voice.recording || !recorder) return
    if (osName() === 'android' && !host.page.recordPermission) {
      const answer = await requestAndroidPermission(RECORD_AUDIO)
      if (answer === PERMISSION_GRANTED) host.page.recordPermission = true
      else if (answer === PERMISSION_REFUSED_FOR_GOOD && (await confirm(MICROPHONE_REFUSED))) gotoAppPermissionSetting()
      return
    }
    voice.recordStartTime = Date.now()
    voice.recording = true
    mixin.showRecordingIcon()
    recorder.start({ audioSource: 'auto' })
  }

  function sayTouchend(): void {
    if (!voice.recording) return
    voice.recording = false
    voice.recordDurating = recordSeconds(voice.recordStartTime, Date.now())
    mixin.hiddenRecordingIcon()
    recorder?.stop()
  }

  // the clip keeps the length it was held for, whatever is recorded while it uploads
  function onRecorderStop({ tempFilePath }: Recording): void {
    void sendVoice(tempFilePath, voice.recordDurating)
    mixin.scrollToBottom()
  }

  function onRecorderError(): void {
    voice.recording = false
    mixin.hiddenRecordingIcon()
    toast(RECORD_FAILED)
  }

  /** Takes the platform's recorder for the page, with its end and failure handling. */
  function takeRecorder(): void {
    if (recorder) return
    recorder = audio.createRecorder()
    recorder.onStop(onRecorderStop)
    recorder.onError(onRecorderError)
  }

  function releaseRecorder(): void {
    recorder?.destroy()
    recorder = null
    voice.recording = false
    mixin.hiddenRecordingIcon()
  }

  return { voice, onAlbumTap, onCameraTap, sayTouchstart, sayTouchend, takeRecorder, releaseRecorder }
}

export type ChatSending = ReturnType<typeof useChatSending>
