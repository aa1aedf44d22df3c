import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export class CryptoHelper {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
  static md5Str(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }
}
