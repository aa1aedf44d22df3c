import { createCipheriv, createDecipheriv } from 'node:crypto';
import { serviceSettings } from './settings';

const keyBytes = () => Buffer.from(serviceSettings.signKey, 'utf8');
const ivBytes = () => Buffer.from(serviceSettings.signIv, 'utf8');

export function encryptSign(text: string): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(), ivBytes());
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

export function decryptSign(sign: string): string | null {
  try {
    const d = createDecipheriv('aes-128-cbc', keyBytes(), ivBytes());
    return Buffer.concat([d.update(Buffer.from(sign, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** How far a signed time may lie from the service's clock. */
export const SIGN_MAX_AGE_MS = 5 * 60_000;
/** How far the signed time may lie from the "timestamp" header: the app reads the clock once for each. */
export const SIGN_HEADER_SKEW_MS = 2_000;

const millis = (v: unknown): number | null =>
  typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : null;

/**
 * Checks a request's "sign": it must decrypt to compact JSON whose first members are "platform" and
 * "timestamp", followed by exactly the request's parameters. With `time`, the signed "timestamp" must also
 * match the header's and lie within five minutes of the service's clock. Gives the reason when it does not.
 */
export function checkSign(
  sign: string | undefined,
  params: Record<string, unknown>,
  fromQuery: boolean,
  time?: { header: string | undefined; now: number },
): string | null {
  if (!sign) return '缺少签名';
  const text = decryptSign(sign);
  if (text === null) return '签名无效';
  let signed: unknown;
  try {
    signed = JSON.parse(text);
  } catch {
    return '签名无效';
  }
  if (!signed || typeof signed !== 'object' || Array.isArray(signed)) return '签名无效';
  if (JSON.stringify(signed) !== text) return '签名格式错误';
  const keys = Object.keys(signed);
  if (keys[0] !== 'platform' || keys[1] !== 'timestamp') return '签名格式错误';
  const rec = signed as Record<string, unknown>;
  if (time) {
    const at = millis(rec.timestamp);
    const header = millis(time.header);
    if (at === null || header === null || Math.abs(at - header) > SIGN_HEADER_SKEW_MS) return '签名时间不符';
    if (Math.abs(time.now - at) > SIGN_MAX_AGE_MS) return '签名已过期';
  }
  for (const [k, v] of Object.entries(params)) {
    if (!(k in rec)) return `签名缺少参数 ${k}`;
    const same = fromQuery ? String(rec[k]) === String(v) : JSON.stringify(rec[k]) === JSON.stringify(v);
    if (!same) return `签名参数不符 ${k}`;
  }
  const extra = keys.filter((k) => k !== 'platform' && k !== 'timestamp' && !(k in params));
  if (extra.length > 0) return `签名参数不符 ${extra[0]}`;
  return null;
}
