/**
 * JSON texts of the service. Integers beyond ±(2^53 − 1) would be rounded by a plain parse; here they are kept
 * exact as their decimal text instead, so a reader that expects a number fails on them and one that keeps
 * them as text gets every digit.
 */

// an integer literal that might not be safe has at least 16 digits; texts without one take the plain parse
const LONG_DIGITS = /\d{16}/;
const INTEGER = /^-?(0|[1-9]\d*)$/;

const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x45 || c === 0x65;

/** Puts quotes around the integer literals (outside strings) that a number cannot hold exactly. */
function quoteUnsafeIntegers(text: string): string {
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
        out += `${text.slice(last, i)}"${token}"`;
        last = j;
      }
      i = j;
      continue;
    }
    i++;
  }
  return out + text.slice(last);
}

/** Parses a JSON text; integers a number cannot hold exactly come back as their decimal text. */
export function parseJsonExact(text: string): unknown {
  return JSON.parse(LONG_DIGITS.test(text) ? quoteUnsafeIntegers(text) : text);
}

/** JSON indented by two blanks per level; a value that cannot be written gives the empty text. */
export function prettyJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    return '';
  }
}

/** Compact JSON; a value that cannot be written gives the empty text. */
export function compactJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
