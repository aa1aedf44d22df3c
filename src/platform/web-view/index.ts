import { IframeWebViewController, IframeWebViewWidget } from './web';

export * from './definitions';
export { isWebAddress } from './web';

// The app itself runs in a web view on the phone too, so a framed page is the web view on every host.
export const createWebViewController = () => new IframeWebViewController();
export const WebViewWidget = IframeWebViewWidget;
