import { settings } from '@/config/app-config';
import { now } from '@/helper/clock';

/** Texts longer than this go to the developer log instead of the debug logger. */
export const LOG_D_MAX = 1024;

const RULE = '─'.repeat(60);
const DOTS = '┄'.repeat(60);

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock time with milliseconds: "09:05:03.007". */
export function formatClockTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function formatElapsed(ms: number): string {
  const total = Math.max(0, ms);
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor(total / 60_000) % 60;
  const s = Math.floor(total / 1000) % 60;
  return `${h}:${two(m)}:${two(s)}.${String(total % 1000).padStart(3, '0')}`;
}

function asText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * The debug logger: a boxed pretty printer with a time stamp (and the time since the first record). It prints
 * in development builds only.
 */
export class LoggerUtil {
  private static startedAt?: number;

  /** The box around a record, as printed. */
  static format(message: unknown, extra?: string): string {
    const time = now();
    LoggerUtil.startedAt ??= time;
    const lines = [
      `┌${RULE}`,
      `│ ${formatClockTime(time)} (+${formatElapsed(time - LoggerUtil.startedAt)})`,
      `├${DOTS}`,
    ];
    for (const l of asText(message).split('\n')) lines.push(`│ ${l}`);
    if (extra) {
      lines.push(`├${DOTS}`);
      for (const l of extra.split('\n')) lines.push(`│ ${l}`);
    }
    lines.push(`└${RULE}`);
    return lines.join('\n');
  }

  static d(message: unknown): void {
    if (!settings.isDevBuild) return;
    console.debug(LoggerUtil.format(message));
  }

  static e(error: unknown): void {
    if (!settings.isDevBuild) return;
    const stack = error instanceof Error ? error.stack : undefined;
    console.error(LoggerUtil.format(error, stack));
  }
}

/** The developer log under the name "logResponse"; development builds only. */
export function logResponse(text: string): void {
  if (!settings.isDevBuild) return;
  console.log(`[logResponse] ${text}`);
}

/** A debug line: short texts to the debug logger, long ones to the developer log. */
export function logD(text: string): void {
  if (text.length <= LOG_D_MAX) LoggerUtil.d(text);
  else logResponse(text);
}

/** A plain debug line without the box (conversion failures and similar); development builds only. */
export function debugPrint(text: string): void {
  if (!settings.isDevBuild) return;
  console.debug(text);
}
