/** The colour of a bank's badge and card face, picked from its code so a bank keeps it everywhere. */
const PALETTE = ['#c8282e', '#1f5fbf', '#13936a', '#0b7f93', '#d46a1c', '#9c2a6b', '#2b4596', '#b88a1e'] as const

export function bankColour(code: string): string {
  let hash = 0
  for (const char of code) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return PALETTE[hash % PALETTE.length]
}
