import { APPConfig } from '@/config/app-config';
import { AESHelper } from '@/helper/aes-helper';
import { now } from '@/helper/clock';
import { logD } from '@/helper/log';
import { LoginManager } from '@/manager/login-manager';
import { SystemManager } from '@/manager/system-manager';
import * as tempDir from '@/platform/temp-dir';
import { exposeHook } from '@/platform/test-hook';
import { HUD, overlayStore } from '@/tool/toast';
import { parseJsonExact, stringifyExact } from './json-text';
import { LogsInterceptors, type RequestLogInfo } from './logs-interceptors';
import { ContentType, contentTypeHeader, Method } from './method';
import { ResponseBaseData } from './response-base-data';

export const PLATFORM = 'vemu-Android';
/** Envelope codes that mean the login token failed. */
export const TOKEN_FAIL_CODES: ReadonlySet<number> = new Set([10003, 10004, 10006]);
/** Connect, send and receive time-out of the service client; the stall time-out of downloads. */
export const TIMEOUT_MS = 60_000;

export type JsonParams = Record<string, unknown>;
export type OnFail = () => void;
export type OnSuccess = (data: ResponseBaseData) => void | Promise<void>;
type Header = [string, string];

/** A failed transfer: no answer, a time-out, a bad status, or a file that could not be saved. */
export class RequestError extends Error {
  override name = 'RequestError';
  constructor(
    message: string,
    /** The address of the request. */
    readonly requestUrl: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Where downloads are saved. */
export interface FileSink {
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export interface NetworkOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  files?: FileSink;
}

/** The signed-in user's token; empty when there is none. */
function loginToken(): string {
  return LoginManager.shared.loginData?.token ?? '';
}

/** The parameters as sent: entries whose value is undefined are left out. */
function definedEntries(params: JsonParams): Array<[string, unknown]> {
  return Object.entries(params).filter(([, v]) => v !== undefined);
}

/**
 * The compact JSON text that is signed: "platform", "timestamp", then the parameters in their order (a
 * parameter of the same name takes that member's value in its place).
 */
export function signatureText(params: JsonParams, timestamp: string): string {
  const members: Array<[string, unknown]> = [
    ['platform', PLATFORM],
    ['timestamp', timestamp],
  ];
  for (const [k, v] of definedEntries(params)) {
    const existing = members.find((m) => m[0] === k);
    if (existing) existing[1] = v;
    else members.push([k, v]);
  }
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${stringifyExact(v)}`).join(',')}}`;
}

function queryString(params: JsonParams): string {
  const q = new URLSearchParams();
  for (const [k, v] of definedEntries(params)) {
    const values = Array.isArray(v) ? v : [v];
    for (const item of values) {
      if (item === null) q.append(k, '');
      else if (typeof item === 'object') q.append(k, stringifyExact(item) ?? '');
      else q.append(k, String(item));
    }
  }
  const text = q.toString();
  return text ? `?${text}` : '';
}

class Timeout extends Error {
  override name = 'TimeoutError';
}

/** Aborts when `ms` pass without a `touch()`; the time-out counts again from each touch. */
class StallTimer {
  readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly ms: number) {
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.controller.abort(new Timeout(`no answer within ${this.ms} ms`)),
      this.ms,
    );
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** Reads a body to its end; each chunk restarts the stall timer. */
async function readBody(
  response: Response,
  timer: StallTimer,
  onChunk?: (received: number) => void,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  const aborted = new Promise<never>((_, reject) => {
    const signal = timer.controller.signal;
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  aborted.catch(() => {});
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      timer.touch();
      chunks.push(value);
      received += value.length;
      onChunk?.(received);
    }
  } catch (e) {
    void reader.cancel().catch(() => {});
    throw e;
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The one client of the app's service: fixed headers and signature, GET or POST, logging, the response
 * envelope, and the log-out on a failed token. Also downloads files.
 */
export class NetworkManger {
  private static instance?: NetworkManger;
  static get shared(): NetworkManger {
    NetworkManger.instance ??= new NetworkManger();
    return NetworkManger.instance;
  }

  readonly baseUrl: string;
  readonly interceptor = new LogsInterceptors();
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly files: FileSink;
  private loggingOut?: Promise<void>;

  constructor(options: NetworkOptions = {}) {
    this.baseUrl = options.baseUrl ?? APPConfig.getBaseURL();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.files = options.files ?? { writeFile: tempDir.writeFile, exists: tempDir.exists };
  }

  /** The headers of one request, in the order they are sent. */
  async buildHeaders(path: string, params: JsonParams = {}): Promise<Header[]> {
    const headers: Header[] = [
      ['platform', PLATFORM],
      ['version', SystemManager.shared.version ?? ''],
      ['timestamp', String(now())],
      ['Content-Type', contentTypeHeader[ContentType.json]],
    ];
    if (LoginManager.shared.isLogin) headers.push(['Authorization', loginToken()]);
    if (!path.includes('/pay/verify')) {
      // the signed time stamp is read from the clock again
      headers.push(['sign', await AESHelper.encryptAES(signatureText(params, String(now())))]);
    }
    return headers;
  }

  /**
   * Sends one request. Returns once the request is on its way; later at most one callback runs: `onSuccess`
   * with the envelope, or `onFail` for a failed transfer, an answer without a body or one that is not an
   * envelope, and after an error inside `onSuccess`. A failed token calls neither and starts the log-out.
   */
  async requestHttp(
    path: string,
    method: Method,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
    params: JsonParams = {},
  ): Promise<void> {
    let headers: Header[];
    try {
      headers = await this.buildHeaders(path, params);
    } catch (e) {
      logD(`==>request ${path} not sent: ${String(e)}`);
      callFail(onFail);
      return;
    }
    void this.send(path, method, headers, params, onFail, onSuccess);
  }

  private async send(
    path: string,
    method: Method,
    headers: Header[],
    params: JsonParams,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): Promise<void> {
    const info: RequestLogInfo = { baseUrl: this.baseUrl, path, method, headers, params };
    let envelope: ResponseBaseData | undefined;
    try {
      envelope = await this.transfer(info);
    } catch (e) {
      if (!(e instanceof NoBodyAnswer)) logD(`==>request ${path} failed: ${String(e)}`);
      callFail(onFail);
      return;
    }
    if (!envelope || !onSuccess) return;
    try {
      const result = onSuccess(envelope);
      if (result instanceof Promise) {
        await result.catch((e: unknown) => {
          logD(`==>request ${path}: the answer's handler failed: ${String(e)}`);
          callFail(onFail);
        });
      }
    } catch (e) {
      logD(`==>request ${path}: the answer's handler failed: ${String(e)}`);
      callFail(onFail);
    }
  }

  /** The envelope of one request, nothing on a failed token; throws on every failure. */
  private async transfer(info: RequestLogInfo): Promise<ResponseBaseData | undefined> {
    const isGet = info.method === Method.get;
    const url = `${info.baseUrl}${info.path}${isGet ? queryString(info.params) : ''}`;
    const timer = new StallTimer(this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await this.fetchFn(url, {
        method: isGet ? 'GET' : 'POST',
        headers: info.headers.map(([k, v]): [string, string] => [k, v]),
        body: isGet ? undefined : stringifyExact(Object.fromEntries(definedEntries(info.params))),
        signal: timer.controller.signal,
      });
      timer.touch();
      status = response.status;
      text = new TextDecoder().decode(await readBody(response, timer));
    } finally {
      timer.stop();
    }
    if (!(status > 0) || status >= 500) {
      if (status >= 500) this.interceptor.onError(info, text);
      throw new RequestError(`status ${status}`, url, status);
    }
    if (text.trim() === '') {
      this.interceptor.onResponse(info, null);
      throw new NoBodyAnswer();
    }
    let body: unknown;
    try {
      body = parseJsonExact(text);
    } catch {
      this.interceptor.onResponse(info, text);
      throw new RequestError('the answer is not JSON', url, status);
    }
    this.interceptor.onResponse(info, body);
    if (body === null) throw new NoBodyAnswer();
    return this.dealResponseData(body) ?? undefined;
  }

  /** The envelope of a parsed answer; nothing (after starting the log-out) when the token failed. */
  dealResponseData(data: unknown): ResponseBaseData | undefined {
    const envelope = ResponseBaseData.fromJson(data);
    if (TOKEN_FAIL_CODES.has(envelope.code)) {
      this.tokenCheckFail();
      return undefined;
    }
    return envelope;
  }

  /** Starts the log-out; token failures that arrive while it runs start no second one. */
  tokenCheckFail(): void {
    // the request ends with no callback: a spinner its caller showed would stay and swallow every touch,
    // also while signed out, when the log-out does nothing
    if (overlayStore.get().kind === 'spinner') HUD.dismiss();
    if (this.loggingOut) return;
    this.loggingOut = Promise.resolve()
      .then(() => LoginManager.shared.logout())
      .catch((e: unknown) => logD(`==>logout failed: ${String(e)}`))
      .finally(() => {
        this.loggingOut = undefined;
      });
  }

  /**
   * Downloads a file into `savePath`, without the service's headers. `onProgress` gets (received, total), the
   * total being -1 when the answer does not tell it. A download that stalls for the time-out fails.
   */
  async downloadFile(
    url: string,
    savePath: string,
    onError?: (error: RequestError) => void,
    onProgress?: (received: number, total: number) => void,
    onDone?: (savePath: string) => void,
  ): Promise<void> {
    let saved: boolean;
    const timer = new StallTimer(this.timeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: timer.controller.signal });
      timer.touch();
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new RequestError(`status ${response.status}`, url, response.status);
      }
      // the reader gives the decoded bytes while the length counts those on the wire: for an encoded answer
      // the length tells no share of what arrives
      const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
      const length =
        encoding === '' || encoding === 'identity'
          ? Number(response.headers.get('content-length') ?? '')
          : NaN;
      let total = Number.isFinite(length) && length > 0 ? length : -1;
      const bytes = await readBody(response, timer, (received) => {
        // a length the bytes outgrow (an encoding the page is not shown) tells no share either
        if (total !== -1 && received > total) total = -1;
        onProgress?.(received, total);
      });
      timer.stop();
      await this.files.writeFile(savePath, bytes);
      saved = await this.files.exists(savePath);
    } catch (e) {
      timer.stop();
      const error =
        e instanceof RequestError ? e : new RequestError(e instanceof Error ? e.message : String(e), url);
      onError?.(error);
      return;
    }
    if (saved) onDone?.(savePath);
    else onError?.(new RequestError('文件下载失败', url));
  }
}

/** An answer without a body: the caller hears `onFail`. */
class NoBodyAnswer extends Error {}

function callFail(onFail?: OnFail): void {
  if (!onFail) return;
  try {
    onFail();
  } catch (e) {
    logD(`==>a request's failure handler failed: ${String(e)}`);
  }
}

// development builds: lets end-to-end tests send a request as the app does
exposeHook(
  'requestHttp',
  (path: string, method: 'get' | 'post', params: JsonParams = {}) =>
    new Promise<{ ok: boolean; envelope?: Record<string, unknown> }>((resolve) => {
      void NetworkManger.shared.requestHttp(
        path,
        method === 'get' ? Method.get : Method.post,
        () => resolve({ ok: false }),
        (envelope) => resolve({ ok: true, envelope: envelope.toJson() }),
        params,
      );
    }),
);

export { ContentType, Method, ResponseBaseData };
