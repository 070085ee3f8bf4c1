/** The colour of a bank's badge and card face, picked from its code so a bank keeps it everywhere. */
const PALETTE = [
  'var(--ov-bank-1)',
  'var(--ov-bank-2)',
  'var(--ov-bank-3)',
  'var(--ov-bank-4)',
  'var(--ov-bank-5)',
  'var(--ov-bank-6)',
  'var(--ov-bank-7)',
  'var(--ov-bank-8)',
] as const

export function bankColour(code: string): string {
  let hash = 0
  for (const char of code) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return PALETTE[hash % PALETTE.length]
}
