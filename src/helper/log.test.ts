/*
 * Checks where debug output goes and how it looks, by spying on the console methods instead of
 * printing. Each test starts with the development flag on and the clock fixed, and both are put
 * back afterwards because they are shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/app-config';
import { resetClock, setClock } from './clock';
import { LoggerUtil, logD, logResponse } from './log';

// 2024-03-01 09:05:03.007 in Asia/Shanghai
const AT = Date.UTC(2024, 2, 1, 1, 5, 3, 7);

describe('debug logging', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  // Read once before any test changes it, so that afterEach can restore the original flag.
  const dev = settings.isDevBuild;

  beforeEach(() => {
    settings.isDevBuild = true;
    setClock(AT);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    settings.isDevBuild = dev;
    resetClock();
  });

  // The limit is inclusive: 1024 characters still go into the box, 1025 take the plain line.
  it.each([
    [1023, 'debug logger'],
    [1024, 'debug logger'],
    [1025, 'developer log'],
    [5000, 'developer log'],
  ])('a text of %i characters goes to the %s', (length, where) => {
    const text = 'x'.repeat(length);
    logD(text);
    if (where === 'debug logger') {
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0])).toContain(`│ ${text}`);
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(log).toHaveBeenCalledWith(`[logResponse] ${text}`);
      expect(debug).not.toHaveBeenCalled();
    }
  });

  // These 1024 characters are 3072 bytes in UTF-8, so a limit counted in bytes would send them to
  // the other log.
  it('counts characters, not bytes: 1024 Chinese characters still go to the debug logger', () => {
    logD('约'.repeat(1024));
    expect(debug).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints a box with the local time stamp and every line of the message', () => {
    LoggerUtil.d('first\nsecond');
    const out = String(debug.mock.calls[0][0]).split('\n');
    expect(out[0]).toMatch(/^┌─+$/);
    expect(out[1]).toMatch(/^│ 09:05:03\.007 \(\+\d+:\d{2}:\d{2}\.\d{3}\)$/);
    expect(out.slice(3, 5)).toEqual(['│ first', '│ second']);
    expect(out.at(-1)).toMatch(/^└─+$/);
  });

  // The stack forms a second section under the message, and its indented frames keep their blanks
  // after the box edge.
  it('prints an error with its stack on the error stream', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    LoggerUtil.e(new Error('boom'));
    const out = String(error.mock.calls[0][0]);
    expect(out).toContain('│ Error: boom');
    expect(out).toMatch(/\n│ +at /);
  });

  // The short and the long text take different routes, and each route has its own check of the
  // flag, so both are tried along with the direct calls.
  it('prints nothing at all in a release build', () => {
    settings.isDevBuild = false;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logD('short');
    logD('x'.repeat(2000));
    logResponse('direct');
    LoggerUtil.d('d');
    LoggerUtil.e(new Error('e'));
    expect(debug).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
