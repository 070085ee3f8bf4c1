/**
 * Signed direct upload to the object store (a form upload with a policy and
 * its signature). The bucket endpoint and the key pair are build settings
 * with empty defaults; without them every upload rejects.
 */
import { settings } from '@/config/settings'
import { media, type ChooseImageOptions, type ChooseVideoOptions } from '@/platform/media'

const POLICY_LIFETIME_MS = 60 * 60 * 1000
const MAX_FILE_BYTES = 104857600

export interface OssPolicy {
  name: 'aliyun'
  host: string
  accessid: string
  policyBase64: string
  signature: string
}

export class OssNotConfiguredError extends Error {
  constructor() {
    super('direct upload is not configured: set VITE_OSS_BUCKET_HOST, VITE_OSS_ACCESS_KEY_ID and VITE_OSS_ACCESS_KEY_SECRET')
    this.name = 'OssNotConfiguredError'
  }
}

function base64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

async function hmacSha1(secret: string, message: string): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle
  // Web Crypto exists only on secure origins (https or localhost)
  if (!subtle) throw new Error('direct upload needs a secure origin for its signature')
  const encoder = new TextEncoder()
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)))
}

/** The policy of one upload, valid for an hour from `now`, and its signature. */
function configured(): { host: string; accessid: string; secret: string } {
  const { ossBucketHost: host, ossAccessKeyId: accessid, ossAccessKeySecret: secret } = settings
  if (!host || !accessid || !secret) throw new OssNotConfiguredError()
  return { host, accessid, secret }
}

export async function ossPolicy(now: Date = new Date()): Promise<OssPolicy> {
  const { host, accessid, secret } = configured()
  const policy = JSON.stringify({
    expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_FILE_BYTES]],
  })
  const policyBase64 = btoa(policy)
  return { name: 'aliyun', host, accessid, policyBase64, signature: base64(await hmacSha1(secret, policyBase64)) }
}

/** A random text of the UUID version-4 form. */
export function uuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The local date as "YYYY-MM-DD". */
export function dateFolder(day: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The extension of the file's name (after its last "/" or "#"), with its dot; "" when it has none. */
function extensionOf(filePath: string): string {
  const name = filePath.split(/[/#]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot > 0 && dot < name.length - 1 ? name.slice(dot) : ''
}

/** The object key: folder (one leading "/" dropped, ending in "/") + key + the file's extension. */
export function ossKey(filePath: string, key: string = uuid(), folder: string = dateFolder()): string {
  let prefix = folder
  if (prefix) {
    prefix = prefix.replace(/^\//, '')
    if (!prefix.endsWith('/')) prefix += '/'
  }
  return prefix + key + extensionOf(filePath)
}

/** Sends the file to the bucket; resolves with its key. */
export async function ossUpload(filePath: string, key?: string, folder?: string): Promise<string> {
  const policy = await ossPolicy()
  const objectKey = ossKey(filePath, key, folder)
  const result = await media.uploadFile({
    url: policy.host,
    filePath,
    name: 'file',
    formData: {
      key: objectKey,
      policy: policy.policyBase64,
      OSSAccessKeyId: policy.accessid,
      success_action_status: '200',
      signature: policy.signature,
    },
  })
  // the store answers the status it was asked for only when it kept the file
  if (result.errMsg.includes('uploadFile:ok') && result.statusCode === 200) return objectKey
  throw result
}

interface OssCallbacks {
  key?: string
  folder?: string
  success?: (key: string) => void
  fail?: (failure: unknown) => void
}

async function pickAndUpload(pick: () => Promise<string>, { key, folder, success, fail }: OssCallbacks): Promise<void> {
  try {
    configured()
    success?.(await ossUpload(await pick(), key, folder))
  } catch (failure) {
    fail?.(failure)
  }
}

export function ossUploadImage(options: OssCallbacks & { compressed?: boolean } = {}): Promise<void> {
  const picker: ChooseImageOptions = { count: 1, sizeType: [options.compressed === false ? 'original' : 'compressed'] }
  return pickAndUpload(async () => (await media.chooseImage(picker)).tempFilePaths[0], options)
}

/** @public a named interface of the direct upload, though no screen picks a video this way yet */
export function ossUploadVideo(
  options: OssCallbacks & Pick<ChooseVideoOptions, 'sourceType' | 'compressed' | 'maxDuration' | 'camera'> = {},
): Promise<void> {
  const picker: ChooseVideoOptions = {
    sourceType: options.sourceType ?? ['album', 'camera'],
    compressed: options.compressed ?? true,
    maxDuration: options.maxDuration ?? 60,
    camera: options.camera ?? 'back',
  }
  return pickAndUpload(async () => (await media.chooseVideo(picker)).tempFilePath, options)
}
