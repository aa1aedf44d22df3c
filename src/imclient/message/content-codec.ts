import { asChannelMap, type ChannelMap, isInt } from '../model/map-read';

/**
 * Byte and text helpers of the content kinds: strict Base64, fatal UTF-8, JSON objects inside payload fields,
 * decimal texts and the JPEG check of thumbnails. Every failure throws, which turns the content unknown.
 */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding; any other character, a missing pad or a wrong length fails. */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new TypeError('not standard Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** UTF-8 that must be well formed. */
export function utf8Decode(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function utf8Encode(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** A JSON text that must hold an object. */
export function jsonObject(text: string, what: string): ChannelMap {
  return asChannelMap(JSON.parse(text), what);
}

/** The UTF-8 JSON object held in bytes. */
export function jsonObjectFromBytes(bytes: Uint8Array, what: string): ChannelMap {
  return jsonObject(utf8Decode(bytes), what);
}

/** Compact JSON (no spaces) as UTF-8 bytes; the object's own key order is kept. */
export function jsonBytes(value: Record<string, unknown>): Uint8Array {
  return utf8Encode(JSON.stringify(value));
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer text; anything else, or a value beyond the safe integers, fails. */
export function parseDecimal(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new TypeError(`${what}: "${text}" is not a decimal integer`);
  const n = Number(text);
  if (!isInt(n)) throw new RangeError(`${what}: ${text} is not a safe integer`);
  return n;
}

/** A decimal integer, or undefined when the text is not one (no rounding of larger values). */
export function tryParseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return isInt(n) ? n : undefined;
}

/** Bytes that start with the JPEG start marker and end with its end marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

export function checkJpeg(bytes: Uint8Array, what: string): Uint8Array {
  if (!isJpeg(bytes)) throw new TypeError(`${what}: not a JPEG picture`);
  return bytes;
}
