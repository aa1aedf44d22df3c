/**
 * JSON texts of the service. Integers beyond ±(2^53 − 1) would be rounded by a plain parse; here they are kept
 * exact as `bigint` instead (every smaller integer stays a number), so a reader that expects a number fails on
 * them, and a value read from an answer goes back out, in a body or a signature, as the same JSON number.
 */

// an integer literal that might not be safe has at least 16 digits; texts without one take the plain parse
const LONG_DIGITS = /\d{16}/;
const INTEGER = /^-?(0|[1-9]\d*)$/;

const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x45 || c === 0x65;

/**
 * A private-use character that neither occurs in `text` nor is written there as an escape: it marks the
 * quoted integers, so no text of the JSON itself can be mistaken for one.
 */
function markerFor(text: string): string {
  const lower = text.toLowerCase();
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const c = String.fromCharCode(code);
    if (!text.includes(c) && !lower.includes(`\\u${code.toString(16)}`)) return c;
  }
  throw new Error('no marker character is free');
}

/** Puts quotes (and the marker) around the integer literals outside strings that a number cannot hold. */
function quoteUnsafeIntegers(text: string, marker: string): string {
  let out = '';
  let last = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i += 2;
        else {
          i++;
          if (d === 0x22) break;
        }
      }
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      const token = text.slice(i, j);
      if (INTEGER.test(token) && !Number.isSafeInteger(Number(token))) {
        out += `${text.slice(last, i)}"${marker}${token}"`;
        last = j;
      }
      i = j;
      continue;
    }
    i++;
  }
  return out + text.slice(last);
}

/** Parses a JSON text; integers a number cannot hold exactly come back as `bigint`. */
export function parseJsonExact(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const marker = markerFor(text);
  return JSON.parse(quoteUnsafeIntegers(text, marker), (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(marker) ? BigInt(value.slice(1)) : value,
  );
}

const hasBigInt = (value: unknown, seen = new Set<object>()): boolean => {
  if (typeof value === 'bigint') return true;
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((v) => hasBigInt(v, seen));
};

/**
 * `JSON.stringify` that writes a `bigint` as a JSON number with every digit. Throws where `JSON.stringify`
 * does (a cycle).
 */
export function stringifyExact(value: unknown, indent?: number): string | undefined {
  if (!hasBigInt(value)) return JSON.stringify(value, null, indent);
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const marker = String.fromCharCode(code);
    let clash = false;
    const text = JSON.stringify(
      value,
      (key, v: unknown) => {
        if (key.includes(marker) || (typeof v === 'string' && v.includes(marker))) clash = true;
        return typeof v === 'bigint' ? `${marker}${v}` : v;
      },
      indent,
    );
    if (clash) continue;
    return text?.replace(new RegExp(`"${marker}(-?\\d+)"`, 'g'), '$1');
  }
  throw new Error('no marker character is free');
}

/** JSON indented by two blanks per level; a value that cannot be written gives the empty text. */
export function prettyJson(value: unknown): string {
  try {
    return stringifyExact(value, 2) ?? '';
  } catch {
    return '';
  }
}

/** Compact JSON; a value that cannot be written gives the empty text. */
export function compactJson(value: unknown): string {
  try {
    return stringifyExact(value) ?? '';
  } catch {
    return '';
  }
}
