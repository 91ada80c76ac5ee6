/*
 * Compares the hand-written AES decryption, SHA-256 and UTF-8 code with Node's own crypto and
 * Buffer, using fixed examples, random data and malformed input. EncryptUtils keeps its decrypter
 * in a static field, so the test that configures a key has to clear that field before and after.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { readAppSettings } from '../../../app.config';
import { appConfigPort } from '../../platform/app_config';
import { utf8Decode, utf8Encode } from '../../utils/utf8';
import { AesEcbDecrypter, EncryptUtils, sha256 } from './encrypt_utils';

/**
 * ECB takes no vector, hence the null. With padding off the output is as long as the input, so the
 * plain text must be whole 16-byte blocks or final throws.
 */
function encryptEcb(key: Buffer, plain: Buffer): Buffer {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

describe('AES-128 ECB', () => {
  test('matches the FIPS-197 example and OpenSSL on random blocks', () => {
    const fips = new AesEcbDecrypter(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
    expect(
      Buffer.from(fips.decrypt(Buffer.from('69c4e0d86a7b0430d8cdb78070b4c55a', 'hex'))).toString('hex'),
    ).toBe('00112233445566778899aabbccddeeff');
    for (let i = 0; i < 20; i++) {
      const key = randomBytes(16);
      // The lengths run through 16, 32, 48 and 64 bytes, so the loop over several blocks is
      // covered as well.
      const plain = randomBytes(16 * (1 + (i % 4)));
      expect(Buffer.from(new AesEcbDecrypter(key).decrypt(encryptEcb(key, plain)))).toEqual(plain);
    }
  });

  test('rejects partial blocks and wrong key lengths', () => {
    expect(() => new AesEcbDecrypter(new Uint8Array(15))).toThrow();
    expect(() => new AesEcbDecrypter(new Uint8Array(16)).decrypt(new Uint8Array(17))).toThrow(/16-byte/);
  });

  test('decryptAes uses the configured key text and keeps the NUL fill for the caller', () => {
    const settings = readAppSettings({ SOLVANE_AES_KEY: 'k3y-of-16-chars!' });
    appConfigPort.set(settings);
    // A decrypter cached earlier would still hold another key, so it is dropped to make decryptAes
    // read the settings above.
    EncryptUtils._decrypter = null;
    try {
      // The buffer is zero-filled: 'abc' takes 3 bytes and the other 13 come back as NUL
      // characters.
      const plain = Buffer.alloc(16);
      plain.write('abc');
      const b64 = encryptEcb(Buffer.from('k3y-of-16-chars!'), plain).toString('base64');
      expect(EncryptUtils.decryptAes(b64)).toBe('abc' + '\0'.repeat(13));
      expect(() => EncryptUtils.decryptAes('not base64!')).toThrow(/Base64/);
    } finally {
      appConfigPort.set(undefined);
      EncryptUtils._decrypter = null;
    }
  });
});

describe('SHA-256', () => {
  // The padding needs 9 extra bytes: 55 still fits one 64-byte block, while 56 spills into a
  // second.
  test.each([0, 1, 55, 56, 63, 64, 65, 1000])('matches node:crypto for %i bytes', (n) => {
    const data = randomBytes(n);
    expect(Buffer.from(sha256(data)).toString('hex')).toBe(createHash('sha256').update(data).digest('hex'));
  });

  test('sha256Hex digests the UTF-8 text', () => {
    expect(EncryptUtils.sha256Hex('uid1700003600é')).toBe(
      createHash('sha256').update('uid1700003600é', 'utf8').digest('hex'),
    );
  });
});

describe('UTF-8', () => {
  test('round-trips every plane and replaces malformed sequences', () => {
    const text = 'a é € 😘 👨‍👩‍👧‍👦 中文';
    expect(Buffer.from(utf8Encode(text)).toString('utf8')).toBe(text);
    expect(utf8Decode(Buffer.from(text, 'utf8'))).toBe(text);
    // Holds a byte that is never valid, a two-byte lead without its continuation, a cut-off
    // three-byte sequence and an overlong form. The number of replacement characters must match
    // Buffer's too.
    const bad = Uint8Array.from([0x61, 0xff, 0xc3, 0x28, 0xe2, 0x82, 0x62, 0xc0, 0xaf]);
    expect(utf8Decode(bad)).toBe(Buffer.from(bad).toString('utf8'));
  });
});
