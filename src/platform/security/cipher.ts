import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { NONCE_BYTES, splitSealed, toBase64Url } from './encoding';

export { fromBase64Url, keyFromHex, toBase64Url } from './encoding';

/**
 * AES-256-GCM with a 96-bit random nonce. An enciphered text is base64url (no padding) of
 * nonce followed by ciphertext and tag, so it travels safely in a form value or a path segment.
 * Keys are 64 hex digits. This module is shared by the app and the development platform.
 */
export function encipher(
  key: Uint8Array,
  plaintext: string,
  nonce: Uint8Array = randomBytes(NONCE_BYTES),
): string {
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plaintext));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return toBase64Url(out);
}

/** The plaintext, or null for any text this key cannot open: wrong key, tampered, or not base64url. */
export function decipher(key: Uint8Array, text: string): string | null {
  const parts = splitSealed(text);
  if (!parts) return null;
  try {
    return bytesToUtf8(gcm(key, parts.nonce).decrypt(parts.sealed));
  } catch {
    return null;
  }
}
