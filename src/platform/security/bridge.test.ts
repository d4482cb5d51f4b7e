/*
 * Seals texts with encipher and checks that each way of opening them gives back the same text, or
 * null when the key or the bytes don't match. The security object is then built three ways: with
 * its ciphers at hand, with a promise of them, and with a native opener plus a fallback loader.
 * Device identity is tested against the shared localStorage, so its second call relies on what the
 * first one stored.
 */
import { describe, expect, it } from 'vitest';
import { TEST_DEPLOYMENT, TEST_IDENTITY } from '../../test-support/fakes';
import {
  createSecurity,
  createSecurityWith,
  deviceIdentity,
  formatDeviceDateTime,
  luhnDigit,
} from './bridge';
import * as cipherModule from './cipher';
import { decipher, encipher, fromBase64Url, keyFromHex } from './cipher';
import { webCryptoDecipher, webCryptoOpener } from './webcrypto';

const key = keyFromHex('ab'.repeat(32));
const otherKey = keyFromHex('cd'.repeat(32));

describe('cipher', () => {
  // The start page opens the definition with WebCrypto, every other page with the cipher module:
  // both must read the same texts the same way.
  describe.each([
    ['the cipher module', async (k: Uint8Array, text: string) => decipher(k, text)],
    ['WebCrypto', (k: Uint8Array, text: string) => webCryptoDecipher(globalThis.crypto.subtle, k)(text)],
  ])('deciphered by %s', (_, open) => {
    it('round-trips any text, as base64url only', async () => {
      for (const text of ['', 'plain', '<a b="c">ü & ✓</a>', 'x'.repeat(5000)]) {
        // Each call draws a fresh nonce, so the sealed text itself can't be compared, only its
        // alphabet. For 'plain' it holds 12 + 5 + 16 = 33 bytes, which makes 44 characters.
        const sealed = encipher(key, text);
        expect(sealed).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(await open(key, sealed)).toBe(text);
      }
    });

    it('gives nothing for a text it cannot open', async () => {
      const sealed = encipher(key, 'secret');
      // A different letter at the first place: the nonce changes, so the tag no longer holds.
      const flipped = (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1);
      expect.soft(await open(otherKey, sealed)).toBeNull();
      // The first 16 characters carry the 12 nonce bytes, so index 20 falls in the ciphertext:
      // this alters the message while the nonce stays intact.
      expect
        .soft(await open(key, `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`))
        .toBeNull();
      expect.soft(await open(key, flipped)).toBeNull();
      expect.soft(await open(key, 'not base64url!')).toBeNull();
      // Seven characters decode to 5 bytes, fewer than the 28 that nonce and tag need, so
      // splitSealed refuses it before any cipher runs.
      expect.soft(await open(key, 'c2hvcnQ')).toBeNull();
      expect.soft(await open(key, '')).toBeNull();
    });
  });

  it('rejects keys that are not 32 bytes of hex', () => {
    expect(() => keyFromHex('abc')).toThrow(/64 hex digits/);
  });

  it('reads base64url with and without the missing padding', () => {
    // The sextets 62, 63 and 60 join to 11111011 11111111 plus two spare bits, hence 251 and 255.
    expect(Array.from(fromBase64Url('-_8') ?? [])).toEqual([251, 255]);
    // One character carries 6 bits, too few for a byte, so a length of 1 modulo 4 is refused.
    expect(fromBase64Url('a')).toBeNull();
  });
});

describe('device bridge', () => {
  // Months count from 0, so this is 5 January; the single-digit parts make the date format show
  // its zero padding.
  const now = new Date(2026, 0, 5, 9, 7, 3);
  const security = createSecurity(
    TEST_DEPLOYMENT,
    TEST_IDENTITY,
    { maker: 'M', model: 'X', version: '1' },
    () => now,
  );

  it('deciphers a definition sealed with the definition key, and nothing else', async () => {
    const definitionKey = keyFromHex(TEST_DEPLOYMENT.definition_key);
    expect(await security.new_decrypt(encipher(definitionKey, '<app/>'))).toBe('<app/>');
    expect(await security.new_decrypt(encipher(keyFromHex(TEST_DEPLOYMENT.login_key), '<app/>'))).toBeNull();
  });

  it('makes a login token that opens to the IMEI and the device time', () => {
    const time = security.getdeviceTime();
    expect(time).toBe(String(now.getTime()));
    expect(security.Authentication_hash_decrypt(security.Authencation_hash_encrypt(time))).toBe(
      `${TEST_IDENTITY.imei}|${time}`,
    );
    const password = security.Authencation_encrypt('p@ss&word');
    expect(password).not.toContain('p@ss');
    expect(decipher(keyFromHex(TEST_DEPLOYMENT.login_key), password)).toBe('p@ss&word');
    expect(security.Authentication_hash_decrypt('tampered')).toBeNull();
  });

  it('with a cipher module still loading, ciphers only once it has arrived', async () => {
    let arrive: (module: typeof cipherModule) => void = () => undefined;
    const late = createSecurityWith(
      new Promise((resolve) => {
        arrive = resolve;
      }),
      TEST_DEPLOYMENT,
      TEST_IDENTITY,
      { maker: 'M', model: 'X', version: '1' },
    );
    // The throw is synchronous, since this method returns a plain string and can't wait for the
    // module.
    expect(() => late.Authencation_encrypt('p')).toThrow(/cipher module/);
    arrive(cipherModule);
    // Resolving the promise isn't enough: its handlers run in a later microtask, so the ciphers
    // are usable only after this wait.
    await late.ciphersReady();
    expect(decipher(keyFromHex(TEST_DEPLOYMENT.login_key), late.Authencation_encrypt('p'))).toBe('p');
  });

  it.each([
    ['natively, never fetching the cipher module', webCryptoOpener, 0],
    ['without a native cipher, with the module fetched once, when first needed', () => null, 1],
  ])('opens the definition alone %s', async (_, native, expectedLoads) => {
    let loads = 0;
    const security = createSecurityWith(
      {
        native,
        fallback: async () => {
          loads += 1;
          return cipherModule;
        },
      },
      TEST_DEPLOYMENT,
      TEST_IDENTITY,
      { maker: 'M', model: 'X', version: '1' },
    );
    expect(loads).toBe(0);
    const sealed = encipher(keyFromHex(TEST_DEPLOYMENT.definition_key), '<app/>');
    expect(await security.new_decrypt(sealed)).toBe('<app/>');
    // The extra character turns 46 into 47, still valid base64url but one byte longer, so the tag
    // check fails. It also shows that a second opening loads nothing more.
    expect(await security.new_decrypt(`${sealed}x`)).toBeNull();
    expect(loads).toBe(expectedLoads);
  });

  it('gives the device date and time as dd/mm/yyyy hh:mm:ss', () => {
    expect(formatDeviceDateTime(now)).toBe('05/01/2026 09:07:03');
  });
});

describe('device identity', () => {
  it('is made once and kept across restarts and store clears', () => {
    const first = deviceIdentity(localStorage, Math.random);
    expect(first.imei).toMatch(/^\d{15}$/);
    expect(luhnDigit(first.imei.slice(0, 14))).toBe(first.imei[14]);
    // A different random source would give another identity, so equality shows that the stored one
    // is returned.
    expect(deviceIdentity(localStorage, () => 0.9)).toEqual(first);
  });

  it('computes the Luhn digit of a known IMEI', () => {
    // Doubling every second digit from the right gives 30, the rest add 22; 52 needs 8 to reach a
    // multiple of ten.
    expect(luhnDigit('49015420323751')).toBe('8');
  });
});
