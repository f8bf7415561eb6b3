/** The gateway only ever sees this digest of a password, never the typed text. */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
