/*
 * Tests the channel message form and the web view component against a fake platform module, so no
 * page is really loaded. The fake's controllers write their calls into one shared log and keep the
 * navigation delegate and channel handler they are given. A component test renders the view, waits
 * for the load request to show up in the log, then plays the web view's part by calling the kept
 * delegate or handler itself. Log and counters are shared between tests and reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationDelegate, WebViewController } from '@/platform/web-view';
import { BridgeData } from './bridge-data';
import { onChannelMessage, WebWidget } from './WebWidget';

/** A controller that records what the view asks of it, in order. */
const fake = vi.hoisted(() => {
  // An entry is the method name, plus its argument where the fake records one.
  const calls: Array<[string, unknown?]> = [];
  const state: {
    /**
     * The cleanup does not clear the delegate and the channel. A test still finds those of its own
     * view, because `start` waits for the load request, which comes after both are set.
     */
    delegate?: NavigationDelegate;
    channel?: (m: { message: string }) => void;
    made: number;
    disposed: number;
  } = { made: 0, disposed: 0 };
  return { calls, state };
});

// Vitest moves this call above the imports, so the factory can rely on `fake` only because that
// was made with `vi.hoisted`.
vi.mock('@/platform/web-view', async () => {
  // The address check is the web implementation's own, so the navigation cases below exercise that
  // rule and not a copy of it.
  const { isWebAddress } = await import('@/platform/web-view/web');
  const make = (): WebViewController => {
    fake.state.made++;
    // The entry is pushed as soon as the method is called; the log therefore shows the order of
    // the calls, not of their completion.
    const rec = (name: string) => async (arg?: unknown) => {
      fake.calls.push([name, arg]);
    };
    return {
      setJavaScriptMode: rec('setJavaScriptMode'),
      setBackgroundColor: rec('setBackgroundColor'),
      setUserAgent: rec('setUserAgent'),
      setNavigationDelegate: async (d) => {
        // Logged without the delegate, whose functions are made anew on each setup and could not
        // equal a literal in the expected list.
        fake.calls.push(['setNavigationDelegate']);
        fake.state.delegate = d;
      },
      addJavaScriptChannel: async (name, handler) => {
        fake.calls.push(['addJavaScriptChannel', name]);
        fake.state.channel = handler;
      },
      loadRequest: async (url) => {
        fake.calls.push(['loadRequest', url]);
        // Logging comes before the throw, so a refused load still counts as a request and `start`
        // does not time out on it.
        if (!String(url).includes('://')) throw new Error(`refused to load ${url}`);
      },
      runJavaScript: rec('runJavaScript'),
      currentUrl: () => undefined,
      dispose: () => {
        fake.state.disposed++;
      },
    };
  };
  return { createWebViewController: make, isWebAddress, WebViewWidget: () => <div data-testid="web-view" /> };
});

afterEach(() => {
  // Unmounting comes first because it disposes the controller and raises `disposed`; after the
  // resets it would leave a 1 for the next test.
  cleanup();
  fake.calls.length = 0;
  fake.state.made = 0;
  fake.state.disposed = 0;
});

describe('BridgeData', () => {
  // The third column is what `toJson` gives, or undefined where the message is refused as a whole.
  it.each<[string, unknown, ReturnType<BridgeData['toJson']> | undefined]>([
    [
      'all four keys',
      { data: { a: 1 }, code: 200, msg: 'ok', method: 'getWeddingData' },
      { data: { a: 1 }, code: 200, msg: 'ok', method: 'getWeddingData' },
    ],
    ['absent and null keys', { method: null }, { data: null, code: null, msg: null, method: null }],
    ['a code that is not an integer', { code: 1.5 }, undefined],
    ['a code given as text', { code: '200' }, undefined],
    ['a method that is not text', { method: 3 }, undefined],
    ['a list', [1, 2], undefined],
    ['a text', 'getWeddingData', undefined],
    ['null', null, undefined],
  ])('reading %s', (_, json, expected) => {
    expect(BridgeData.fromJson(json)?.toJson()).toEqual(expected);
  });

  it('writes the four keys in order, nulls included', () => {
    const b = BridgeData.fromJson({ method: 'm', data: [1] })!;
    // Compared as text, since `toEqual` would not notice a different key order.
    expect(JSON.stringify(b.toJson())).toBe('{"data":[1],"code":null,"msg":null,"method":"m"}');
  });

  it.each([
    ['not JSON', '{method:', undefined],
    ['JSON but not an object', '"getWeddingData"', undefined],
    ['the known method, which gets no answer', '{"method":"getWeddingData"}', 'getWeddingData'],
  ])('a channel message that is %s', (_, text, method) => {
    // The first text fails in `JSON.parse`, the second decodes to a string that `fromJson`
    // refuses; both end as undefined.
    const read = onChannelMessage(text);
    expect(read?.method).toBe(method);
  });
});

