import { formatClockTime } from '@/helper/log';
import { Level, Logger, type LogRecord } from '@/helper/logger';

const ESC = '\x1b';

/** Colour of a level's label; warnings are the records that occur. */
function levelColour(level: Level): string {
  if (level.value >= Level.SEVERE.value) return `${ESC}[91m`;
  if (level.value >= Level.WARNING.value) return `${ESC}[93m`;
  if (level.value >= Level.INFO.value) return `${ESC}[92m`;
  return `${ESC}[37m`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** One record as its console line (two more lines when it carries an error). */
export function formatLogRecord(record: LogRecord): string {
  let line =
    `${levelColour(record.level)}${record.level.name.padEnd(7)} ` +
    `${ESC}[90m${formatClockTime(record.time.getTime())} ` +
    `${ESC}[36m${record.loggerName}: ${ESC}[0m${record.message}`;
  if (record.error !== undefined && record.error !== null) {
    line +=
      `\n${ESC}[31mError: ${errorText(record.error)}${ESC}[0m` +
      `\n${ESC}[33mStack Trace: ${record.stackTrace ?? ''}${ESC}[0m`;
  }
  return line;
}

/** Prints the root logger's records to the console; set up once. */
export class LoggingUtil {
  private static done = false;
  static logger?: Logger;

  static init(): void {
    if (LoggingUtil.done) return;
    Logger.root.level = Level.ALL;
    LoggingUtil.logger = Logger.get('AppLogger');
    Logger.root.onRecord((record) => console.log(formatLogRecord(record)));
    LoggingUtil.done = true;
  }
}
