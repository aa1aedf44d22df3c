import { WebPlugin } from '@capacitor/core';
import { type CallFrame, type CallTransport, callLink } from '../call-link';
import type { MethodCall, MethodCallAnswer } from '../method-channel';
import { isTemporaryPath, temporaryFileBlob } from '../temp-dir';
import { exposeBridge, recordCall } from '../test-hook';
import { CLIENT_ID_KEY, IMCLIENT_CHANNEL, type ImclientPlugin } from './definitions';

/** Operations a client answers without its server: the answer is null. */
const LOCAL_NULL = new Set(['initProto', 'startLog']);

/** Operations answered later by a callback with their "requestId". */
const REQUEST_ID_OPERATIONS = new Set([
  'recallMessage',
  'getRemoteMessages',
  'setConversationTop',
  'sendFriendRequest',
  'handleFriendRequest',
  'deleteFriend',
  'joinChatroom',
  'quitChatroom',
]);

const EMPTY_LIST = new Set([
  'getConversationInfos',
  'getMessages',
  'getUserInfos',
  'getGroupMembers',
  'getMyFriendList',
  'getIncommingFriendRequest',
]);
const FALSE = new Set([
  'markAsUnRead',
  'clearConversationUnreadStatus',
  'clearMessages',
  'isMyFriend',
  'isBlackListed',
]);

/** The code every failure of this client that has no code from the hub carries. */
const LOCAL_FAILURE = -1;

/** Close codes of the hub: the token was refused, or another connection of this user took over. */
const CLOSE_REFUSED = 4001;
const CLOSE_REPLACED = 4002;

/** Connection statuses reported to the app. */
export const ConnectionStatus = { connected: 1, reconnecting: 0, refused: -1, replaced: -2 } as const;

/** The longest an operation waits for a connection under way before it is answered as offline. */
export const CONNECTING_WAIT_MS = 5_000;

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 10_000;

