/*
 * Runs the browser client against a played socket: the client opens a `FakeSocket`, the test reads
 * the parsed frames in `sent` and acts as the hub through `frame` and `drop`. Operations go in
 * through `invoke`; callbacks come out through a `MethodChannel` handler that logs them in `seen`.
 * The client queues its callbacks behind timers, so a test has to let time pass, with `settle` or
 * by advancing fake timers, before it looks at `seen`. Opened sockets gather in the static
 * `FakeSocket.made`, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../method-channel';
import { CLIENT_ID_KEY } from './definitions';
import { CONNECTING_WAIT_MS, ImclientWeb } from './web';

/**
 * Calls the client directly and unwraps the result; a rejection passes through to the test.
 */
const invoke = (web: ImclientWeb, method: string, args?: unknown) =>
  web.invoke({ method, args }).then((r) => r.result);

/** A socket whose far end the test plays. */
class FakeSocket {
  /**
   * In order of opening, so index 1 is the first reconnect.
   */
  static made: FakeSocket[] = [];
  /**
   * Index 0 is the hello the client sends from `onopen`; operations follow from index 1.
   */
  readonly sent: Record<string, unknown>[] = [];
  onopen?: () => void;
  onmessage?: (e: { data: string }) => void;
  onclose?: (e: { code: number }) => void;
  closed?: number;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
    // Deferred because the client assigns `onopen` only after the constructor has returned; a
    // direct call would find no handler and the hello would not be sent.
    queueMicrotask(() => this.onopen?.());
  }

  send(text: string) {
    this.sent.push(JSON.parse(text));
  }

  close(code: number) {
    this.closed = code;
  }

  /** A frame from the hub. */
  frame(f: unknown) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }

  /**
   * Plays a close from the far end; the code decides whether the client retries (1006) or stops
   * (4001).
   */
  drop(code: number) {
    this.onclose?.({ code });
  }
}

/**
 * Needs the real `setTimeout`: under fake timers it would hang until the time is advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const settle = async () => {
  // One round is not enough, as the client spends a separate timer on each queued callback.
  for (let i = 0; i < 20; i++) await tick();
};

/** A client with a handler that logs every call into the app. */
function client() {
  const web = new ImclientWeb();
  const seen: string[] = [];
  const channel = new MethodChannel('imclient', web);
  channel.setMethodCallHandler(({ method, args }) => {
    // Keys appear in the order the client built them, so the expected strings depend on that
    // order.
    seen.push(`${method} ${JSON.stringify(args)}`);
    // The answer matters: the client holds the next queued callback until this one is answered.
    return null;
  });
  return { web, seen };
}

