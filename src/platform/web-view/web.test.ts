import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController, isWebAddress } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A frame whose page window is a stand-in object (the test browser gives frames no window of their own). */
function frameWithWindow(win: object = {}) {
  const frame = document.createElement('iframe');
  Object.defineProperty(frame, 'contentWindow', { value: win });
  document.body.append(frame);
  return frame;
}

function mounted() {
  const frame = frameWithWindow();
  const controller = new IframeWebViewController();
  controller.attach(frame);
  return { frame, controller };
}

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
    post('{"method":"getWeddingData"}', frame.contentWindow);
    post({ channel: 'VemuApp', message: 42 }, frame.contentWindow);

    expect(got.mock.calls).toEqual([[{ message: 'from the frame' }]]);
  });

  it('stop delivering once the view is gone', async () => {
    const { frame, controller } = mounted();
    const got = vi.fn();
    await controller.addJavaScriptChannel('VemuApp', got);
    const win = frame.contentWindow;
    controller.detach(frame);
    post({ channel: 'VemuApp', message: 'late' }, win);
    expect(got).not.toHaveBeenCalled();
  });
});
