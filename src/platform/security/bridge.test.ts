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

const key = keyFromHex('ab'.repeat(32));
const otherKey = keyFromHex('cd'.repeat(32));

describe('cipher', () => {
  it('round-trips any text, as base64url only', () => {
    for (const text of ['', 'plain', '<a b="c">ü & ✓</a>', 'x'.repeat(5000)]) {
      const sealed = encipher(key, text);
      expect(sealed).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(decipher(key, sealed)).toBe(text);
    }
  });

  it('gives nothing for a text it cannot open', () => {
    const sealed = encipher(key, 'secret');
    // A different letter at the first place: the nonce changes, so the tag no longer holds.
    const flipped = (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1);
    expect.soft(decipher(otherKey, sealed)).toBeNull();
    expect
      .soft(decipher(key, `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`))
      .toBeNull();
    expect.soft(decipher(key, flipped)).toBeNull();
    expect.soft(decipher(key, 'not base64url!')).toBeNull();
    expect.soft(decipher(key, 'c2hvcnQ')).toBeNull();
    expect.soft(decipher(key, '')).toBeNull();
  });

  it('rejects keys that are not 32 bytes of hex', () => {
    expect(() => keyFromHex('abc')).toThrow(/64 hex digits/);
  });

  it('reads base64url with and without the missing padding', () => {
    expect(Array.from(fromBase64Url('-_8') ?? [])).toEqual([251, 255]);
    expect(fromBase64Url('a')).toBeNull();
  });
});

describe('device bridge', () => {
  const now = new Date(2026, 0, 5, 9, 7, 3);
  const security = createSecurity(
    TEST_DEPLOYMENT,
    TEST_IDENTITY,
    { maker: 'M', model: 'X', version: '1' },
    () => now,
  );

  it('deciphers a definition sealed with the definition key, and nothing else', () => {
    const definitionKey = keyFromHex(TEST_DEPLOYMENT.definition_key);
    expect(security.new_decrypt(encipher(definitionKey, '<app/>'))).toBe('<app/>');
    expect(security.new_decrypt(encipher(keyFromHex(TEST_DEPLOYMENT.login_key), '<app/>'))).toBeNull();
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
    expect(() => late.Authencation_encrypt('p')).toThrow(/cipher module/);
    arrive(cipherModule);
    await late.ciphersReady();
    expect(decipher(keyFromHex(TEST_DEPLOYMENT.login_key), late.Authencation_encrypt('p'))).toBe('p');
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
    expect(deviceIdentity(localStorage, () => 0.9)).toEqual(first);
  });

  it('computes the Luhn digit of a known IMEI', () => {
    expect(luhnDigit('49015420323751')).toBe('8');
  });
});
