import { logD } from '@/helper/log';
import { compactJson, prettyJson } from './json-text';
import type { Method } from './method';

/** What the log lines of one request show. */
export interface RequestLogInfo {
  baseUrl: string;
  path: string;
  method: Method;
  headers: ReadonlyArray<readonly [string, string]>;
  /** The query of a GET, the body of a POST. */
  params: Record<string, unknown>;
}

/** What a log line shows in place of a secret. */
export const HIDDEN = '***';
/** Headers never written to a log: the login token, and the signature (it decrypts to the parameters). */
const SECRET_HEADERS = new Set(['authorization', 'sign']);
/** Request parameters never written to a log: the text-message code. */
const SECRET_PARAMS = new Set(['code']);
/** Personal data never written to a log, in parameters and answers at any depth: the real-name record. */
const PERSONAL_KEYS = new Set(['cardNo', 'realName']);
/** Answer keys never written to a log: login and messaging tokens, and the personal data. */
const isSecretAnswerKey = (key: string) => /token$/i.test(key) || PERSONAL_KEYS.has(key);

/** A copy with the values of the keys `secret` names replaced, at any depth. */
function maskDeep(value: unknown, secret: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, secret));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = secret(k) && v != null && v !== '' ? HIDDEN : maskDeep(v, secret);
    }
    return out;
  }
  return value;
}

function maskHeaders(headers: RequestLogInfo['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? HIDDEN : value;
  return out;
}

function maskParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    out[k] = SECRET_PARAMS.has(k) && v != null ? HIDDEN : v;
  }
  return maskDeep(out, (key) => PERSONAL_KEYS.has(key)) as Record<string, unknown>;
}

/** A copy of an answer with every token-like value and the personal data replaced, at any depth. */
export function maskAnswer(value: unknown): unknown {
  return maskDeep(value, isSecretAnswerKey);
}

/** Logs each answer (and each error that carries one) with its request; secrets are masked. */
export class LogsInterceptors {
  /** An answer the client accepted (status below 500): the request, then the body. */
  onResponse(info: RequestLogInfo, body: unknown): void {
    logD(
      `-------- Request Info --------\nAPI: ${info.baseUrl}${info.path}\nMethod: ${info.method.toUpperCase()}` +
        `\nHeaders: ${prettyJson(maskHeaders(info.headers))}\nBody: ${prettyJson(maskParams(info.params))}\n`,
    );
    logD(`-------- Response Data --------\n${compactJson(maskAnswer(body ?? null))}\n`);
  }

  /** An error that carries an answer (status 500 and above); errors without one are not logged. */
  onError(info: RequestLogInfo, answerText: string): void {
    logD(
      `❌ ${info.baseUrl}${info.path} \n❌ METHOD:${info.method.toUpperCase()} ` +
        `\n❌ HEADER:${prettyJson(maskHeaders(info.headers))} \n❌ Body:${prettyJson(maskParams(info.params))}` +
        `\n❌ ${maskAnswerText(answerText)}`,
    );
  }
}

function maskAnswerText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return compactJson(maskAnswer(parsed));
  } catch {
    // not JSON: as it is
  }
  return text;
}
