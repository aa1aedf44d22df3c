import { now } from '@/helper/clock';
import { formatDate } from './time-helper';

const DAY = 24 * 60 * 60 * 1000;

/** A real number in its shortest decimal form, with at least one digit after the point. */
const decimal = (v: number) => {
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
};

/** "MM月dd日"-style day of a list or chat time; undefined when under one whole day has passed. */
function dayPart(time: number): string | undefined {
  const d = now() - time;
  if (d < DAY) return undefined;
  const days = Math.trunc(d / DAY);
  const date = new Date(time);
  if (days === 1) return '昨天';
  if (days < 365) return formatDate(date, 'MM月dd日');
  return formatDate(date, 'yyyy年MM月dd日');
}

const FILE_KINDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['word', ['.doc', '.docx', '.pages']],
  ['xls', ['.xls', '.xlsx', '.numbers']],
  ['ppt', ['.ppt', '.pptx', '.keynote']],
  ['pdf', ['.pdf']],
  ['html', ['.html', '.htm']],
  ['text', ['.txt']],
  ['image', ['.jpg', '.png', '.jpeg']],
  ['audio', ['.mp3', '.amr', '.acm', '.aif']],
  ['video', ['.mp4', '.avi', '.mov', '.asf', '.wmv', '.mpeg', '.ogg', '.mkv', '.rmvb', '.f4v']],
  ['exe', ['.exe']],
  ['xml', ['.xml']],
  ['zip', ['.zip', '.rar', '.gzip', '.gz', '.xz']],
];

/** Formatters of counts, user lines, list and chat times, durations, sizes and file kinds. */
export class Utilities {
  /** "0", the number below 1000, then thousands ("2k", "1.23k+") and ten-thousands ("3w", "1.23w+"), cut. */
  static showCount(count: number | null | undefined): string {
    if (count == null || !Number.isFinite(count) || count <= 0) return '0';
    if (count < 1000) return String(count);
    const [unit, suffix] = count < 10000 ? [1000, 'k'] : [10000, 'w'];
    if (count % unit === 0) return `${count / unit}${suffix}`;
    return `${decimal(Math.floor((count / unit) * 100) / 100)}${suffix}+`;
  }

  /** The unread badge: "0" below 1, the number up to 99, "99+" from 100. */
  static showUnReadCount(count: number): string {
    if (!(count >= 1)) return '0';
    return count > 99 ? '99+' : String(count);
  }

  /** "25岁 ・ 男 ・ 杭州" from what is given; undefined only when nothing is given. */
  static showUserInfoStr(
    sex: number | null | undefined,
    age: number | null | undefined,
    place: string | null | undefined,
  ): string | undefined {
    if (sex == null && age == null && place == null) return undefined;
    let text = age != null ? `${age}岁` : '';
    if (sex != null) text += `${text ? ' ・ ' : ''}${sex === 1 ? '男' : '女'}`;
    if (place != null) text += `${text ? ' ・ ' : ''}${place}`;
    return text;
  }

  /** The conversation list's time: "HH:mm", "昨天", "MM月dd日" or "yyyy年MM月dd日". */
  static formatTime(time: number): string {
    if (!Number.isFinite(time)) return '';
    return dayPart(time) ?? formatDate(new Date(time), 'HH:mm');
  }

  /** The chat cell's time: "HH:mm", or the list's day part, a space and "HH:mm". */
  static formatMessageTime(time: number): string {
    if (!Number.isFinite(time)) return '';
    const clock = formatDate(new Date(time), 'HH:mm');
    const day = dayPart(time);
    return day ? `${day} ${clock}` : clock;
  }

  /** A call's length: "mm:ss", from one hour on "HH:mm:ss". */
  static formatCallTime(seconds: number): string {
    const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
    const pad = (n: number) => String(n).padStart(2, '0');
    const hours = Math.trunc(s / 3600);
    const rest = `${pad(Math.trunc((s % 3600) / 60))}:${pad(s % 60)}`;
    return hours > 0 ? `${pad(hours)}:${rest}` : rest;
  }

  /** "512B", "1KB", "3MB" (cut), "1.00GB" (two decimals). */
  static formatSize(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`;
    if (bytes < 1024 * 1024) return `${Math.trunc(bytes / 1024)}KB`;
    if (bytes < 1024 * 1024 * 1024) return `${Math.trunc(bytes / 1024 / 1024)}MB`;
    return `${(bytes / 1024 / 1024 / 1024).toFixed(2)}GB`;
  }

  /** The kind of a file from its extension (case counts), the names of the chat's file icons. */
  static fileType(name: string): string {
    const last = name.slice(name.lastIndexOf('/') + 1);
    const dot = last.lastIndexOf('.');
    if (dot <= 0) return 'unknown';
    const ext = last.slice(dot);
    return FILE_KINDS.find(([, exts]) => exts.includes(ext))?.[0] ?? 'unknown';
  }
}