type Map_ = Record<string, unknown>;
const isMap = (v: unknown): v is Map_ => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Byte arrays travel as Base64 text. */
function toWire(value: unknown): unknown {
  if (value instanceof Uint8Array) {
    let binary = '';
    for (let i = 0; i < value.length; i += 0x8000)
      binary += String.fromCharCode(...value.subarray(i, i + 0x8000));
    return btoa(binary);
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

/** The answer a query gets while there is no connection: the empty value of its kind. */
function offlineAnswer(method: string, args: unknown): unknown {
  if (EMPTY_LIST.has(method)) return [];
  if (FALSE.has(method)) return false;
  if (method === 'getConversationInfo') {
    const c = isMap(args) ? args : {};
    return {
      conversation: { type: c.type ?? 0, target: c.target ?? '', line: c.line ?? 0 },
      timestamp: 0,
      isTop: 0,
      isSilent: false,
      unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
    };
  }
  return null;
}

interface Pending {
  method: string;
  resolve(frame: Map_): void;
  reject(e: Error): void;
}

/**
 * Browser stand-in of the native messaging client: one WebSocket to the local service's hub at the page's
 * origin under "/im" ("host" is only recorded). The hub keeps the user's store; this client relays the
 * operations, uploads media from their blob: addresses first, and makes the callbacks into the app one at a
 * time, each in a task of its own (never inside an `invoke`). An operation made while a socket is being opened
 * waits for it (`CONNECTING_WAIT_MS` at most). Without a connection it answers queries with empty values, fails
 * request-id operations with code -1 and refuses sends.
 *
 * Test records (`window.__platform.calls`): "imclient" every operation, "imclient:answer" each answer (or
 * error), "imclient:callback" each call into the app.
 */
export class ImclientWeb extends WebPlugin implements ImclientPlugin, CallTransport {
  private nextCallId = 1;
  private readonly pendingAnswers = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  /** Content type to storage flag, as the app registered them; sent with every hello. */
  private readonly flags: Record<string, number> = {};
  private user?: { userId: string; token: string };
  private socket?: WebSocket;
  private accepted = false;
  /** Set by "disconnect" and by a refused token: no reconnecting. */
  private stopped = true;
  private retries = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private nextFrameId = 1;
  private readonly requests = new Map<number, Pending>();
  /** Media uploads of sends under way: local message id to request id. */
  private readonly uploads = new Map<number, number>();
  private readonly callbacks: { method: string; args?: unknown }[] = [];
  private draining = false;
  /** Operations waiting for the socket under way to be accepted (true) or lost (false). */
  private readonly acceptWaiters = new Set<(accepted: boolean) => void>();

  constructor() {
    super();
    exposeBridge('imclient', this);
    callLink.attach(this);
  }

  // ---- the call engine's link ----

  get connectedUserId(): string | undefined {
    return this.accepted ? this.user?.userId : undefined;
  }

  sendCallFrame(frame: CallFrame): boolean {
    if (!this.accepted || !this.socket) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  async writeCallRecord(outcome: { callId: string; s: number; c?: number; e?: number }): Promise<boolean> {
    return (await this.request('writeCallRecord', outcome)).result === true;
  }

  async invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    const { method, args } = options;
    recordCall(IMCLIENT_CHANNEL, method, args);
    try {
      const result = await this.operate(method, args);
      recordCall(`${IMCLIENT_CHANNEL}:answer`, method, { result });
      return { result };
    } catch (e) {
      recordCall(`${IMCLIENT_CHANNEL}:answer`, method, { error: (e as Error).message });
      throw e;
    }
  }

  private async operate(method: string, args: unknown): Promise<unknown> {
    const a = isMap(args) ? args : {};
    switch (method) {
      case 'getClientId':
        return this.clientId();
      case 'registerMessage':
        if (typeof a.type === 'number' && typeof a.flag === 'number') this.flags[String(a.type)] = a.flag;
        return null;
      case 'connect':
        this.connect(String(a.userId ?? ''), String(a.token ?? ''));
        return 0;
      case 'disconnect':
        this.disconnect();
        return null;
    }
    if (LOCAL_NULL.has(method)) return null;
    if (!this.accepted && !(await this.connectionUnderWay())) {
      if (method === 'sendMessage' || method === 'sendSavedMessage') throw new Error('not connected');
      if (REQUEST_ID_OPERATIONS.has(method) && typeof a.requestId === 'number')
        this.callback('onOperationFailure', { requestId: a.requestId, errorCode: LOCAL_FAILURE });
      return offlineAnswer(method, args);
    }
    if (method === 'sendMessage') return this.sendMessage(a);
    if (method === 'sendSavedMessage') return this.sendSavedMessage(a);
    return (await this.request(method, args)).result ?? null;
  }

  // ---- the connection ----

  /**
   * Waits for the socket being opened to be accepted (the store is the hub's, so a chat opened while
   * connecting would otherwise stay empty). False at once when no socket is under way, or after the wait.
   */
  private connectionUnderWay(): Promise<boolean> {
    if (this.accepted) return Promise.resolve(true);
    if (!this.socket || this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (accepted: boolean) => {
        clearTimeout(timer);
        this.acceptWaiters.delete(done);
        resolve(accepted);
      };
      const timer = setTimeout(() => done(false), CONNECTING_WAIT_MS);
      this.acceptWaiters.add(done);
    });
  }

  private settleWaiters(accepted: boolean): void {
    for (const done of [...this.acceptWaiters]) done(accepted);
  }

  private connect(userId: string, token: string): void {
    if (this.socket && !this.stopped && this.user?.userId === userId) {
      // start-up connects twice: the socket stays, the status is told again
      this.user.token = token;
      if (this.accepted) this.callback('onConnectionStatusChanged', ConnectionStatus.connected);
      return;
    }
    this.closeSocket();
    this.user = { userId, token };
    this.stopped = false;
    this.retries = 0;
    this.open();
  }

  private disconnect(): void {
    this.stopped = true;
    this.closeSocket();
  }

  private closeSocket(): void {
    clearTimeout(this.retryTimer);
    const ws = this.socket;
    if (!ws) return;
    this.socket = undefined;
    this.lost();
    ws.close(1000);
  }

  private open(): void {
    const user = this.user;
    if (!user) return;
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    const ws = new WebSocket(`${scheme}://${location.host}/im`);
    this.socket = ws;
    this.accepted = false;
    ws.onopen = () => ws.send(JSON.stringify({ userId: user.userId, token: user.token, flags: this.flags }));
    ws.onmessage = (e) => {
      if (ws === this.socket) this.onFrame(String(e.data));
    };
    ws.onclose = (e) => {
      if (ws === this.socket) this.onClose(e.code);
    };
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    if (frame.t === 'rtc') {
      if (typeof frame.callId === 'string' && isMap(frame.body) && typeof frame.body.type === 'string')
        callLink.received(frame as unknown as CallFrame);
      return;
    }
    if (frame.accepted === true) {
      this.accepted = true;
      this.retries = 0;
      this.callback('onConnectionStatusChanged', ConnectionStatus.connected);
      this.settleWaiters(true);
    } else if (typeof frame.id === 'number') {
      const pending = this.requests.get(frame.id);
      if (!pending) return;
      this.requests.delete(frame.id);
      if (typeof frame.error === 'string') pending.reject(new Error(frame.error));
      else pending.resolve(frame);
    } else if (typeof frame.cb === 'string') {
      this.callback(frame.cb, frame.args);
    }
  }

  private onClose(code: number): void {
    this.socket = undefined;
    this.lost();
    if (this.stopped) return;
    if (code === CLOSE_REFUSED || code === CLOSE_REPLACED) {
      this.stopped = true;
      this.callback(
        'onConnectionStatusChanged',
        code === CLOSE_REFUSED ? ConnectionStatus.refused : ConnectionStatus.replaced,
      );
      return;
    }
    this.callback('onConnectionStatusChanged', ConnectionStatus.reconnecting);
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.retries, RETRY_MAX_MS);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      if (!this.stopped && !this.socket) this.open();
    }, delay);
  }

  /** The socket is gone: waiting operations fail, sends still uploading fail. */
  private lost(): void {
    if (this.accepted) callLink.lost();
    this.accepted = false;
    this.settleWaiters(false);
    for (const pending of this.requests.values()) pending.reject(new Error('connection lost'));
    this.requests.clear();
    for (const [messageId, requestId] of this.uploads) {
      this.callback('onSendMessageFailure', { requestId, messageId, errorCode: LOCAL_FAILURE });
    }
    this.uploads.clear();
  }

  private request(method: string, args: unknown): Promise<Map_> {
    const ws = this.socket;
    if (!ws || !this.accepted) return Promise.reject(new Error('not connected'));
    const id = this.nextFrameId++;
    return new Promise<Map_>((resolve, reject) => {
      this.requests.set(id, { method, resolve, reject });
      ws.send(JSON.stringify({ id, method, args: toWire(args) }));
    });
  }

  private tell(method: string, args: Map_): void {
    if (this.accepted) this.socket?.send(JSON.stringify({ method, args }));
  }

  // ---- sending ----

  private async sendMessage(args: Map_): Promise<unknown> {
    const frame = await this.request('sendMessage', { ...args, uploading: true });
    const message = frame.result;
    if (frame.upload === true && isMap(message) && isMap(message.content)) {
      this.upload(
        Number(args.requestId ?? 0),
        Number(message.messageId),
        String(message.content.localMediaPath),
      );
    }
    return message;
  }

  private async sendSavedMessage(args: Map_): Promise<unknown> {
    const frame = await this.request('sendSavedMessage', args);
    const upload = frame.upload;
    if (isMap(upload))
      this.upload(Number(args.requestId ?? 0), Number(upload.messageId), String(upload.localMediaPath));
    return frame.result;
  }

  /**
   * Uploads a send's media from its blob: address: a progress callback per progress event, then the hub
   * is told the file, and it reports the upload and the rest of the send.
   */
  private upload(requestId: number, messageId: number, localPath: string): void {
    const token = this.user?.token ?? '';
    this.uploads.set(messageId, requestId);
    const stillOurs = () => this.uploads.get(messageId) === requestId;
    void (async () => {
      try {
        // a file of the temporary directory (a voice take) is read there, anything else is an object address
        const blob = isTemporaryPath(localPath)
          ? await temporaryFileBlob(localPath)
          : await (await fetch(localPath)).blob();
        const form = new FormData();
        form.append('token', token);
        form.append('file', blob, localPath.split('/').pop() || 'file');
        const fileId = await new Promise<string>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          let reported = false;
          xhr.open('POST', '/im/upload');
          xhr.upload.onprogress = (e) => {
            if (!e.lengthComputable || !stillOurs()) return;
            reported = true;
            this.callback('onSendMediaMessageProgress', {
              requestId,
              messageId,
              uploaded: e.loaded,
              total: e.total,
            });
          };
          xhr.onload = () => {
            const answer = xhr.status === 200 ? (JSON.parse(xhr.responseText) as { id?: unknown }) : {};
            if (typeof answer.id !== 'string') return reject(new Error(`upload failed: ${xhr.status}`));
            if (!reported && stillOurs())
              this.callback('onSendMediaMessageProgress', {
                requestId,
                messageId,
                uploaded: blob.size,
                total: blob.size,
              });
            resolve(answer.id);
          };
          xhr.onerror = () => reject(new Error('upload failed'));
          xhr.send(form);
        });
        if (stillOurs()) this.tell('mediaUploaded', { messageId, fileId });
      } catch {
        if (stillOurs()) this.tell('mediaFailed', { messageId });
      } finally {
        if (stillOurs()) this.uploads.delete(messageId);
      }
    })();
  }

  // ---- calls into the app ----

  /** Queues a call into the app; they go one at a time, each in its own task. */
  private callback(method: string, args?: unknown): void {
    this.callbacks.push({ method, args });
    if (this.draining) return;
    this.draining = true;
    const next = () => {
      const call = this.callbacks.shift();
      if (!call) {
        this.draining = false;
        return;
      }
      recordCall(`${IMCLIENT_CHANNEL}:callback`, call.method, call.args);
      this.deliver(call.method, call.args)
        .catch((e: unknown) => console.warn(`imclient: the app failed "${call.method}"`, e))
        .finally(() => setTimeout(next, 0));
    };
    setTimeout(next, 0);
  }

  override addListener(eventName: 'methodCall', listener: (call: MethodCall) => void) {
    return super.addListener(eventName, listener);
  }

  async answer(options: MethodCallAnswer): Promise<void> {
    const waiting = this.pendingAnswers.get(options.callId);
    if (!waiting) return;
    this.pendingAnswers.delete(options.callId);
    if (options.error) waiting.reject(new Error(options.error.message));
    else waiting.resolve(options.result ?? null);
  }

  /** Calls into the app and waits for its answer. */
  deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.hasListeners('methodCall')) return Promise.resolve(null); // no handler yet: the call is dropped
    const callId = this.nextCallId++;
    const answered = new Promise<unknown>((resolve, reject) =>
      this.pendingAnswers.set(callId, { resolve, reject }),
    );
    this.notifyListeners('methodCall', { method, args, callId } satisfies MethodCall);
    return answered;
  }

  /** A random id made once and kept in this bridge's own localStorage key. */
  private clientId(): string {
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }
}
