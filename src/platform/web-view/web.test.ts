/*
 * Drives the iframe controller and the address probe directly, with no real page loads and no
 * React. Each frame gets a plain object as its window, so a message's sender can be matched by
 * identity and a load shows up in the frame's attributes or in a fake `location.replace`. Tests
 * that load a valid address pass their own probe, while the probe's own tests replace the global
 * `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController, isWebAddress, type ProbeResult, probeAddress } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A frame whose page window is a stand-in object (the test browser gives frames no window of their own). */
function frameWithWindow(win: object = {}) {
  const frame = document.createElement('iframe');
  // An own property shadows the prototype's getter, so the controller reads this very object. The
  // default `{}` has no `location`, which makes the controller's navigation fall back to setting
  // `src`.
  Object.defineProperty(frame, 'contentWindow', { value: win });
  document.body.append(frame);
  return frame;
}

function mounted() {
  const frame = frameWithWindow();
  // Keeps the default probe, so loading a valid address on this controller would call the real
  // `fetch`.
  const controller = new IframeWebViewController();
  controller.attach(frame);
  return { frame, controller };
}

/**
 * `dispatchEvent` runs the listeners before it returns, so a test can assert right after posting.
 * Building the event by hand also lets the test choose `source`.
 */
const post = (data: unknown, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource | null }));

describe('addresses', () => {
  it.each([
    ['http://127.0.0.1/a.html', true],
    ['https://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('refuses to load anything but http and https, and tells the delegate nothing', async () => {
    const { frame, controller } = mounted();
    const started = vi.fn();
    await controller.setNavigationDelegate({ onPageStarted: started });
    // The address check comes before the request is stored, the delegate is told or the frame is
    // touched, so a rejection must leave all three alone.
    await expect(controller.loadRequest('javascript:alert(1)')).rejects.toThrow();
    expect(frame.getAttribute('src')).toBeNull();
    expect(started).not.toHaveBeenCalled();
  });
});

describe('script channels', () => {
  it('deliver only messages posted by the frame’s own page, in the channel’s form', async () => {
    const { frame, controller } = mounted();
    const got = vi.fn();
    await controller.addJavaScriptChannel('VemuApp', got);
    const other = frameWithWindow();

    post({ channel: 'VemuApp', message: 'from the frame' }, frame.contentWindow);
    post({ channel: 'VemuApp', message: 'from the app itself' }, window);
    post({ channel: 'VemuApp', message: 'from another frame' }, other.contentWindow);
    post({ channel: 'VemuApp', message: 'no source' }, null);
    post({ channel: 'Other', message: 'unknown channel' }, frame.contentWindow);
    // Right window, wrong form: a string is not an envelope object, and below it a numeric
    // `message` is dropped rather than converted to text.
    post('{"method":"getWeddingData"}', frame.contentWindow);
    post({ channel: 'VemuApp', message: 42 }, frame.contentWindow);

    expect(got.mock.calls).toEqual([[{ message: 'from the frame' }]]);
  });

  it('stop delivering once the view is gone', async () => {
    const { frame, controller } = mounted();
    const got = vi.fn();
    await controller.addJavaScriptChannel('VemuApp', got);
    const win = frame.contentWindow;
    // Detaching leaves the channel registered, so the silence must come from the removed window
    // listener and the forgotten frame.
    controller.detach(frame);
    post({ channel: 'VemuApp', message: 'late' }, win);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('the frame', () => {
  const own = `${window.location.origin}/vemu/web/1720941808304.html`;

  it.each([
    ['the app’s own origin', own],
    ['another origin', 'https://example.com/page.html'],
  ])('stays sandboxed without top navigation for a page of %s', async (_w, url) => {
    const controller = new IframeWebViewController({ probe: async () => ({ ok: true }) });
    const frame = frameWithWindow();
    controller.attach(frame);
    // Before any mode is set the controller is in `disabled`, so attaching gives the base flags
    // without `allow-scripts`.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-forms allow-popups');
    await controller.setJavaScriptMode('unrestricted');
    await controller.loadRequest(url);
    const flags = frame.getAttribute('sandbox')?.split(' ');
    // Compares the whole list, so any additional flag, such as one allowing top navigation, fails
    // here.
    expect(flags).toEqual(['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-scripts']);
  });

  it('replaces the frame’s page instead of adding a history step', async () => {
    const replace = vi.fn();
    // A callable `replace` selects the controller's first branch; the missing `src` below shows
    // that the fallback did not run as well.
    const frame = frameWithWindow({ location: { replace } });
    const controller = new IframeWebViewController({ probe: async () => ({ ok: true }) });
    controller.attach(frame);
    await controller.loadRequest(own);
    expect(replace.mock.calls).toEqual([[own]]);
    expect(frame.getAttribute('src')).toBeNull();
  });

  it('reports an address that gives no answer as a main-frame error; an older load’s answer is dropped', async () => {
    const answers: Array<(r: ProbeResult) => void> = [];
    const controller = new IframeWebViewController({
      // Leaves each probe pending and keeps its resolver in load order, so the test decides when
      // each load is answered.
      probe: () => new Promise<ProbeResult>((r) => answers.push(r)),
    });
    controller.attach(frameWithWindow());
    const errors = vi.fn();
    await controller.setNavigationDelegate({ onWebResourceError: errors });
    await controller.loadRequest('http://127.0.0.1:1/first.html');
    await controller.loadRequest('http://127.0.0.1:1/second.html');
    const down = { ok: false, errorCode: -6, errorType: 'connect', description: 'refused' } as const;
    // The first load was generation 1 and the counter now stands at 2, so this failure is stale.
    answers[0](down);
    // The probe's callback was queued before this continuation, so it has already run when the
    // next line checks.
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
    answers[1](down);
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith({
        errorCode: -6,
        errorType: 'connect',
        description: 'refused',
        isForMainFrame: true,
      }),
    );
  });
});

describe('probeAddress', () => {
  const answering = (status: number) => async () => new Response('', { status });
  it.each<[string, () => Promise<Response>, ProbeResult['ok'], string?]>([
    ['a page', answering(200), true],
    ['a missing page (the site’s own answer)', answering(404), true],
    ['a gateway that cannot reach the host', answering(502), false, 'connect'],
    ['a service unavailable', answering(503), false, 'connect'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), false, 'connect'],
  ])('%s', async (_w, answer, ok, type) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const result = await probeAddress('http://127.0.0.1:1/a.html');
    expect(result.ok).toBe(ok);
    // Also narrows the union, as `errorType` exists only on failures.
    if (!result.ok) expect(result.errorType).toBe(type);
    vi.unstubAllGlobals();
  });

  it('no answer within the time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      ),
    );
    const result = await probeAddress('http://127.0.0.1:1/a.html', 30);
    expect(result).toMatchObject({ ok: false, errorType: 'timeout', errorCode: -8 });
    vi.unstubAllGlobals();
  });
});
