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

/**
 * Checks a request's "sign": it must decrypt to compact JSON whose first members are "platform" and
 * "timestamp", followed by exactly the request's parameters. Gives the reason when it does not.
 */
export function checkSign(
  sign: string | undefined,
  params: Record<string, unknown>,
  fromQuery: boolean,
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
  for (const [k, v] of Object.entries(params)) {
    if (!(k in rec)) return `签名缺少参数 ${k}`;
    const same = fromQuery ? String(rec[k]) === String(v) : JSON.stringify(rec[k]) === JSON.stringify(v);
    if (!same) return `签名参数不符 ${k}`;
  }
  const extra = keys.filter((k) => k !== 'platform' && k !== 'timestamp' && !(k in params));
  if (extra.length > 0) return `签名参数不符 ${extra[0]}`;
  return null;
}
