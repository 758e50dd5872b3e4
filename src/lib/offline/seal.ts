import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

export const KEY_LENGTH = 32;
export const NONCE_LENGTH = 24;
export const TAG_LENGTH = 16;
const NO_BYTES = new Uint8Array(0);

/**
 * XChaCha20-Poly1305 with a fresh random nonce per call: `head` (in clear,
 * a multiple of 4 bytes so the cipher writes to an aligned buffer), then the
 * nonce, then the ciphertext and its tag. `head` and `aad` are authenticated;
 * `aad` is not stored: it binds the bytes to what they must belong to.
 */
export function seal(
  key: Uint8Array,
  plain: Uint8Array,
  aad: Uint8Array,
  random: (length: number) => Uint8Array,
  head: Uint8Array = NO_BYTES,
): Uint8Array {
  if (head.length % 4 !== 0) throw new RangeError('head must be a multiple of 4 bytes');
  const nonce = random(NONCE_LENGTH);
  if (nonce.length !== NONCE_LENGTH) throw new RangeError('short nonce');
  const start = head.length + NONCE_LENGTH;
  const out = new Uint8Array(start + plain.length + TAG_LENGTH);
  out.set(head);
  out.set(nonce, head.length);
  xchacha20poly1305(key, nonce, withHead(head, aad)).encrypt(plain, out.subarray(start));
  return out;
}

/** The plain bytes of what `seal` made with this key and `aad`; null for anything else (wrong key, altered, cut short). */
export function open(
  key: Uint8Array,
  sealed: Uint8Array,
  aad: Uint8Array,
  headLength = 0,
): Uint8Array | null {
  const start = headLength + NONCE_LENGTH;
  if (key.length !== KEY_LENGTH || sealed.length < start + TAG_LENGTH) return null;
  try {
    const nonce = sealed.subarray(headLength, start);
    return xchacha20poly1305(key, nonce, withHead(sealed.subarray(0, headLength), aad)).decrypt(
      sealed.subarray(start),
    );
  } catch {
    return null;
  }
}

function withHead(head: Uint8Array, aad: Uint8Array): Uint8Array {
  if (head.length === 0) return aad;
  const out = new Uint8Array(head.length + aad.length);
  out.set(head);
  out.set(aad, head.length);
  return out;
}
