/*
 * Checks that a second press is refused while a task is out, and that a callback-style call
 * becomes a promise that settles at the right moment. Both work through promise callbacks, so the
 * tests yield to the event loop before they look. The promise also watches the shared overlay
 * store, so a spinner left over from one test would change the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseBaseData } from '@/network/response-base-data';
import { answered, PressGuard } from './press-guard';
import { HUD, overlayStore } from './toast';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  if (overlayStore.get().kind !== 'none') HUD.dismiss();
});

describe('PressGuard', () => {
  it('runs one task at a time and is free again once it settles, also when it fails', async () => {
    const guard = new PressGuard();
    const runs: string[] = [];
    let finish!: () => void;
    guard.run(() => {
      runs.push('first');
      return new Promise<void>((r) => {
        finish = r;
      });
    });
    guard.run(() => runs.push('while out'));
    expect(guard.isBusy).toBe(true);
    finish();
    // The guard is freed in a `finally` some microtasks after the promise resolves; a press made
    // straight after `finish()` would still be ignored.
    await tick();
    guard.run(() => {
      runs.push('failing');
      return Promise.reject(new Error('x'));
    });
    await tick();
    expect(() =>
      guard.run(() => {
        throw new Error('at once');
      }),
    ).toThrow('at once');
    // Needs no tick before it: a task that throws at once frees the guard before the error reaches
    // the caller.
    guard.run(() => runs.push('after'));
    expect(runs).toEqual(['first', 'failing', 'after']);
  });
});

describe('answered', () => {
  type Callbacks = { fail: () => void; ok: (r: ResponseBaseData) => void };
  const start = () => {
    let cb!: Callbacks;
    const seen: string[] = [];
    let settled = false;
    const p = answered(
      (fail, ok) => {
        cb = { fail, ok };
      },
      () => seen.push('fail'),
      (r) => seen.push(`ok ${r.code}`),
    ).then(() => {
      settled = true;
    });
    return { cb: () => cb, seen, settled: () => settled, p };
  };

  it.each<[string, (c: Callbacks) => void, string[]]>([
    ['the answer', (c) => c.ok(new ResponseBaseData(200, '', 0)), ['ok 200']],
    ['a failed transfer', (c) => c.fail(), ['fail']],
  ])('settles after %s has been handled', async (_w, reply, seen) => {
    const s = start();
    await tick();
    expect(s.settled()).toBe(false);
    reply(s.cb());
    await s.p;
    expect(s.seen).toEqual(seen);
  });

  it('a token failure calls neither callback: the spinner it takes down ends the wait', async () => {
    // Has to come before `start()`: `answered` looks for a spinner once, when called, and without
    // one `s.p` would never settle here.
    HUD.show();
    const s = start();
    await tick();
    expect(s.settled()).toBe(false);
    HUD.dismiss();
    await s.p;
    expect(s.seen).toEqual([]);
  });
});
