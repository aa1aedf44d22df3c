import { useEffect, useRef } from 'react';
import { recordCall } from '../test-hook';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewWidgetComponent,
} from './definitions';

const BRIDGE = 'webView';

/** What a framed page posts to the app: `{ channel, message }`, the channel's name and the message text. */
interface ChannelEnvelope {
  channel: string;
  message: string;
}

function readEnvelope(data: unknown): ChannelEnvelope | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : undefined;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox, set before its first page and kept for every later one, whatever brings it (a load, a
 * link, a script, a redirect): no flag lets a page navigate the app itself. A page of the app's origin stays
 * readable, so that it gets its channel objects; one of another origin keeps its own origin, apart from the app.
 */
export const SANDBOX_FLAGS = ['allow-same-origin', 'allow-forms', 'allow-popups'];
const sandboxFor = (mode: JavaScriptMode) =>
  (mode === 'unrestricted' ? [...SANDBOX_FLAGS, 'allow-scripts'] : SANDBOX_FLAGS).join(' ');

/** How long a page may take to answer before its load counts as failed. */
export const PAGE_ANSWER_TIMEOUT_MS = 20_000;

/** Error codes of a main-frame load that failed, as a device's web view numbers them. */
export const LoadError = {
  unknown: -1,
  connect: -6,
  timeout: -8,
  badUrl: -12,
} as const;

/** What asking an address gave: an answer (with its status when the browser shows it), or why not. */
export type ProbeResult =
  { ok: true } | { ok: false; errorCode: number; errorType: string; description: string };

/**
 * Asks the address once, beside the frame's own load: a frame shows no sign of a failed load (a browser error
 * page of its own, or a blank), so the failure is learnt here. Gateway answers (502, 503, 504: a proxy that could
 * not reach the host) count as failures; any other answer is a page.
 */
