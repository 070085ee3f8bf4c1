/** How the program pages read a stored program: its type text and its media list. */

const TYPE_TEXT: Record<number, string> = { 1: '视频', 2: '图片' }

/** "视频" or "图片"; a text program (and anything else) has none. The type may come as text. */
export function typeText(type: number | string | undefined): string {
  return TYPE_TEXT[Number(type)] ?? ''
}

export const isTextProgram = (type: number | string | undefined): boolean => Number(type) === 3

/**
 * The media list of a video or picture program. A text program's resource is
 * its text and is never read as JSON; a resource that is not a JSON list
 * gives an empty list.
 */
export function mediaList<T = Record<string, unknown>>(program: { type?: number | string; resource?: unknown }): T[] {
  if (isTextProgram(program.type)) return []
  const { resource } = program
  if (Array.isArray(resource)) return resource as T[]
  if (typeof resource !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(resource)
    return Array.isArray(parsed) ? (parsed.filter((entry) => !!entry && typeof entry === 'object') as T[]) : []
  } catch {
    return []
  }
}
