/** Puts a test double in place of every platform kind. */
import { clipboardKind, createClipboardDouble } from '@/platform/clipboard'
import { deviceKind } from '@/platform/device'
import { createDeviceDouble } from '@/platform/device/double'
import { addressBarKind, createAddressBarDouble } from '@/platform/history'
import { httpKind } from '@/platform/http'
import { createWebHttp } from '@/platform/http/web'
import { locationKind } from '@/platform/location'
import { createLocationDouble } from '@/platform/location/double'
import { mapKind } from '@/platform/map'
import { createMapDouble } from '@/platform/map/double'
import { createPermissionDouble, permissionKind } from '@/platform/permission'
import { createPhoneDouble, phoneKind } from '@/platform/phone'
import { pushKind } from '@/platform/push'
import { createPushDouble } from '@/platform/push/double'
import { storageKind } from '@/platform/storage'
import { createStorageDouble } from '@/platform/storage/double'
import { uiKind } from '@/platform/ui'
import { createUiDouble } from '@/platform/ui/double'
import { audioKind } from '@/platform/audio'
import { createAudioDouble } from '@/platform/audio/double'
import { mediaKind } from '@/platform/media'
import { createMediaDouble } from '@/platform/media/double'
import { vodKind } from '@/platform/vod'
import { createVodDouble } from '@/platform/vod/double'
import { paymentKind } from '@/platform/payment'
import { createPaymentDouble } from '@/platform/payment/double'
import { verticalListKind } from '@/platform/vertical-list/kind'
import { createVerticalListDouble } from '@/platform/vertical-list/double'
import { videoPlayerKind } from '@/platform/video-player/kind'
import { createVideoPlayerDouble } from '@/platform/video-player/double'
import { shareKind } from '@/platform/share'
import { createShareDouble } from '@/platform/share/double'
import { downloadKind } from '@/platform/download'
import { createDownloadDouble } from '@/platform/download/double'
import { documentsKind } from '@/platform/documents'
import { createDocumentsDouble } from '@/platform/documents/double'
import { socketKind } from '@/platform/socket'
import { createSocketDouble } from '@/platform/socket/double'
import { wechatAuthKind } from '@/platform/wechat-auth'
import { createWechatAuthDouble } from '@/platform/wechat-auth/double'
import { upgradeKind } from '@/platform/upgrade'
import { createUpgradeDouble } from '@/platform/upgrade/double'
import { scannerKind } from '@/platform/scanner'
import { createScannerDouble } from '@/platform/scanner/double'
import { prizeWheelKind } from '@/platform/prize-wheel'
import { createPrizeWheelDouble } from '@/platform/prize-wheel/double'
import { createRandomDouble, randomKind } from '@/platform/random'
import { FakeBackend } from './fake-backend'

/**
 * What a test may choose before the doubles are built; each option has a fallback, so an empty
 * object is enough.
 */
export interface DoubleOptions {
  /**
   * Items the storage double starts with, by key. The stores read theirs at creation, so anything
   * a test wants them to find has to be here before the app is mounted; mountApp puts its session
   * under "user" this way.
   */
  storage?: Record<string, unknown>
  os?: 'android' | 'ios'
  /**
   * The starting path of the address bar double.
   */
  path?: string
}

/**
 * Works in two passes: it builds a new double for each kind, then hands each one to its kind. A
 * second call builds a whole new set, so a test must use the set from the latest call; one kept
 * from earlier is no longer the one installed. mountApp calls this before it mounts the app, so
 * that the app's first platform calls already meet the doubles.
 */
export function installPlatformDoubles(options: DoubleOptions = {}) {
  // One choice feeds both device fields: 'ios' gives osName 'ios' and platform 'ios', and leaving
  // it out gives 'android' for both.
  const os = options.os ?? 'android'
  // The keys become the properties of PlatformDoubles that tests use. `backend` is the one that is
  // not handed to a kind directly: only its fetch goes in, below.
  const doubles = {
    storage: createStorageDouble(options.storage),
    backend: new FakeBackend(),
    device: createDeviceDouble({ osName: os, platform: os }),
    ui: createUiDouble(),
    clipboard: createClipboardDouble(),
    phone: createPhoneDouble(),
    permission: createPermissionDouble(),
    push: createPushDouble(),
    addressBar: createAddressBarDouble(options.path ?? ''),
    location: createLocationDouble(),
    map: createMapDouble(),
    media: createMediaDouble(),
    audio: createAudioDouble(),
    vod: createVodDouble(),
    payment: createPaymentDouble(),
    videoPlayer: createVideoPlayerDouble(),
    verticalList: createVerticalListDouble(),
    share: createShareDouble(),
    download: createDownloadDouble(),
    documents: createDocumentsDouble(),
    socket: createSocketDouble(),
    wechatAuth: createWechatAuthDouble(),
    upgrade: createUpgradeDouble(),
    scanner: createScannerDouble(),
    prizeWheel: createPrizeWheelDouble(),
    random: createRandomDouble(),
  }
  // From here on the doubles are put in use. A double added to the object above also needs its own
  // line here and its kind in resetPlatform.
  storageKind.use(doubles.storage)
  // the real web HTTP layer, over the fake back-end's fetch
  httpKind.use(createWebHttp(doubles.backend.fetch))
  // The remaining kinds take their double as it is, with no real layer in between.
  deviceKind.use(doubles.device)
  uiKind.use(doubles.ui)
  clipboardKind.use(doubles.clipboard)
  phoneKind.use(doubles.phone)
  permissionKind.use(doubles.permission)
  pushKind.use(doubles.push)
  addressBarKind.use(doubles.addressBar)
  locationKind.use(doubles.location)
  mapKind.use(doubles.map)
  mediaKind.use(doubles.media)
  audioKind.use(doubles.audio)
  vodKind.use(doubles.vod)
  paymentKind.use(doubles.payment)
  videoPlayerKind.use(doubles.videoPlayer)
  verticalListKind.use(doubles.verticalList)
  shareKind.use(doubles.share)
  downloadKind.use(doubles.download)
  socketKind.use(doubles.socket)
  documentsKind.use(doubles.documents)
  wechatAuthKind.use(doubles.wechatAuth)
  upgradeKind.use(doubles.upgrade)
  scannerKind.use(doubles.scanner)
  prizeWheelKind.use(doubles.prizeWheel)
  randomKind.use(doubles.random)
  // These are the same instances that the kinds now use, so changes made later take effect:
  // mountApp adds its routes to `backend` after this call and the web layer still finds them.
  return doubles
}

/**
 * Derived from the function, so a new double shows up in the type without a second declaration.
 */
export type PlatformDoubles = ReturnType<typeof installPlatformDoubles>

/**
 * Ends what installPlatformDoubles began. cleanupHarnesses unmounts the apps first, so that code
 * running at unmount still meets the doubles.
 */
export function resetPlatform(): void {
  // The list holds the same 26 kinds that are installed above, though in a slightly different
  // order. A kind missing here would not be reset, and its double could reach into the next test.
  // The fake back-end has no entry of its own; it goes with httpKind.
  for (const kind of [storageKind, httpKind, deviceKind, uiKind, clipboardKind, phoneKind, permissionKind, addressBarKind, pushKind, locationKind, mapKind, mediaKind, audioKind, vodKind, paymentKind, videoPlayerKind, verticalListKind, shareKind, downloadKind, documentsKind, socketKind, wechatAuthKind, upgradeKind, scannerKind, prizeWheelKind, randomKind]) kind.reset()
}
