// The local service of a bench run: the app built into `appOut`, served by the service in test mode on a free
// port, with signed requests as the app sends them.
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function startBenchService(appOut) {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const { buildService } = await tsImport('../server/app.ts', import.meta.url);
  const { encryptSign } = await tsImport('../server/sign.ts', import.meta.url);
  const app = await buildService({ testMode: true, appDir: appOut, log: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  let token;
  /** A signed service request; once signed in, it carries the token. */
  const signed = async (p, params) => {
    const timestamp = String(Date.now());
    const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
    const r = await fetch(`${address}/vemu-service/vemu-app-service${p}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        platform: 'vemu-Android',
        timestamp,
        sign,
        ...(token ? { Authorization: token } : {}),
      },
      body: JSON.stringify(params),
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
  return { app, address, signed, signIn };
}
