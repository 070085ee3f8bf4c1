/**
 * Build settings. Every value can be set with a VITE_* variable at build time;
 * the defaults point at the stand-in back-end that serves the app.
 */
import { appOrigin } from '@/platform/origin'

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function number(name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] === undefined || env[name] === '' || Number.isNaN(value) ? fallback : value
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const origin = appOrigin()

export const settings = {
  /** The back-end root, ending in "/"; the API lives under "ov/api/". */
  apiRoot: withSlash(text('VITE_API_ROOT', `${origin}/`)),
  /** Static-resource host, without a trailing "/". */
  ossUrl: withoutSlash(text('VITE_OSS_URL', `${origin}/media`)),
  /** Host of the static pages (policy, agreements). */
  staticHost: withSlash(text('VITE_STATIC_HOST', `${origin}/`)),
  /** Host of the help videos. */
  videoHost: withSlash(text('VITE_VIDEO_HOST', `${origin}/media/`)),
  /** The three help videos (basic use, binding a terminal, a terminal's network), paths on the video host. */
  helpVideos: [
    text('VITE_HELP_VIDEO_1', '3f258e36b5bee71a3971138eba766f87/0a4acbd4d0825f5139d21630856db01c-ec5f911d2c3435337a9cbb07ddc14c6e-hd.mp4'),
    text('VITE_HELP_VIDEO_2', '415384e67f460b5733512a20b4b72527/fdb1e384c11cd06a7d1c033eda00eef5-3d15b931334075410eaf0040d6bef1d1-hd.mp4'),
    text('VITE_HELP_VIDEO_3', 'ac999b21b0ea58d85627d9b4f003bc06/14202a7f78161a760d229ace2e46e07a-f85f5d5870d643e9448831d651799479-hd.mp4'),
  ],
  /**
   * Chat host name of a real back-end (reached on the two ports below), with or without "ws://"/"wss://";
   * empty: the app's own origin, where the mall chat is the path "/chat/mall" and the school chat "/chat/school".
   */
  chatHost: text('VITE_CHAT_HOST', ''),
  mallSocketPort: number('VITE_MALL_SOCKET_PORT', 9327),
  schoolSocketPort: number('VITE_SCHOOL_SOCKET_PORT', 9329),
  /** Video-on-demand category IDs. */
  vodCategory: {
    picture: number('VITE_VOD_CAT_PICTURE', 1000478951),
    chat: number('VITE_VOD_CAT_CHAT', 1000478953),
    programCover: number('VITE_VOD_CAT_PROGRAM_COVER', 1000478959),
  },
  /** Customer-service phone numbers, the first and the second. */
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  servicePhone2: text('VITE_SERVICE_PHONE_2', '400-000-0001'),
  /** The app's identifier at the app-upgrade service. */
  upgradeAppId: text('VITE_UPGRADE_APP_ID', 'oskavi'),
  /** The app-upgrade check service (its stand-in is served by the back-end). */
  upgradeHost: withSlash(text('VITE_UPGRADE_HOST', `${origin}/__upgrade/`)),
  /** The app's registration number shown at the foot of Settings, and the page it links to. */
  registrationNumber: text('VITE_REGISTRATION_NUMBER', 'ICP备00000000号'),
  registrationUrl: text('VITE_REGISTRATION_URL', 'https://beian.miit.gov.cn/'),
  /** Key of the map service (empty: the stand-in map service needs none). */
  mapKey: text('VITE_MAP_KEY', ''),
  /** Base URL of the map service's web API. */
  mapApiRoot: withSlash(text('VITE_MAP_API_ROOT', `${origin}/map/`)),
  /** The map service's web navigation page, opened with the origin, destination and mode of a route. */
  mapNavigationUrl: text('VITE_MAP_NAVIGATION_URL', `${origin}/map/navigation`),
  /** Tile URL of the web map ("{z}/{x}/{y}"); empty: no tile server, the map draws the district outlines it ships. */
  mapTileUrl: text('VITE_MAP_TILE_URL', ''),
  /** Free seconds of every course video. */
  videoPlayTimeLimit: number('VITE_VIDEO_PLAY_TIME_LIMIT', 10),
  /** The WeChat Pay stand-in that the web build's payment screen asks to settle an order. */
  wechatPayHost: withSlash(text('VITE_WECHAT_PAY_HOST', `${origin}/__pay/wechat/`)),
  /** The WeChat stand-in that the web build's authorisation sheet asks for a one-time code. */
  wechatAuthHost: withSlash(text('VITE_WECHAT_AUTH_HOST', `${origin}/__wechat/`)),
  /**
   * The stand-in's development push channel (server-sent events, ending in "/"), which the web push kind
   * listens to; by default on only while no back-end root is set, i.e. while the stand-in serves the app.
   */
  pushDevChannel: text('VITE_PUSH_DEV_CHANNEL', env.VITE_API_ROOT ? '' : `${origin}/__dev/push/`),
  /** Upload endpoint of the video-on-demand stand-in. */
  uploadEndpoint: text('VITE_UPLOAD_ENDPOINT', `${origin}/vod/upload`),
  /** Bucket endpoint and key pair of the signed direct upload; empty unless configured. */
  ossBucketHost: text('VITE_OSS_BUCKET_HOST', ''),
  ossAccessKeyId: text('VITE_OSS_ACCESS_KEY_ID', ''),
  ossAccessKeySecret: text('VITE_OSS_ACCESS_KEY_SECRET', ''),
  /** Forces the reported operating system: "android", "ios" or empty (detect). */
  osName: text('VITE_OS_NAME', ''),
  /** A fixed position "longitude,latitude" (GCJ-02) in place of the browser's, or empty. */
  fixedPosition: text('VITE_FIXED_POSITION', ''),
  /** Permissions the web build answers as refused, comma-separated (for trying the refusal roads). */
  deniedPermissions: text('VITE_DENIED_PERMISSIONS', ''),
  /** "1": the build lets browser tests raise app-wide events (`window.__oskaviDev`); never in a release build. */
  devHooks: text('VITE_DEV_HOOKS', '') === '1',
  /** App name and version. */
  appName: 'Oskavi',
  appVersion: text('VITE_APP_VERSION', '2.8.1'),
  appVersionCode: 281,
  /** Network time-outs, ms; the browser tests' build shortens the request's. */
  timeout: { request: number('VITE_REQUEST_TIMEOUT_MS', 60000), socket: 60000, upload: 60000, download: 60000 },
} as const

export type Settings = typeof settings
