// The local service of a bench run: the app built into `appOut`, served by the service in test mode on a free
// port, with signed requests as the app sends them.
import { tsImport } from 'tsx/esm/api';
import { buildApp } from './bench-app.mjs';

export async function startBenchService(appOut) {
  await buildApp(appOut);
  const { buildService } = await tsImport('../server/app.ts', import.meta.url);
  const { encryptSign } = await tsImport('../server/sign.ts', import.meta.url);
  const app = await buildService({ testMode: true, appDir: appOut, log: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  let token;
  /** A signed service request (a POST, or a GET with `params` in the query); once signed in, it carries the token. */
  const signed = async (p, params, method = 'POST') => {
    const timestamp = String(Date.now());
    const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
    const get = method === 'GET';
    const url = `${address}/vemu-service/vemu-app-service${p}`;
    const r = await fetch(get ? `${url}?${new URLSearchParams(params)}` : url, {
      method,
      headers: {
        ...(get ? {} : { 'Content-Type': 'application/json' }),
        platform: 'vemu-Android',
        timestamp,
        sign,
        ...(token ? { Authorization: token } : {}),
      },
      body: get ? undefined : JSON.stringify(params),
    });
    return r.json();
  };
  /** Signs in with the text-message code the service logged; gives the login answer. */
  const signIn = async (phone) => {
    await signed('/phone/sendSMS', { phone, type: 1 });
    const { code } = await (await fetch(`${address}/__test/sms?phone=${phone}`)).json();
    const login = await signed('/login/codeLogin', { phone, code, clientId: 'bench', imPlatform: 2 });
    token = login.data.token;
    return login;
  };
  /** Has the service generate `count` records by its test control "/__test/<what>/generate". */
  const generate = async (what, count) => {
    const r = await fetch(`${address}/__test/${what}/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    if (!r.ok) throw new Error(`generating ${what}: ${r.status}`);
  };
  return { app, address, signed, signIn, generate };
}
