/*
 * Runs the browser's form upload against a fake XMLHttpRequest and fake timers, so an upload moves
 * on only when a test answers it, reports progress or advances the clock. A test starts an upload
 * with `put`, takes the request it created from `FakeXhr.last` and then plays the host's part.
 * `FakeXhr.last` can be read straight after `put` because `putFile` creates, opens and sends the
 * request before it returns its promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudStorageWeb, UPLOAD_PATH, uploadStall } from './web';

/** An upload host that answers only when the test says so. */
class FakeXhr {
  static last?: FakeXhr;
  status = 0;
  responseText = '';
  responseType = '';
  url = '';
  aborted = false;
  sent?: FormData;
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onloadend?: () => void;

  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send(form: FormData) {
    this.sent = form;
  }
  /**
   * Ends with `onloadend` but never `onload`, as a real aborted request does, so a stalled upload
   * is settled only by the reject that follows `abort()`.
   */
  abort() {
    this.aborted = true;
    this.onloadend?.();
  }
  /**
   * Status and body are set first because the upload's `onload` handler reads both at once.
   */
  answer(status: number, body: string) {
    this.status = status;
    this.responseText = body;
    this.onload?.();
    this.onloadend?.();
  }
}

const put = () =>
  new CloudStorageWeb().putFile({
    file: new Blob(['abc'], { type: 'image/png' }),
    key: 'dorvex/vemu/image/100011750000000000',
    token: 'tk',
    uploadId: 'u1',
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('form upload', () => {
  it('posts the token, the key and the file, and answers the stored key', async () => {
    const running = put();
    const xhr = FakeXhr.last!;
    expect(xhr.url).toBe(UPLOAD_PATH);
    expect(xhr.sent?.get('token')).toBe('tk');
    expect(xhr.sent?.get('key')).toBe('dorvex/vemu/image/100011750000000000');
    expect(xhr.sent?.get('file')).toBeInstanceOf(Blob);
    xhr.answer(200, '{"hash":"h","key":"dorvex/vemu/image/100011750000000000"}');
    await expect(running).resolves.toEqual({ key: 'dorvex/vemu/image/100011750000000000', hash: 'h' });
  });

  it.each([
    ['another status', 401, '{"error":"bad token"}', 'status 401: bad token'],
    ['a 200 without a key', 200, '{"hash":"h"}', 'status 200'],
    ['a body that is not JSON', 200, '{"key":', 'status 200'],
  ])('fails on %s', async (_name, status, body, why) => {
    const running = put();
    FakeXhr.last!.answer(status, body);
    await expect(running).rejects.toThrow(why);
  });

  it('fails an upload whose host stays silent, instead of leaving its caller waiting', async () => {
    const running = put();
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // inside the timer advance with no handler, which Vitest reports as an error.
    const failed = expect(running).rejects.toThrow('stalled');
    await vi.advanceTimersByTimeAsync(uploadStall.timeoutMs + 1);
    await failed;
    expect(FakeXhr.last!.aborted).toBe(true);
  });

  it('keeps a slow upload that still sends going', async () => {
    const running = put();
    const xhr = FakeXhr.last!;
    // The three waits add up to 179,997 ms against a limit of 60,000 ms, yet nothing stalls: each
    // progress event restarts the timer 1 ms before it would fire.
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(uploadStall.timeoutMs - 1);
      xhr.upload.onprogress?.({ loaded: i, total: 3, lengthComputable: true });
    }
    xhr.answer(200, '{"key":"k"}');
    await expect(running).resolves.toEqual({ key: 'k', hash: undefined });
    expect(xhr.aborted).toBe(false);
  });
});
