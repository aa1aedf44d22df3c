/*
 * Checks the request signature and the MD5 digest against Node's own crypto module, an
 * implementation separate from the Web Crypto calls under test. Each signature is compared with
 * one that Node computes from the same text, key and IV, then decrypted by Node back to the text.
 * Wrong key and IV lengths must surface as rejected promises.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AESHelper } from './aes-helper';
import { CryptoHelper } from './crypto-helper';

const KEY = 'OrvikDevSignKy16';
const IV = 'OrvikDevSignIV16';

/**
 * Node's cipher pads with PKCS7 by default, so the result can be compared character for character
 * with the helper's.
 */
const nodeEncrypt = (text: string, key = KEY, iv = IV) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

describe('AESHelper.encryptAES', () => {
  it.each([
    [
      'the sign-in example',
      '{"platform":"vemu-Android","timestamp":"1700000000000","phone":"13800138000","type":1}',
    ],
    [
      'Chinese text',
      '{"platform":"vemu-Android","timestamp":"1700000000000","nickname":"摄影师小王","intro":"约拍·人像"}',
    ],
    ['an exact block of 16 bytes (a whole padding block follows)', '0123456789abcdef'],
    ['the empty text', ''],
    ['a 4-byte character', '{"emoji":"📷"}'],
  ])('matches AES-128-CBC with PKCS7 in Base64 for %s', async (_, text) => {
    const sign = await AESHelper.encryptAES(text, KEY, IV);
    expect(sign).toBe(nodeEncrypt(text));
    expect(nodeDecrypt(sign)).toBe(text);
    expect(sign).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  // The helper keeps its last imported key, so the first call fills that cache with KEY and the
  // second must replace it.
  it('uses the key and IV it is given, not ones cached from an earlier call', async () => {
    const other = 'AnotherKey123456';
    await AESHelper.encryptAES('x', KEY, IV);
    expect(await AESHelper.encryptAES('x', other, IV)).toBe(nodeEncrypt('x', other));
  });

  // Length counts in UTF-8 bytes: the Chinese key has 16 characters but encodes to 48 bytes.
  it.each([
    ['a short key', 'short', IV],
    ['a key of 16 characters but more bytes', '密钥密钥密钥密钥密钥密钥密钥密钥', IV],
    ['a short IV', KEY, 'iv'],
  ])('refuses %s', async (_, key, iv) => {
    await expect(AESHelper.encryptAES('x', key, iv)).rejects.toThrow(/16 bytes/);
  });
});

describe('CryptoHelper.md5Str', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['allTypesListKey', createHash('md5').update('allTypesListKey', 'utf8').digest('hex')],
    ['约拍摄影', createHash('md5').update('约拍摄影', 'utf8').digest('hex')],
  ])('digests %j as lower-case hex of its UTF-8 bytes', (text, hex) => {
    expect(CryptoHelper.md5Str(text)).toBe(hex);
    expect(CryptoHelper.md5Str(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});
