import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/**
 * AES-256-GCM with a 96-bit random nonce. An enciphered text is base64url (no padding) of
 * nonce followed by ciphertext and tag, so it travels safely in a form value or a path segment.
 * Keys are 64 hex digits. This module is shared by the app and the development platform.
 */
const NONCE_BYTES = 12;

export function keyFromHex(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('a cipher key must be 64 hex digits (32 bytes)');
  return hexToBytes(hex);
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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
  const bytes = fromBase64Url(text.trim());
  if (!bytes || bytes.length < NONCE_BYTES + 16) return null;
  try {
    return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}
