/**
 * Local files of the web build. A picked or made file gets the path
 * "blob:<origin>/<id>#<name>": an address that img, video and audio elements
 * load directly, ends in the file's name (so its extension can be read) and
 * stays valid while the app runs.
 */
const files = new Map<string, File>()

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
}

function defaultName(type: string): string {
  const extension = EXTENSION_BY_TYPE[type.split(';')[0]] ?? 'bin'
  return `file.${extension}`
}

export function registerLocalFile(blob: Blob, name?: string): string {
  const fileName = name || (blob instanceof File && blob.name) || defaultName(blob.type)
  const file = blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type })
  const path = `${URL.createObjectURL(file)}#${encodeURIComponent(fileName)}`
  files.set(path, file)
  return path
}

/** The file behind a local path; other addresses (a served media URL) are fetched. */
export async function readLocalFile(path: string): Promise<File> {
  const known = files.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`)
  const blob = await response.blob()
  const name = decodeURIComponent(path.split('#')[1] ?? '') || path.split('?')[0].split('/').pop() || defaultName(blob.type)
  return new File([blob], name, { type: blob.type })
}
