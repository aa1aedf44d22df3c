/*
 * Sends requests from inside the running app and checks what leaves the browser and what the
 * caller gets back. `sendFromApp` returns both halves: the captured request, for headers,
 * parameters and sign, and the answer, for the failure case. Each test first waits for the welcome
 * dialog, the sign that the app has started.
 */
import type { Page, Request } from '@playwright/test';
import { checkSign } from '../server/sign';
import { expect, test } from './fixtures';

type Send = (
  path: string,
  method: 'get' | 'post',
  params?: Record<string, unknown>,
) => Promise<{ ok: boolean }>;

/** Sends a request the way the app does (through its development hook) and gives what went on the wire. */
async function sendFromApp(
  page: Page,
  path: string,
  method: 'get' | 'post',
  params: Record<string, unknown>,
) {
  // The listener has to exist before the send, or a fast request would be missed. `includes` is
  // used because a GET carries its parameters after the path.
  const seen = page.waitForRequest((r: Request) => r.url().includes(`/vemu-service/vemu-app-service${path}`));
  const answer = page.evaluate(([p, m, ps]) => (window.__platform!.requestHttp as Send)(p, m, ps), [
    path,
    method,
    params,
  ] as const);
  const request = await seen;
  return { request, answer: await answer };
}

test.describe('requests the app sends', () => {
  test.beforeEach(async ({ app }) => {
    await expect(app.getByRole('dialog', { name: '欢迎使用' })).toBeVisible();
  });

  for (const method of ['get', 'post'] as const) {
    test(`a ${method.toUpperCase()} carries the fixed headers and a sign the local service accepts`, async ({
      app,
    }) => {
      const params = { phone: '13800138000', type: 1, nickname: '摄影师小王' };
      const { request } = await sendFromApp(app, '/phone/sendSMS', method, params);
      const h = await request.allHeaders();
      expect(h).toMatchObject({ platform: 'vemu-Android', 'content-type': 'application/json' });
      expect(h.timestamp).toMatch(/^\d{13}$/);
      expect(h).toHaveProperty('version');
      expect(h.authorization).toBeUndefined();
      expect(request.method()).toBe(method.toUpperCase());
      const fromQuery = method === 'get';
      const sent = fromQuery
        ? Object.fromEntries(new URL(request.url()).searchParams)
        : (request.postDataJSON() as Record<string, unknown>);
      // Query values come back as strings, so `type: 1` reads as '1' after a GET, while the JSON
      // body of a POST keeps the number. `checkSign` is given the same flag to tell the two apart.
      expect(sent).toEqual(fromQuery ? { ...params, type: '1' } : params);
      expect(checkSign(h.sign, sent, fromQuery)).toBeNull();
    });
  }

  test('a payment check goes out without a sign', async ({ app }) => {
    const { request } = await sendFromApp(app, '/pay/verify', 'post', { orderNo: 'A1' });
    const h = await request.allHeaders();
    expect(h.sign).toBeUndefined();
    expect(h.platform).toBe('vemu-Android');
  });

  test('an answer the service breaks reaches the caller as a failure', async ({ app, service }) => {
    // Has to be queued before the send, as it shapes the next answer on this path.
    await service.next('/phone/sendSMS', { kind: 'status500' });
    const { answer } = await sendFromApp(app, '/phone/sendSMS', 'post', { phone: '13800138000', type: 1 });
    expect(answer).toEqual({ ok: false });
  });
});
