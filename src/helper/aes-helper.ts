/*
 * Encrypts a text with AES-128-CBC through Web Crypto and returns the ciphertext in Base64. The IV
 * is checked first, then the key is imported or taken from a one-entry cache, and the encrypted
 * bytes are turned into text last.
 */
import { settings } from '@/config/app-config';

const utf8 = new TextEncoder();

/**
 * Spreading a large array into one call can exceed the engine's argument limit, hence slices of
 * 32768 bytes: 70000 bytes take three rounds.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The request signature: AES-128-CBC with PKCS7 padding under the signing key and IV, in Base64. */
export class AESHelper {
  /**
   * Holding the promise rather than the finished key lets calls that overlap share one import.
   */
  private static cached?: { key: string; promise: Promise<CryptoKey> };

  private static importKey(key: string): Promise<CryptoKey> {
    if (AESHelper.cached?.key !== key) {
      const bytes = utf8.encode(key);
      if (bytes.length !== 16) throw new Error('The signing key must be 16 bytes');
      AESHelper.cached = {
        key,
        promise: crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, ['encrypt']),
      };
    }
    return AESHelper.cached.promise;
  }

  static async encryptAES(text: string, key = settings.signKey, iv = settings.signIv): Promise<string> {
    const ivBytes = utf8.encode(iv);
    if (ivBytes.length !== 16) throw new Error('The signing IV must be 16 bytes');
    const cryptoKey = await AESHelper.importKey(key);
    // AES-CBC in Web Crypto always pads with PKCS7
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: ivBytes },
      cryptoKey,
      utf8.encode(text),
    );
    return toBase64(new Uint8Array(cipher));
  }
}