describe('WebWidget', () => {
  const start = async (url = 'http://127.0.0.1/vemu/web/1720941808304.html') => {
    const view = render(<WebWidget url={url} />);
    // Setup runs through several awaits after the first render, and the load request is its last
    // step.
    await waitFor(() => expect(fake.calls.map((c) => c[0])).toContain('loadRequest'));
    return view;
  };

  it('sets the web view up in order, then loads the address', async () => {
    await start();
    // The whole log is compared, so an extra call fails the test too, such as a cookie script run
    // before a page has finished.
    expect(fake.calls).toEqual([
      ['setJavaScriptMode', 'unrestricted'],
      ['setBackgroundColor', 'transparent'],
      ['setUserAgent', 'Mozilla/5.0 VemuApp'],
      ['setNavigationDelegate'],
      ['addJavaScriptChannel', 'VemuApp'],
      ['loadRequest', 'http://127.0.0.1/vemu/web/1720941808304.html'],
    ]);
  });

  it('every finished page gets the version cookie script again and a console line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start();
    fake.state.delegate?.onPageFinished?.('http://a/1.html');
    fake.state.delegate?.onPageFinished?.('http://a/2.html');
    const scripts = fake.calls.filter((c) => c[0] === 'runJavaScript').map((c) => c[1]);
    expect(scripts).toEqual([
      'document.cookie = "version=1.0.0; path=/"',
      'document.cookie = "version=1.0.0; path=/"',
    ]);
    // Other debug lines may be present; only these two are required.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        'Page finished loading: http://a/1.html',
        'Page finished loading: http://a/2.html',
      ]),
    );
  });

  it.each([
    ['https://example.com/next', 'navigate'],
    ['http://127.0.0.1/a', 'navigate'],
    ['javascript:alert(1)', 'prevent'],
    ['file:///etc/hosts', 'prevent'],
    ['intent://scan/#Intent;end', 'prevent'],
  ])('a navigation to %s: %s', async (url, decision) => {
    await start();
    expect(fake.state.delegate?.onNavigationRequest?.({ url, isMainFrame: true })).toBe(decision);
  });

  it('a channel message changes nothing and is not answered', async () => {
    await start();
    // The count is taken after setup, so any controller call caused by the two messages would
    // raise it.
    const before = fake.calls.length;
    fake.state.channel?.({ message: '{"method":"getWeddingData","data":{}}' });
    fake.state.channel?.({ message: 'not json' });
    expect(fake.calls.length).toBe(before);
  });

  it('makes its controller once and releases it when it goes', async () => {
    const view = await start();
    view.rerender(<WebWidget url="http://127.0.0.1/vemu/web/1720941808304.html" />);
    expect(fake.state.made).toBe(1);
    view.unmount();
    expect(fake.state.disposed).toBe(1);
  });

  it('a new address loads in the same web view, which stays in use', async () => {
    const view = await start();
    view.rerender(<WebWidget url="http://127.0.0.1/vemu/web/1732772376185.html" />);
    await waitFor(() =>
      expect(fake.calls.filter((c) => c[0] === 'loadRequest').map((c) => c[1])).toEqual([
        'http://127.0.0.1/vemu/web/1720941808304.html',
        'http://127.0.0.1/vemu/web/1732772376185.html',
      ]),
    );
    // The second setup ran on the first controller: a changed address repeats the configuring
    // effect but not the one that disposes.
    expect([fake.state.made, fake.state.disposed]).toEqual([1, 0]);
  });

  // The last column tells how the failure arrives: through the delegate after an accepted load,
  // or, when false, by the load request itself rejecting.
  it.each([
    ['a main-frame error the web view reports', 'http://127.0.0.1:1/a.html', true],
    ['an address without a scheme', '127.0.0.1/a.html', false],
  ])('%s shows "页面加载失败" with a retry that loads again', async (_w, url, reported) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start(url);
    if (reported) {
      expect(screen.queryByRole('alert')).toBeNull();
      act(() =>
        fake.state.delegate?.onWebResourceError?.({
          errorCode: -6,
          description: 'refused',
          errorType: 'connect',
          isForMainFrame: true,
        }),
      );
    }
    expect((await screen.findByRole('alert')).textContent).toContain('页面加载失败');
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    // One request from the setup and one from the button; the retry does not repeat the other
    // setup steps.
    expect(fake.calls.filter((c) => c[0] === 'loadRequest')).toHaveLength(2);
    // The fake accepts the first address on retry, so the message stays away; the one without a
    // scheme is refused again and the message returns.
    if (reported) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('an error of a resource inside the page leaves the page shown', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start();
    act(() =>
      fake.state.delegate?.onWebResourceError?.({ errorCode: -1, description: 'x', isForMainFrame: false }),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
