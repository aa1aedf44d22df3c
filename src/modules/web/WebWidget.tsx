import { useCallback, useEffect, useState } from 'react';
import { debugPrint } from '@/helper/log';
import {
  createWebViewController,
  isWebAddress,
  type WebViewController,
  WebViewWidget,
} from '@/platform/web-view';
import { BridgeData } from './bridge-data';

export const USER_AGENT = 'Mozilla/5.0 VemuApp';
export const CHANNEL_NAME = 'VemuApp';
export const VERSION_COOKIE_SCRIPT = 'document.cookie = "version=1.0.0; path=/"';

/**
 * A message the page posted on the "VemuApp" channel. The channel is a hook without behaviour: no method
 * ("getWeddingData" included) leads to an action and the page gets no answer. Unreadable messages are dropped.
 */
export function onChannelMessage(text: string): BridgeData | undefined {
  const data = BridgeData.parse(text);
  if (!data) return undefined;
  if (data.method === 'getWeddingData') {
    // known method, nothing to do
  }
  return data;
}

/** Shown in place of a page that could not load. */
export const LOAD_FAILED_TEXT = '页面加载失败';

async function configure(
  controller: WebViewController,
  url: string,
  onMainFrameFailed: () => void,
): Promise<void> {
  await controller.setJavaScriptMode('unrestricted');
  await controller.setBackgroundColor('transparent');
  await controller.setUserAgent(USER_AGENT);
  await controller.setNavigationDelegate({
    onProgress: (progress) => debugPrint(`WebView is loading (progress : ${progress}%)`),
    onPageStarted: (address) => debugPrint(`Page started loading: ${address}`),
    onPageFinished: (address) => {
      controller.runJavaScript(VERSION_COOKIE_SCRIPT).catch(() => {});
      debugPrint(`Page finished loading: ${address}`);
    },
    onWebResourceError: (error) => {
      debugPrint(
        `Page resource error:\n  code: ${error.errorCode}\n  description: ${error.description}\n  errorType: ${error.errorType}\n  isForMainFrame: ${error.isForMainFrame}\n          `,
      );
      // the page itself did not load: the view's own message instead of an error icon or a blank
      if (error.isForMainFrame) onMainFrameFailed();
    },
    onNavigationRequest: (request) => {
      // Only web addresses open in the page; other schemes could run code or leave the app.
      if (!isWebAddress(request.url)) {
        debugPrint(`blocking navigation to ${request.url}`);
        return 'prevent';
      }
      debugPrint(`allowing navigation to ${request.url}`);
      return 'navigate';
    },
    onUrlChange: (address) => debugPrint(`url change to ${address}`),
  });
  await controller.addJavaScriptChannel(CHANNEL_NAME, (message) => void onChannelMessage(message.message));
  await controller.loadRequest(url);
}

/** The web view inside `WebPage`: its controller is made once and lives with the view. */
export function WebWidget({ url }: { url: string }) {
  const [controller] = useState(createWebViewController);
  const [failed, setFailed] = useState(false);
  const fail = useCallback(
    (e?: unknown) => {
      if (e !== undefined) debugPrint(`WebView could not load ${url}: ${String(e)}`);
      setFailed(true);
    },
    [url],
  );
  useEffect(() => {
    setFailed(false);
    configure(controller, url, () => fail()).catch(fail);
  }, [controller, url, fail]);
  // Released only when the view goes: a new address loads in the same web view.
  useEffect(() => () => controller.dispose(), [controller]);
  const retry = () => {
    setFailed(false);
    controller.loadRequest(url).catch(fail);
  };
  return (
    <>
      <WebViewWidget
        controller={controller}
        className={failed ? 'web-widget web-widget-failed' : 'web-widget'}
      />
      {failed && (
        <div className="web-load-failed" role="alert">
          <p>{LOAD_FAILED_TEXT}</p>
          <button type="button" onClick={retry}>
            重试
          </button>
        </div>
      )}
    </>
  );
}
