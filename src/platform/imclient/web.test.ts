import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../method-channel';
import { CLIENT_ID_KEY } from './definitions';
import { ImclientWeb } from './web';

const invoke = (web: ImclientWeb, method: string, args?: unknown) =>
  web.invoke({ method, args }).then((r) => r.result);

describe('browser messaging client', () => {
  it('keeps one client id in its own key, also for a new instance after a reload', async () => {
    const first = await invoke(new ImclientWeb(), 'getClientId');
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(first);
    expect(await invoke(new ImclientWeb(), 'getClientId')).toBe(first);
  });

  it('answers null to what needs no server and rejects the rest as not connected', async () => {
    const web = new ImclientWeb();
    for (const method of ['registerMessage', 'initProto', 'startLog', 'disconnect']) {
      expect(await invoke(web, method, {})).toBeNull();
    }
    for (const method of ['connect', 'sendMessage', 'getConversationInfos']) {
      await expect(invoke(web, method, {})).rejects.toThrow('not connected');
    }
  });

  it("gives a call into the app the handler's answer, or its error", async () => {
    const web = new ImclientWeb();
    const channel = new MethodChannel('imclient', web);
    expect(await web.deliver('onSettingUpdated')).toBeNull(); // no handler yet: dropped, not frozen
    channel.setMethodCallHandler(async ({ method, args }) => {
      if (method === 'bad') throw new TypeError('"messageUid" is not a safe integer');
      return args === 'value' ? undefined : null;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(web.deliver('onRecallMessage', 'value')).resolves.toBeNull();
    await expect(web.deliver('bad')).rejects.toThrow('"messageUid" is not a safe integer');
  });
});
