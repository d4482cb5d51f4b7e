import { keyFromHex, splitSealed } from './encoding';

/**
 * Deciphering with the browser's WebCrypto: the same AES-256-GCM texts as the cipher module,
 * opened natively and off the main thread, so the start page needs no cipher code of its own.
 * Only where `crypto.subtle` exists, that is in a secure context (https or the loopback host).
 */
export function webCryptoDecipher(subtle: SubtleCrypto, key: Uint8Array) {
  let imported: Promise<CryptoKey> | null = null;
  return async (text: string): Promise<string | null> => {
    const parts = splitSealed(text);
    if (!parts) return null;
    imported ??= subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']);
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: parts.nonce as BufferSource },
        await imported,
        parts.sealed as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  };
}

/** The start page's native opener: WebCrypto where the context offers it, else none. */
export function webCryptoOpener(hexKey: string): ((text: string) => Promise<string | null>) | null {
  const subtle = globalThis.crypto?.subtle;
  return subtle ? webCryptoDecipher(subtle, keyFromHex(hexKey)) : null;
}
