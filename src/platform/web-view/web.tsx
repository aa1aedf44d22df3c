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
 * The web view as a framed page. Channel messages are accepted only from the frame's own window. For pages of
 * the app's origin the frame also gets the channel objects, the user agent and link interception; a page of
 * another origin is sandboxed (it cannot navigate the app away) and posts `{ channel, message }` itself.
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

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    recordCall(BRIDGE, 'setJavaScriptMode', mode);
    this.jsMode = mode;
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

  private navigate(url: string): void {
    const frame = this.frame!;
    this.sandboxFor(frame, url);
    frame.src = url;
  }

  /** Pages of another origin run sandboxed; the flags apply from the frame's next navigation on. */
  private sandboxFor(frame: HTMLIFrameElement, url: string): void {
    const sameOrigin = new URL(url).origin === window.location.origin;
    if (sameOrigin) frame.removeAttribute('sandbox');
    else {
      const allow = ['allow-same-origin', 'allow-forms', 'allow-popups'];
      if (this.jsMode === 'unrestricted') allow.push('allow-scripts');
      frame.setAttribute('sandbox', allow.join(' '));
    }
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
        if (decision === 'prevent') event.preventDefault();
        // A link of the app's page to another origin: that page runs sandboxed like one loaded directly.
        else if (this.frame && (link.target === '' || link.target === '_self')) {
          this.sandboxFor(this.frame, link.href);
        }
      },
      true,
    );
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
  return <iframe ref={ref} className={className} title="web" style={{ border: 'none' }} />;
};
