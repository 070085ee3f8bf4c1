/** Secrets of the stand-in: salted password hashes and comparisons that take the same time whatever matches. */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** scrypt on the thread pool, so a login does not hold up other requests. */
function derive(plain: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))))
}

/** A salted scrypt hash "salt:hash", so a dump of the state shows no password. */
export async function hashSecret(plain: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${(await derive(plain, salt)).toString('hex')}`
}

export async function checkSecret(plain: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(plain, salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}