describe('browser messaging client', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    vi.stubGlobal('WebSocket', FakeSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one client id in its own key, also for a new instance after a reload', async () => {
    const first = await invoke(new ImclientWeb(), 'getClientId');
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(first);
    expect(await invoke(new ImclientWeb(), 'getClientId')).toBe(first);
  });

  it('without a connection: empty answers, request-id operations fail with -1, sends are refused', async () => {
    const { web, seen } = client();
    await settle();
    // With no socket under way the client answers at once instead of waiting `CONNECTING_WAIT_MS`.
    expect(await invoke(web, 'getConversationInfos', { types: [0], lines: [0] })).toEqual([]);
    expect(await invoke(web, 'isMyFriend', { userId: '1' })).toBe(false);
    expect(await invoke(web, 'getMessage', { messageId: 1 })).toBeNull();
    expect(await invoke(web, 'getConversationInfo', { type: 0, target: '2', line: 0 })).toMatchObject({
      conversation: { type: 0, target: '2', line: 0 },
      unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
    });
    expect(await invoke(web, 'recallMessage', { requestId: 4, messageUid: 9 })).toBeNull();
    await expect(invoke(web, 'sendMessage', { requestId: 5 })).rejects.toThrow('not connected');
    expect(seen).toEqual([]); // never inside the invoke
    await settle();
    // Only request 4 is reported here; the refused send, request 5, failed through its own
    // rejection.
    expect(seen).toEqual(['onOperationFailure {"requestId":4,"errorCode":-1}']);
  });

  it('connects with the registered flags; status 1, again for a second connect, 0 and a retry after a drop', async () => {
    // Microtasks stay real, so the fake socket still opens by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { web, seen } = client();
      await invoke(web, 'registerMessage', { type: 1, flag: 3 });
      expect(await invoke(web, 'connect', { host: '127.0.0.1', userId: '10001', token: 't' })).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      const [socket] = FakeSocket.made;
      expect(socket.url).toMatch(/^ws:\/\/.+\/im$/);
      expect(socket.sent[0]).toEqual({ userId: '10001', token: 't', flags: { 1: 3 } });
      socket.frame({ accepted: true });
      await vi.advanceTimersByTimeAsync(10);
      await invoke(web, 'connect', { host: '127.0.0.1', userId: '10001', token: 't' });
      await vi.advanceTimersByTimeAsync(10);
      // A second connect of the same user keeps the socket and only repeats the status.
      expect(FakeSocket.made).toHaveLength(1);
      socket.drop(1006);
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual([
        'onConnectionStatusChanged 1',
        'onConnectionStatusChanged 1',
        'onConnectionStatusChanged 0',
      ]);
      // The first retry is due 500 ms after the drop, so 600 ms passes it.
      await vi.advanceTimersByTimeAsync(600);
      expect(FakeSocket.made).toHaveLength(2);

      FakeSocket.made[1].drop(4001); // the token refused: no retry
      // Longer than the 10 s cap on the retry delay, so a scheduled retry would have shown.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(seen.at(-1)).toBe('onConnectionStatusChanged -1');
      expect(FakeSocket.made).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an operation made while connecting waits for the socket: relayed once accepted, offline when lost or slow', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { web } = client();
      const conversation = { type: 0, target: '10003', line: 0 };
      const args = { conversation, fromIndex: 0, count: 10 };
      await invoke(web, 'connect', { host: '', userId: '10001', token: 't' });
      await vi.advanceTimersByTimeAsync(0);
      const socket = FakeSocket.made[0];
      const waiting = invoke(web, 'getMessages', args);
      // Well within the 5 s wait, so the query is still held back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(socket.sent).toHaveLength(1); // only the hello so far
      socket.frame({ accepted: true });
      await vi.advanceTimersByTimeAsync(0);
      const query = socket.sent[1] as { id: number; method: string };
      expect(query.method).toBe('getMessages');
      socket.frame({ id: query.id, result: [{ messageId: 40 }] });
      expect(await waiting).toEqual([{ messageId: 40 }]);

      // the next socket is lost before it is accepted
      socket.drop(1006);
      // Acceptance reset the retry count, so the delay is 500 ms again.
      await vi.advanceTimersByTimeAsync(600);
      const lost = invoke(web, 'getMessages', args);
      await vi.advanceTimersByTimeAsync(0);
      FakeSocket.made[1].drop(1006);
      expect(await lost).toEqual([]);

      // a socket that never answers: the wait ends
      await vi.advanceTimersByTimeAsync(1100);
      // The second socket was not accepted, so the delay doubled to 1000 ms, within the 1100 ms
      // just passed.
      expect(FakeSocket.made).toHaveLength(3);
      const slow = invoke(web, 'getMessages', args);
      const sent = invoke(web, 'sendMessage', { requestId: 2, conversation });
      // Attached before the time advances, so the rejection already has a handler when it comes.
      const refused = expect(sent).rejects.toThrow('not connected');
      await vi.advanceTimersByTimeAsync(CONNECTING_WAIT_MS);
      expect(await slow).toEqual([]);
      await refused;
    } finally {
      // Restored even after a failure, or the next test's `settle` would hang.
      vi.useRealTimers();
    }
  });

  it('resolves a send before its start callback, and sends bytes as Base64', async () => {
    const { web, seen } = client();
    await invoke(web, 'connect', { host: '', userId: '10001', token: 't' });
    await settle();
    const socket = FakeSocket.made[0];
    socket.frame({ accepted: true });
    const sent = invoke(web, 'sendMessage', {
      requestId: 1,
      conversation: { type: 0, target: '10002', line: 0 },
      content: { type: 3, binaryContent: new Uint8Array([255, 216, 255]) },
    }).then(() => seen.push('answer'));
    await tick();
    const frame = socket.sent[1] as { id: number; args: { content: { binaryContent: unknown } } };
    // Bytes FF D8 FF split into the six-bit values 63, 61, 35, 63, which are "/", "9", "j", "/".
    expect(frame.args.content.binaryContent).toBe('/9j/');
    // Both frames arrive back to back: the answer resolves in microtasks, while the callback waits
    // for a timer and so comes second.
    socket.frame({ id: frame.id, result: { messageId: 1 } });
    socket.frame({ cb: 'onSendMessageStart', args: { requestId: 1 } });
    await sent;
    await settle();
    expect(seen.filter((s) => !s.startsWith('onConnection'))).toEqual([
      'answer',
      'onSendMessageStart {"requestId":1}',
    ]);
  });

  it("gives a call into the app the handler's answer, or its error", async () => {
    const web = new ImclientWeb();
    const channel = new MethodChannel('imclient', web);
    expect(await web.deliver('onSettingUpdated')).toBeNull(); // no handler yet: dropped, not frozen
    channel.setMethodCallHandler(async ({ method, args }) => {
      if (method === 'bad') throw new TypeError('"messageUid" is not a safe integer');
      // Covers a handler that returns undefined: the client must still get null.
      return args === 'value' ? undefined : null;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(web.deliver('onRecallMessage', 'value')).resolves.toBeNull();
    await expect(web.deliver('bad')).rejects.toThrow('"messageUid" is not a safe integer');
  });
});
