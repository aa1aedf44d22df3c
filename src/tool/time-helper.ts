import { now, nowDate } from '@/helper/clock';
import { readIsoTime } from '@/helper/iso-time';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Prints a local date with a pattern of "yyyy", "MM", "dd", "HH", "mm" and "ss" (each with leading zeros);
 * every other character stands as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

/**
 * Reads an ISO-8601 time text. Without a zone it is a local time; with "Z" or an offset it is converted.
 * Gives undefined for a text that is not such a time (or names a day or hour that does not exist).
 */
export function parseIsoTime(text: string | null | undefined): Date | undefined {
  const time = readIsoTime(text);
  return time ? new Date(time.epochMs) : undefined;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The service's ISO-8601 time texts as relative and full local times. */
export class TimeHelper {
  /**
   * "刚刚", "N分钟前", "N小时前", "N天前", "N周前", "N个月前", then the date "yyyy-MM-dd"; the empty text
   * for a text that is not an ISO-8601 time.
   */
  static parseAndFormatTimeAgo(text: string | null | undefined): string {
    const time = parseIsoTime(text);
    if (!time) return '';
    const d = now() - time.getTime();
    if (d < MINUTE) return '刚刚';
    if (d < HOUR) return `${Math.trunc(d / MINUTE)}分钟前`;
    if (d < DAY) return `${Math.trunc(d / HOUR)}小时前`;
    const days = Math.trunc(d / DAY);
    if (days < 7) return `${days}天前`;
    if (days < 30) return `${Math.floor(days / 7)}周前`;
    if (days < 365) return `${Math.floor(days / 30)}个月前`;
    return formatDate(time, 'yyyy-MM-dd');
  }

  /** The local time as "yyyy-MM-dd HH:mm:ss"; the empty text for a text that is not an ISO-8601 time. */
  static parseAndFormatTimeStr(text: string | null | undefined): string {
    const time = parseIsoTime(text);
    return time ? formatDate(time, 'yyyy-MM-dd HH:mm:ss') : '';
  }

  /** Whether the local date-time falls on today's calendar day. */
  isToday(date: Date): boolean {
    const today = nowDate();
    return (
      date.getFullYear() === today.getFullYear() &&
      date.getMonth() === today.getMonth() &&
      date.getDate() === today.getDate()
    );
  }
}
