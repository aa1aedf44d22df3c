/*
 * Checks the coloured console lines made from log records, from the logger call through the root's
 * listener to console.log. Set-up leaves lasting state behind, namely a done flag, the root's
 * level and its listener, so each test loads new copies of the modules and calls init itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// 09:05:03.007 on 2024-03-01 in Asia/Shanghai
const AT = Date.UTC(2024, 2, 1, 1, 5, 3, 7);
const ESC = '\x1b';

/**
 * The clock is imported after the reset, so the logger loaded next shares this very instance and
 * sees the fixed time. A clock imported at the top of the file would be a different copy and
 * fixing it would have no effect here.
 */
async function freshModules() {
  vi.resetModules();
  const clock = await import('./clock');
  clock.setClock(AT);
  const logger = await import('./logger');
  const util = await import('./logging-util');
  return { ...logger, ...util };
}

describe('LoggingUtil', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // WARNING already fills the seven columns, so a single separating blank follows it.
  it('prints a warning as one coloured line', async () => {
    const { Logger, LoggingUtil } = await freshModules();
    LoggingUtil.init();
    Logger.get('X').warning('hello');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(`${ESC}[93mWARNING ${ESC}[90m09:05:03.007 ${ESC}[36mX: ${ESC}[0mhello`);
  });

  // INFO gets three blanks of padding plus the separator, which makes the four in the pattern.
  it('pads a short level name to seven characters', async () => {
    const { Logger, LoggingUtil } = await freshModules();
    LoggingUtil.init();
    Logger.get('net').info('up');
    expect(String(log.mock.calls[0][0])).toMatch(
      new RegExp(`^${ESC}\\[\\d+mINFO {4}${ESC}\\[90m09:05:03\\.007 `),
    );
  });

  it('adds the error and the stack trace on two more lines', async () => {
    const { Logger, LoggingUtil } = await freshModules();
    LoggingUtil.init();
    Logger.get('X').warning('hello', 'disk full', 'at main (app.ts:1)');
    expect(String(log.mock.calls[0][0]).split('\n')).toEqual([
      `${ESC}[93mWARNING ${ESC}[90m09:05:03.007 ${ESC}[36mX: ${ESC}[0mhello`,
      `${ESC}[31mError: disk full${ESC}[0m`,
      `${ESC}[33mStack Trace: at main (app.ts:1)${ESC}[0m`,
    ]);
  });

  // An Error's stack begins with its name and message, so that text appears on both the error line
  // and the first stack line; the frames after it are ignored here.
  it('takes the stack trace of an Error when none is given', async () => {
    const { Logger, LoggingUtil } = await freshModules();
    LoggingUtil.init();
    Logger.get('X').warning('hello', new TypeError('bad'));
    const [, error, stack] = String(log.mock.calls[0][0]).split('\n');
    expect(error).toBe(`${ESC}[31mError: TypeError: bad${ESC}[0m`);
    expect(stack).toMatch(new RegExp(`^${ESC}\\[33mStack Trace: TypeError: bad`));
  });

  // A second listener on the root would print the record twice; the done flag makes the later call
  // return early.
  it('prints each record once however often it is set up', async () => {
    const { Logger, LoggingUtil } = await freshModules();
    LoggingUtil.init();
    LoggingUtil.init();
    Logger.root.warning('once');
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Before set-up the root's default level is INFO (800), so a FINE record (500) is dropped.
  // Afterwards the level is 0 and even FINEST (300) passes, because a named logger without its own
  // level follows the root.
  it('passes every level, the finest included, once set up', async () => {
    const { Level, Logger, LoggingUtil } = await freshModules();
    Logger.get('AppLogger').fine('before');
    expect(log).not.toHaveBeenCalled();
    LoggingUtil.init();
    expect(Logger.root.level).toBe(Level.ALL);
    expect(Level.ALL.value).toBe(0);
    Logger.get('AppLogger').log(Level.FINEST, 'after');
    expect(log).toHaveBeenCalledTimes(1);
    expect(LoggingUtil.logger).toBe(Logger.get('AppLogger'));
  });
});