export async function probeAddress(url: string, timeoutMs = PAGE_ANSWER_TIMEOUT_MS): Promise<ProbeResult> {
  const sameOrigin = new URL(url).origin === window.location.origin;
  try {
    const response = await fetch(url, {
      // a redirect is the frame's to follow, wherever it leads (another origin can only be asked blindly)
      ...(sameOrigin ? { mode: 'same-origin', redirect: 'manual' } : { mode: 'no-cors' }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    void response.body?.cancel().catch(() => {});
    if ([502, 503, 504].includes(response.status)) {
      return {
        ok: false,
        errorCode: LoadError.connect,
        errorType: 'connect',
        description: `status ${response.status}`,
      };
    }
    return { ok: true };
  } catch (e) {
    const timedOut = e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');
    return timedOut
      ? { ok: false, errorCode: LoadError.timeout, errorType: 'timeout', description: 'no answer' }
      : { ok: false, errorCode: LoadError.connect, errorType: 'connect', description: String(e) };
  }
}

export interface IframeWebViewOptions {
  /** Asks an address beside the frame's load (tests give their own). */
  probe?: (url: string) => Promise<ProbeResult>;
}

/** The part of the Navigation API the frame's window offers (Chromium). */
interface FrameNavigation {
  addEventListener(
    type: 'navigate',
    listener: (event: {
      navigationType: string;
      cancelable: boolean;
      formData: unknown;
      destination: { url: string };
      preventDefault(): void;
    }) => void,
  ): void;
}

/**
 * The web view as a framed page, always sandboxed (see `SANDBOX_FLAGS`). Channel messages are accepted only from
 * the frame's own window. For pages of the app's origin the frame also gets the channel objects, the user agent
 * and link interception; a page of another origin posts `{ channel, message }` itself. The app's own
 * navigations of the frame replace its page, so they add no step to the browser's history.
 */
export class IframeWebViewController implements WebViewController {
  private frame?: HTMLIFrameElement;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private jsMode: JavaScriptMode = 'disabled';
  private background = '';
  private userAgent?: string;
  private requested?: string;
  private shownUrl?: string;
  private readonly onWindowMessage = (event: MessageEvent) => this.receive(event);
  private readonly onFrameLoad = () => this.loaded();
  private readonly probe: (url: string) => Promise<ProbeResult>;
  /** Counts loads, so that the answer of a probe for an older one is dropped. */
  private loadGeneration = 0;

  constructor(options: IframeWebViewOptions = {}) {
    this.probe = options.probe ?? ((url) => probeAddress(url));
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    recordCall(BRIDGE, 'setJavaScriptMode', mode);
    this.jsMode = mode;
    // from the frame's next page on
    this.frame?.setAttribute('sandbox', sandboxFor(mode));
  }

  async setBackgroundColor(color: string): Promise<void> {
    recordCall(BRIDGE, 'setBackgroundColor', color);
    this.background = color;
    if (this.frame) this.frame.style.background = color;
  }

  async setUserAgent(userAgent: string): Promise<void> {
    recordCall(BRIDGE, 'setUserAgent', userAgent);
    this.userAgent = userAgent;
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    recordCall(BRIDGE, 'setNavigationDelegate');
    this.delegate = delegate;
  }

  async addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    recordCall(BRIDGE, 'addJavaScriptChannel', name);
    this.channels.set(name, onMessageReceived);
  }

  async loadRequest(url: string): Promise<void> {
    recordCall(BRIDGE, 'loadRequest', url);
    if (!isWebAddress(url)) throw new Error(`refused to load ${url}: only http and https addresses`);
    this.requested = url;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
    if (this.frame) this.navigate(url);
  }

  async runJavaScript(script: string): Promise<void> {
    recordCall(BRIDGE, 'runJavaScript', script);
    const win = this.readableWindow();
    if (!win) throw new Error('the page is not reachable for scripts');
    const FrameFunction = Reflect.get(win, 'Function') as FunctionConstructor;
    new FrameFunction(script)();
  }

  currentUrl(): string | undefined {
    return this.shownUrl ?? this.requested;
  }

  /** The view mounts its frame here; a request made before is loaded now. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.setAttribute('sandbox', sandboxFor(this.jsMode));
    frame.style.background = this.background;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onWindowMessage);
    if (this.requested) this.navigate(this.requested);
  }

  detach(frame: HTMLIFrameElement): void {
    frame.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onWindowMessage);
    if (this.frame === frame) this.frame = undefined;
  }

  dispose(): void {
    if (this.frame) this.detach(this.frame);
    this.channels.clear();
  }

  /** Shows the address in place of the frame's page (no history step) and learns whether it answers. */
  private navigate(url: string): void {
    const frame = this.frame!;
    frame.setAttribute('sandbox', sandboxFor(this.jsMode));
    const location = frame.contentWindow?.location;
    if (location && typeof location.replace === 'function') location.replace(url);
    else frame.src = url;
    this.watch(url);
  }

  /** A load whose address gives no answer is reported to the delegate as a main-frame error. */
  private watch(url: string): void {
    const generation = ++this.loadGeneration;
    void this.probe(url).then((result) => {
      if (result.ok || generation !== this.loadGeneration || !this.frame) return;
      const { errorCode, errorType, description } = result;
      this.delegate.onWebResourceError?.({ errorCode, description, errorType, isForMainFrame: true });
    });
  }

  /** The frame's window when its page is of the app's origin (readable), otherwise undefined. */
  private readableWindow(): Window | undefined {
    const win = this.frame?.contentWindow;
    if (!win) return undefined;
    try {
      void win.location.href;
      return win.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private loaded(): void {
    const win = this.readableWindow();
    let url = this.requested;
    if (win) {
      const href = win.location.href;
      if (href === 'about:blank') return;
      url = href;
      this.prepare(win);
    }
    if (!url) return;
    if (url !== this.shownUrl) {
      this.shownUrl = url;
      this.delegate.onUrlChange?.(url);
    }
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  /** Gives a readable page its channel objects and user agent, and routes its link taps through the delegate. */
  private prepare(win: Window): void {
    const origin = window.location.origin;
    // Made in the page's own realm, so that its messages come from the page's window.
    const FrameFunction = Reflect.get(win, 'Function') as FunctionConstructor;
    const makeChannel = new FrameFunction(
      'name',
      'origin',
      'return { postMessage: function (text) { parent.postMessage({ channel: name, message: String(text) }, origin); } };',
    ) as (name: string, origin: string) => unknown;
    for (const name of this.channels.keys()) Reflect.set(win, name, makeChannel(name, origin));
    if (this.userAgent !== undefined) {
      const ua = this.userAgent;
      try {
        Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true });
      } catch {
        // the page's navigator refuses: the user agent stays the browser's
      }
    }
    win.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link) return;
        const decision =
          this.delegate.onNavigationRequest?.({ url: link.href, isMainFrame: true }) ?? 'navigate';
        if (decision === 'prevent') {
          event.preventDefault();
          return;
        }
        // a plain tap on a link into this frame: the next page replaces this one
        const plain = !event.defaultPrevented && event.button === 0 && !event.ctrlKey && !event.metaKey;
        const here = link.target === '' || link.target === '_self';
        if (this.frame && plain && here && !link.hasAttribute('download') && isWebAddress(link.href)) {
          event.preventDefault();
          this.navigate(link.href);
        }
      },
      true,
    );
    // what the page's own scripts start (an address assigned, a form sent by GET) replaces the page as well
    const navigation = Reflect.get(win, 'navigation') as FrameNavigation | undefined;
    navigation?.addEventListener('navigate', (event) => {
      if (event.navigationType !== 'push' || !event.cancelable || event.formData) return;
      const url = event.destination.url;
      event.preventDefault();
      const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
      if (decision === 'navigate' && isWebAddress(url)) this.navigate(url);
    });
  }

  private receive(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    // Only the page in this frame speaks on its channels.
    if (!frameWindow || event.source !== frameWindow) return;
    const envelope = readEnvelope(event.data);
    if (!envelope) return;
    const handler = this.channels.get(envelope.channel);
    if (!handler) return;
    recordCall(BRIDGE, 'javaScriptChannel', envelope);
    handler({ message: envelope.message });
  }
}

/** The frame of a controller. */
export const IframeWebViewWidget: WebViewWidgetComponent = ({ controller, className }) => {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame || !(controller instanceof IframeWebViewController)) return;
    controller.attach(frame);
    return () => controller.detach(frame);
  }, [controller]);
  // sandboxed from the element's first page on; the controller keeps the flags in line with its mode
  return (
    <iframe
      ref={ref}
      className={className}
      title="web"
      sandbox={sandboxFor('disabled')}
      style={{ border: 'none' }}
    />
  );
};
