/**
 * The text forms of keys and enciphered texts, without any cipher: a page that deciphers with
 * the browser's own WebCrypto needs these and nothing else.
 */

/** Keys are 64 hex digits (AES-256). */
export function keyFromHex(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('a cipher key must be 64 hex digits (32 bytes)');
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The browser's own decoder, where it has one: a definition's text is decoded at every start. */
const decodeNatively = (
  Uint8Array as { fromBase64?: (text: string, options: { alphabet: 'base64url' }) => Uint8Array }
).fromBase64;

export function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  if (decodeNatively) return decodeNatively(text, { alphabet: 'base64url' });
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An enciphered text is base64url of a 96-bit nonce followed by ciphertext and 128-bit tag. */
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** The nonce and the sealed bytes of an enciphered text, or null when it cannot be one. */
export function splitSealed(text: string): { nonce: Uint8Array; sealed: Uint8Array } | null {
  const bytes = fromBase64Url(text.trim());
  if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
  return { nonce: bytes.subarray(0, NONCE_BYTES), sealed: bytes.subarray(NONCE_BYTES) };
}
