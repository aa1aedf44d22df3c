import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Reads the development settings the app is built with, so the service signs and checks with the same values. */
function readEnvFile(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../.env.development'), 'utf8');
    for (const line of text.split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  } catch {
    // no file: environment only
  }
  return out;
}

const fileEnv = readEnvFile();
const setting = (name: string): string => process.env[name] ?? fileEnv[name] ?? '';

export const serviceSettings = {
  signKey: setting('VITE_SIGN_KEY'),
  signIv: setting('VITE_SIGN_IV'),
  port: Number(process.env.LOCAL_SERVICE_PORT ?? 8787),
  /** The app's WeChat app id and WeChat Pay merchant id, as the app is built with them. */
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatPartnerId: setting('VITE_WECHAT_PARTNER_ID'),
  /** The merchant key the service signs its payment orders with (the service's side only, never the app's). */
  payMerchantKey: process.env.LOCAL_SERVICE_PAY_MERCHANT_KEY || 'orvik-dev-merchant-key-0001',
  /** The key the test checkout signs its payment notices with. */
  payCheckoutKey: process.env.LOCAL_SERVICE_PAY_CHECKOUT_KEY || 'orvik-dev-checkout-key-0001',
};

export const BASE_PATH = '/vemu-service/vemu-app-service';
