import { nowDate } from '@/helper/clock';

/** The earliest birth date the picker offers: 1 January 1970, 00:00 local time. */
export const earliestBirthDate = (): Date => new Date(1970, 0, 1, 0, 0, 0, 0);

/**
 * The latest allowed birth date: now with the year lowered by 18, the rest unchanged. A day the earlier year
 * lacks rolls over (29 February gives 1 March). Read anew from the app's clock at each use.
 */
export function maxAgeTime(now: Date = nowDate()): Date {
  const d = new Date(now.getTime());
  d.setFullYear(d.getFullYear() - 18);
  return d;
}

/**
 * A stored birthday read as "yyyy-M-d" (leading zeros allowed), at 00:00 local time. Absent, empty, or not
 * a real day in that pattern: undefined, which the page treats as missing.
 */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 0, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** The page's starting date: the stored birthday, or the latest allowed birth date when it is missing. */
export function startingBirthday(text: string | null | undefined, now: Date = nowDate()): Date {
  return parseBirthday(text) ?? maxAgeTime(now);
}

/** The value sent: "yyyy-M-d" without leading zeros (2006-5-9). */
export const birthdayBody = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The date box's text: 2006年5月9日. */
export const birthdayLabel = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

/** Where the picker opens: the page's date, or the nearest bound when it lies outside them. */
export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min.getTime());
  if (d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A date as the debug console writes it: 2006-05-09 00:00:00.000. */
export const debugDate = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
