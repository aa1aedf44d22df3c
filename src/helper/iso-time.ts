/**
 * The one reader of the service's ISO-8601 time texts, for the records and the formatters alike. It takes the
 * extended form ("2024-05-01T08:30:00.123+08:00") and the basic one ("20240501T083000Z"), a blank instead of
 * the "T", and an expanded year with a sign ("+012024-05-01"). Without a zone the text is a local time.
 */
export interface IsoTime {
  /** Milliseconds since the epoch. */
  epochMs: number;
  /** Whether the text named a zone ("Z" or an offset); without one it is a local time. */
  zoned: boolean;
}

const ISO_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number) =>
  [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];

/** Reads an ISO-8601 time text; undefined for anything else, a day or hour that does not exist included. */
export function readIsoTime(text: string | null | undefined): IsoTime | undefined {
  const m = ISO_TIME.exec((text ?? '').trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // the fraction's first three digits, cut, not rounded
  const ms = m[7] ? Number(`${m[7]}00`.slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // setFullYear keeps the years 0 to 99 as they are (the Date constructor would take them as 1900 to 1999)
  const date = new Date(0);
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (zoned) {
    const offHours = Number(m[10] ?? 0);
    const offMinutes = Number(m[11] ?? 0);
    if (offHours > 23 || offMinutes > 59) return undefined;
    const offset = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  const epochMs = date.getTime();
  return Number.isNaN(epochMs) ? undefined : { epochMs, zoned };
}
