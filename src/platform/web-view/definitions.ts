import type { ComponentType } from 'react';

/** A web view showing one site inside the app, with script channels the site can post texts to. */

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType?: string;
  isForMainFrame?: boolean;
}

export interface NavigationDelegate {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onUrlChange?(url: string | undefined): void;
}

export interface JavaScriptMessage {
  message: string;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  /** Replaces the view's own user agent. */
  setUserAgent(userAgent: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Offers the page a channel object of that name with `postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void>;
  /** Loads an http or https address with a GET request; other schemes are refused. */
  loadRequest(url: string): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  currentUrl(): string | undefined;
  dispose(): void;
}

/** The view that shows a controller's page. */
export type WebViewWidgetComponent = ComponentType<{ controller: WebViewController; className?: string }>;
