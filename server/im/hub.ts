/*
 * Runs the messaging socket: it takes the upgrade of "/im", admits a client by its first frame,
 * then treats later frames as operations, call frames or upload reports. An accepted connection
 * gets its stored backlog first, and its operations run one after another on a promise chain. A
 * send is stored for the sender, may wait for a media upload, is delivered to the receiver's store
 * and live socket, and ends in a success or failure push. Calls and pushes find their target by
 * user id in one shared map that holds a single connection per user. Methods for tests plan
 * failures, cut sockets and write messages directly.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import { serviceNow } from '../clock';
import { tokenHash } from '../data/sessions';
import type { Store } from '../db/store';
import { appOrigins, isLoopbackHost } from '../origins';
import { CallRelay } from './calls';
import { storedContent } from './chat-seed';
import * as im from './im-store';
import {
  checkConversation,
  checkPayload,
  isInt,
  isMap,
  needsUpload,
  peerPayload,
  type WireMap,
} from './payload';

/** The path of the messaging socket. */
export const IM_PATH = '/im';

/** Error codes the hub gives in "onOperationFailure" and "onSendMessageFailure". */
export const HubError = {
  /** A bad argument or payload. */
  invalid: 400,
  /** Not allowed to this user (e.g. recalling someone else's message). */
  forbidden: 403,
  /** No such user or message. */
  notFound: 404,
  /** A media upload did not finish. */
  upload: 408,
  /** No pending friend request from that user. */
  noRequest: 253,
} as const;

/** Close codes: the token was refused (no retry), or another connection of the same user took over. */
export const CLOSE_REFUSED = 4001;
export const CLOSE_REPLACED = 4002;

/** Received messages per "onReceiveMessage" of a backlog. */
const BACKLOG_BATCH = 200;
/** How long a send waits for its media upload. */
const UPLOAD_WAIT_MS = 10 * 60_000;
/**
 * Passed to the WebSocket server as its payload limit; a larger frame makes "ws" close the
 * connection instead of handing the frame on.
 */
const MAX_FRAME_BYTES = 4 * 1024 * 1024;
/** Frames the test log keeps (the oldest go first). */
const FRAME_LOG_SIZE = 20_000;

/** The registered storage flag of a content type; unregistered types are stored. */
const PERSIST = 1;
/**
 * Stored like PERSIST, and the receiver's unread count also goes up by 1.
 */
const PERSIST_AND_COUNT = 3;
/**
 * Not stored and lost when the receiver is away, but the message still takes a local id on both
 * sides.
 */
const TRANSPARENT = 4;
/**
 * Not stored, and the message carries the local id 0 on both sides, so it uses up no id.
 */
const NOT_PERSIST = 0;

/**
 * "userId" is null when the first frame named no valid user, and "frame" is the raw text when it
 * could not be parsed.
 */
export interface FrameLogEntry {
  at: number;
  dir: 'in' | 'out';
  userId: string | null;
  frame: unknown;
}

/**
 * State of one accepted socket. It is created in "hello" after the token matched, so code holding
 * a Connection can rely on "userId" rather than on anything a frame says.
 */
interface Connection {
  ws: WebSocket;
  userId: string;
  /** Registered content type to storage flag. */
  flags: Map<number, number>;
  /** Pushes wait here while the backlog is handed over. */
  ready: boolean;
  /**
   * Keeps the order of pushes: they are appended while "ready" is false and sent in one go after
   * the last backlog batch.
   */
  held: unknown[];
  /** One operation after another, in arrival order. */
  chain: Promise<void>;
  /** Sends waiting for their upload, by local message id. */
  uploads: Map<number, (result: { fileId: string } | null) => void>;
}

/**
 * The third form is an IPv4 loopback peer as a dual-stack IPv6 socket reports it.
 */
const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** The messaging user ids the service knows: its users' ids as texts ("admin" is no one's). */
const isUserId = (v: unknown): v is string => typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v);

/**
 * The state is kept in memory per user id, apart from what goes to the store. A user has at most
 * one entry in "online"; sockets that have not been accepted yet are known to "wss" but not to
 * this map.
 */
export class MessagingHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /**
   * Set by "hello" and removed by the close handler of the same connection, or emptied by
   * "closeAll" and the shutdown hook. An entry may still be handing over its backlog, so presence
   * here does not mean "ready".
   */
  private readonly online = new Map<string, Connection>();
  /**
   * Error code for the user's next send; it is removed when a send uses it, so it works once.
   */
  private readonly failNext = new Map<string, number>();
  /** Test control: operations ("getRemoteMessages", "joinChatroom") whose next call fails, by user. */
  private readonly failNextOp = new Map<string, Set<string>>();
  /**
   * Filled in test mode alone; "reset" empties the same array in place, so a reference to it stays
   * valid.
   */
  readonly frameLog: FrameLogEntry[] = [];
  readonly calls: CallRelay;

  constructor(
    private readonly store: Store,
    private readonly testMode: boolean,
  ) {
    // The relay gets functions instead of the map, so each call looks up the connection that is
    // current at that moment.
    this.calls = new CallRelay({
      db: store,
      // Goes straight to the socket, past the "held" queue, so call frames arrive even during the
      // backlog. The result tells whether the user had a connection, not whether the client
      // received the frame.
      sendTo: (userId, frame) => {
        const c = this.online.get(userId);
        if (c) this.send(c, frame);
        return c !== undefined;
      },
      push: (userId, method, args) => this.push(userId, method, args),
      isOnline: (userId) => this.online.has(userId),
    });
  }

  /** Takes the upgrade requests of "/im" on the service's server. */
  attach(app: FastifyInstance): void {
    const origins = appOrigins();
    app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // The query string is cut off before the comparison, so "/im?x=1" still matches. Upgrades
      // for other paths are left untouched for other listeners on the server.
      const path = (req.url ?? '').split('?')[0];
      if (path !== IM_PATH) return;
      // as for every request of the service: loopback peers and Host names, and pages of the app's origins
      const origin = req.headers.origin;
      // A missing Origin is accepted, since clients other than browsers often send none. Otherwise
      // it must be one of the app's origins or the plain http origin of the host that was asked
      // for.
      const ownOrigin =
        origin === undefined || origins.has(origin) || origin === `http://${req.headers.host}`;
      if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host) || !ownOrigin) {
        // The upgrade has not happened yet, so the refusal is written as raw HTTP on the bare
        // socket.
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      // With "noServer" the library does nothing by itself; the finished socket comes through this
      // callback, not through a "connection" event.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    // before the server waits for its connections to end
    app.addHook('preClose', async () => {
      // Goes over "wss.clients" rather than "online", so sockets still waiting for their hello are
      // ended too and cannot hold up the shutdown.
      for (const ws of this.wss.clients) ws.terminate();
      this.online.clear();
    });
  }

  /** Drops every connection and forgets what tests asked for. */
  reset(): void {
    this.failNext.clear();
    this.failNextOp.clear();
    this.frameLog.length = 0;
    this.calls.reset();
    this.closeAll();
  }

  /**
   * Ends the accepted connections. The map is emptied at once, while the close handlers run later;
   * they compare identity before deleting, so a user who reconnects in between keeps the new
   * entry.
   */
  closeAll(): void {
    for (const c of this.online.values()) c.ws.terminate();
    this.online.clear();
  }

  /** The user's next send fails with this code. */
  /** Test control: the user's next call of the operation fails. */
  failNextOperation(userId: string, op: string): void {
    // Planned operations collect in a set, so planning the same one twice before it is used still
    // gives one failure.
    const set = this.failNextOp.get(userId) ?? new Set<string>();
    set.add(op);
    this.failNextOp.set(userId, set);
  }

  /**
   * Asks and uses up in one step: "delete" returns true just when the operation was planned, so
   * the call after it succeeds again.
   */
  private takeFailure(userId: string, op: string): boolean {
    return this.failNextOp.get(userId)?.delete(op) ?? false;
  }

  failNextSend(userId: string, code: number): void {
    this.failNext.set(userId, code);
  }

  /** Cuts a user's socket as a network drop would. */
  drop(userId: string): boolean {
    // The entry stays in "online" until the socket's close event removes it, as with a real cut.
    // False means there was no connection to drop.
    const c = this.online.get(userId);
    if (!c) return false;
    c.ws.terminate();
    return true;
  }

  /**
   * True only after the backlog has been handed over, which is stricter than the check given to
   * the call relay, where an entry in "online" is enough.
   */
  isOnline(userId: string): boolean {
    return this.online.get(userId)?.ready === true;
  }

  // ---- frames ----

  private log(dir: 'in' | 'out', userId: string | null, frame: unknown): void {
    if (!this.testMode) return;
    this.frameLog.push({ at: Date.now(), dir, userId, frame });
    // Trims from the front: at 20,001 entries one is removed, which leaves the newest 20,000.
    if (this.frameLog.length > FRAME_LOG_SIZE) this.frameLog.splice(0, this.frameLog.length - FRAME_LOG_SIZE);
  }

  /**
   * Writes at once, whatever "ready" says; callers that must not overtake the backlog use "push".
   * A frame for a socket that is closing is logged but not sent.
   */
  private send(c: Connection, frame: unknown): void {
    this.log('out', c.userId, frame);
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame));
  }

  /** A callback into a user's client, held back while the backlog is handed over; dropped when offline. */
  private push(userId: string, method: string, args: unknown): void {
    // The lookup is by user, not by connection: a send begun on an older socket reports to
    // whichever connection the user has now.
    const c = this.online.get(userId);
    if (!c) return;
    const frame = { cb: method, args };
    if (c.ready) this.send(c, frame);
    else c.held.push(frame);
  }

  /**
   * Wires up one raw socket. "conn" stays undefined until "hello" accepts it, and the handlers use
   * that to tell an admitted user from a stranger.
   */
  private accept(ws: WebSocket): void {
    let conn: Connection | undefined;
    let greeted = false;
    ws.on('message', (data) => {
      if (!greeted) {
        // Set before the asynchronous check, so a second frame that arrives meanwhile is not taken
        // for another hello; it is dropped below because "conn" is not set yet.
        greeted = true;
        // The callback sets "conn" in the same turn in which the connection is registered, so no
        // frame can fall between the two. A rejection closes the socket with the code that tells
        // the client not to retry.
        this.hello(ws, data.toString(), (c) => {
          conn = c;
        }).catch(() => ws.close(CLOSE_REFUSED, 'refused'));
        return;
      }
      if (!conn) return; // frames before the hello was accepted
      const text = data.toString();
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        frame = undefined;
      }
      this.log('in', conn.userId, frame ?? text);
      const c = conn;
      // Upload reports skip the chain, so one is taken even while an earlier operation is still
      // running.
      if (this.uploadReport(c, frame)) return;
      // The catch sits at the end of each link, so the chain stays resolved and one failed
      // operation does not block those that follow.
      c.chain = c.chain.then(() => this.handleFrame(c, frame)).catch((e) => console.warn('im hub:', e));
    });
    ws.on('close', () => {
      if (!conn) return;
      // Ends the waits of uploads that can no longer be reported: each gets null, which
      // "finishSend" turns into a failed message that can be resent later.
      for (const wait of conn.uploads.values()) wait(null);
      conn.uploads.clear();
      // After a takeover the map already holds the newer connection; without this comparison the
      // late close of the old socket would put the user offline.
      if (this.online.get(conn.userId) === conn) this.online.delete(conn.userId);
      this.calls.gone(conn.userId);
    });
    // An "error" event without a listener would be thrown by Node and could end the process; the
    // close handler does the cleaning up.
    ws.on('error', () => {});
  }

  /** {"userId", "token", "flags"}: the token must be the messaging token last issued to that user. */
  private async hello(ws: WebSocket, text: string, accepted: (c: Connection) => void): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    // The log gets a copy with the token masked, and not even the raw text when the frame is
    // unreadable, since that text could contain the token.
    const masked = isMap(frame) ? { ...frame, token: '***' } : '(unreadable)';
    const userId = isMap(frame) && isUserId(frame.userId) ? frame.userId : null;
    this.log('in', userId, masked);
    if (!isMap(frame) || !userId || typeof frame.token !== 'string') throw new Error('refused');
    // Reads just the newest session of the user, so a token from an earlier session is refused
    // once a later one exists.
    const { rows } = await this.store.query<{ im_token_hash: string }>(
      'select im_token_hash from sessions where uid = $1 order by created_at desc limit 1',
      [Number(userId)],
    );
    if (!rows[0] || rows[0].im_token_hash !== tokenHash(frame.token)) throw new Error('refused');

    const flags = new Map<number, number>();
    if (isMap(frame.flags)) {
      for (const [type, flag] of Object.entries(frame.flags)) {
        // JSON keys are texts, so the content type is checked for digits and turned into a number
        // to match the lookup in "flagOf". Entries that do not fit are skipped without refusing
        // the hello.
        if (/^\d+$/.test(type) && isInt(flag)) flags.set(Number(type), flag);
      }
    }
    const c: Connection = {
      ws,
      userId,
      flags,
      ready: false,
      held: [],
      chain: Promise.resolve(),
      uploads: new Map(),
    };
    const old = this.online.get(userId);
    // The new connection is registered before the old one is closed, so the user has an entry
    // throughout and pushes go to the new socket from here on.
    this.online.set(userId, c);
    if (old) old.ws.close(CLOSE_REPLACED, 'replaced');
    accepted(c);
    // Sent directly, because "push" would hold it until after the backlog. From registration to
    // the assignment of the chain nothing is awaited, so no operation can slip in ahead of the
    // backlog.
    this.send(c, { accepted: true });
    // the operations the client sends from now on wait behind its backlog
    c.chain = this.handOverBacklog(c).catch((e) => console.warn('im hub: backlog', e));
  }

  /** The messages stored while the user was away, oldest first; only the last batch says no more. */
  private async handOverBacklog(c: Connection): Promise<void> {
    const rows = await im.takeBacklog(this.store, c.userId);
    // With 450 rows the batches are 200, 200 and 50, and "hasMore" is true, true, false. With
    // exactly 400 the second batch already says false, as 400 < 400 does not hold. With no rows
    // nothing is sent.
    for (let i = 0; i < rows.length; i += BACKLOG_BATCH) {
      const batch = rows.slice(i, i + BACKLOG_BATCH);
      this.send(c, {
        cb: 'onReceiveMessage',
        args: { messages: batch.map(im.messageMap), hasMore: i + BACKLOG_BATCH < rows.length },
      });
    }
    // Opening the gate and draining the queue happen without an await between them, so no new push
    // can get ahead of the held ones. "splice(0)" empties the queue as it returns it.
    c.ready = true;
    for (const frame of c.held.splice(0)) this.send(c, frame);
  }

  /** The page's report on a send's media upload, taken at once (the send waits for it); nothing is answered. */
  private uploadReport(c: Connection, frame: unknown): boolean {
    // Returning true means the frame is used up and must not reach "handleFrame", even if no send
    // waits for that id.
    if (!isMap(frame) || (frame.method !== 'mediaUploaded' && frame.method !== 'mediaFailed')) return false;
    const args = isMap(frame.args) ? frame.args : {};
    const messageId = isInt(args.messageId) ? args.messageId : -1;
    const wait = c.uploads.get(messageId);
    if (wait) {
      // Removed before it is resolved, so a repeated report for the same message finds nothing and
      // has no effect.
      c.uploads.delete(messageId);
      wait(
        frame.method === 'mediaUploaded' && typeof args.fileId === 'string' ? { fileId: args.fileId } : null,
      );
    }
    return true;
  }

  /**
   * Runs one frame from the chain. Call frames come first because they are told apart by "t" and
   * need no "method"; any other frame without a method name is ignored.
   */
  private async handleFrame(c: Connection, frame: unknown): Promise<void> {
    // call frames: the sender is this connection's user, whatever the frame says
    if (isMap(frame) && frame.t === 'rtc') return this.calls.frame(c.userId, frame);
    if (!isMap(frame) || typeof frame.method !== 'string') return;
    const args = isMap(frame.args) ? frame.args : {};
    const id = isInt(frame.id) ? frame.id : undefined;
    const op = this.ops[frame.method];
    // Frames without an integer "id" are still carried out but get no reply. "extra" is spread
    // beside "result", so a send can add "upload" to the same frame.
    const answer = (result: unknown, extra?: WireMap) => {
      if (id !== undefined) this.send(c, { id, result, ...extra });
    };
    if (!op) {
      if (id !== undefined) this.send(c, { id, error: `unknown method "${frame.method}"` });
      return;
    }
    try {
      await op(c, args, answer);
    } catch (e) {
      // With an id the error goes to the caller as text; without one it is thrown on and ends up
      // in the log through the chain's catch.
      if (id !== undefined) this.send(c, { id, error: (e as Error).message });
      else throw e;
    }
  }

  /**
   * Reports a failure by "requestId", separately from the direct answer to the frame. A call
   * without a "requestId" gets no report.
   */
  private failOperation(c: Connection, args: WireMap, errorCode: number): void {
    if (isInt(args.requestId))
      this.push(c.userId, 'onOperationFailure', { requestId: args.requestId, errorCode });
  }

  private voidSuccess(c: Connection, args: WireMap): void {
    if (isInt(args.requestId)) this.push(c.userId, 'onOperationVoidSuccess', { requestId: args.requestId });
  }

  // ---- sending ----

  private flagOf(c: Connection, type: number): number {
    return c.flags.get(type) ?? PERSIST;
  }

  /** Store, then start, then the upload, then delivery, then success or failure. */
  private async sendNew(
    c: Connection,
    args: WireMap,
    answer: (result: unknown, extra?: WireMap) => void,
    uploading: boolean,
  ): Promise<void> {
    const requestId = isInt(args.requestId) ? args.requestId : 0;
    const conversation = checkConversation(args.conversation);
    const checked = checkPayload(args.content);
    const now = serviceNow();
    // The payload and the conversation are checked apart: a valid payload is kept in the failed
    // message even when the conversation is bad, while a bad payload is replaced by type 0.
    if (!conversation || 'error' in checked) {
      // nothing is stored: the answer carries a local id of its own so that the failure reaches the caller
      const content = 'payload' in checked ? checked.payload : { type: 0 };
      const row: im.MessageRow = {
        owner: c.userId,
        message_id: await im.takeMessageId(this.store, c.userId),
        message_uid: null,
        conv_type: conversation?.type ?? 0,
        target: conversation?.target ?? '',
        line: conversation?.line ?? 0,
        sender: c.userId,
        direction: im.Direction.Send,
        status: im.Status.Sending,
        server_time: now,
        content,
      };
      answer(im.messageMap(row));
      this.push(c.userId, 'onSendMessageStart', { requestId, message: im.messageMap(row) });
      this.push(c.userId, 'onSendMessageFailure', {
        requestId,
        messageId: row.message_id,
        errorCode: HubError.invalid,
      });
      return;
    }
    const payload = checked.payload;
    const flag = this.flagOf(c, payload.type as number);
    const stored = flag === PERSIST || flag === PERSIST_AND_COUNT;
    // For the other flags the id comes from the sender's own counter, also for messages that are
    // not stored.
    const messageId = flag === NOT_PERSIST ? 0 : await im.takeMessageId(this.store, c.userId); // typing: a transient id
    const row: im.MessageRow = {
      owner: c.userId,
      message_id: messageId,
      message_uid: null,
      conv_type: conversation.type,
      target: conversation.target,
      line: conversation.line,
      sender: c.userId,
      direction: im.Direction.Send,
      status: im.Status.Sending,
      server_time: now,
      content: payload,
    };
    // The sender's copy is written as "Sending" before the answer, so it exists when the client
    // hears of its id. Touching the conversation with 0 leaves the sender's unread count alone.
    if (stored) {
      await im.insertMessage(this.store, row);
      await im.touchConversation(this.store, c.userId, conversation, now, 0);
    }
    // Three conditions must hold: the caller announced an upload, the message is stored, and the
    // payload needs one. Otherwise the send goes on without waiting.
    const upload = uploading && stored && needsUpload(payload);
    answer(im.messageMap(row), upload ? { upload: true } : undefined);
    this.push(c.userId, 'onSendMessageStart', { requestId, message: im.messageMap(row) });
    await this.continueSend(c, requestId, row, flag, upload);
  }

  /** Resends a failed message of the caller's store under its own local id. */
  private async sendSaved(
    c: Connection,
    args: WireMap,
    answer: (result: unknown, extra?: WireMap) => void,
  ): Promise<void> {
    const requestId = isInt(args.requestId) ? args.requestId : 0;
    const found = isInt(args.messageId)
      ? await im.getMessage(this.store, c.userId, args.messageId)
      : undefined;
    // Just the caller's own outgoing messages in the failed state qualify. As the status goes back
    // to "Sending" below, a second resend during the first is answered with false.
    if (!found || found.direction !== im.Direction.Send || found.status !== im.Status.SendFailure) {
      answer(false);
      return;
    }
    const row = (await im.updateMessage(this.store, c.userId, found.message_id, {
      status: im.Status.Sending,
    }))!;
    // Unlike a new send, this depends on the payload alone. The answer then carries the local
    // path, so that the page knows what to upload again.
    const upload = needsUpload(row.content);
    answer(
      true,
      upload
        ? { upload: { messageId: row.message_id, localMediaPath: row.content.localMediaPath } }
        : undefined,
    );
    this.push(c.userId, 'onSendMessageStart', { requestId, message: im.messageMap(row) });
    await this.continueSend(c, requestId, row, this.flagOf(c, row.content.type as number), upload);
  }

  /** The rest of a send; one waiting for its upload goes on beside the user's later operations. */
  private async continueSend(
    c: Connection,
    requestId: number,
    row: im.MessageRow,
    flag: number,
    upload: boolean,
  ): Promise<void> {
    // Started without an await before it: "finishSend" registers its upload wait in the same turn
    // as the answer went out, so the client's report cannot come too early.
    const rest = this.finishSend(c, requestId, row, flag, upload);
    // Without an upload the promise is returned and the chain waits for delivery, which keeps
    // messages in order. With one, the chain moves on, so a later text can arrive before an
    // earlier picture.
    if (!upload) return rest;
    rest.catch((e) => console.warn('im hub: send', e));
  }

  private async finishSend(
    c: Connection,
    requestId: number,
    row: im.MessageRow,
    flag: number,
    upload: boolean,
  ): Promise<void> {
    const stored = flag === PERSIST || flag === PERSIST_AND_COUNT;
    // Shared way out for every failure: a stored message is marked so that "sendSaved" can pick it
    // up again, one that is not stored is just reported.
    const fail = async (errorCode: number) => {
      if (stored)
        await im.updateMessage(this.store, c.userId, row.message_id, { status: im.Status.SendFailure });
      this.push(c.userId, 'onSendMessageFailure', { requestId, messageId: row.message_id, errorCode });
    };

    if (upload) {
      const result = await new Promise<{ fileId: string } | null>((resolve) => {
        // Gives up after ten minutes. The entry is removed first, so a report that comes later
        // finds no wait to resolve.
        const timer = setTimeout(() => {
          c.uploads.delete(row.message_id);
          resolve(null);
        }, UPLOAD_WAIT_MS);
        c.uploads.set(row.message_id, (r) => {
          clearTimeout(timer);
          resolve(r);
        });
      });
      // The id comes from the client, so the file must exist and belong to the sender. A failed
      // report, a timeout, a closed socket and a foreign file id all end in the same upload error.
      const file = result
        ? (
            await this.store.query<{ id: string }>('select id from im_files where id = $1 and owner = $2', [
              result.fileId,
              c.userId,
            ])
          ).rows[0]
        : undefined;
      if (!file) return fail(HubError.upload);
      const remoteUrl = `${IM_PATH}/files/${file.id}`;
      // Must come before delivery, as "deliver" is given this content; the receiver's copy and the
      // history thus get the address of the uploaded file.
      row.content = { ...row.content, remoteMediaUrl: remoteUrl };
      await im.updateMessage(this.store, c.userId, row.message_id, { content: row.content });
      this.push(c.userId, 'onSendMediaMessageUploaded', { requestId, messageId: row.message_id, remoteUrl });
    }

    // Taken after the upload and before the receiver is checked: a send whose upload failed does
    // not use up the planned code, and a planned code wins over "not found".
    const failCode = this.failNext.get(c.userId);
    if (failCode !== undefined) {
      this.failNext.delete(c.userId);
      return fail(failCode);
    }
    const conversation = { type: row.conv_type, target: row.target, line: row.line };
    // Just single conversations with another numeric user id go through. A message to oneself or
    // to "admin" ends as "not found", and the id is known to be numeric before it is converted for
    // the query.
    if (conversation.type !== 0 || !isUserId(conversation.target) || conversation.target === c.userId)
      return fail(HubError.notFound);
    const { rows: known } = await this.store.query('select 1 from users where id = $1', [
      Number(conversation.target),
    ]);
    if (known.length === 0) return fail(HubError.notFound);

    // Time and uid are taken now and not when the send began, so a message that waited minutes for
    // its upload carries its delivery time. The sender's row gets the same values below.
    const serverTime = serviceNow();
    const messageUid = await im.takeMessageUid(this.store);
    await this.deliver(
      c.userId,
      conversation.target,
      conversation.line,
      row.content,
      flag,
      messageUid,
      serverTime,
    );
    if (stored)
      await im.updateMessage(this.store, c.userId, row.message_id, {
        status: im.Status.Sent,
        messageUid,
        serverTime,
      });
    this.push(c.userId, 'onSendMessageSuccess', {
      requestId,
      messageId: row.message_id,
      messageUid,
      timestamp: serverTime,
    });
  }

  /**
   * Hands a message to its receiver: the receiver's copy has the mirrored conversation, direction 1 and
   * status 5. Stored kinds go to the history and the receiver's store (counted ones add to the unread
   * count) and wait there while the receiver is away; the others reach only a connected receiver.
   */
  async deliver(
    from: string,
    to: string,
    line: number,
    content: WireMap,
    flag: number,
    messageUid: number,
    serverTime: number,
  ): Promise<void> {
    const stored = flag === PERSIST || flag === PERSIST_AND_COUNT;
    const peerContent = isMap(content) ? peerPayload(content) : content; // test injections may be anything
    const conversation = { type: 0, target: from, line };
    // Read once, before the first await, and used for both the stored copy and the push. A copy is
    // therefore never both recorded as missed and pushed, even if the receiver connects or leaves
    // meanwhile.
    const online = this.online.has(to);
    if (!stored) {
      if (!online) return;
      // The id comes from the receiver's counter, not the sender's: local ids are counted per
      // user, and "messageUid" is what the two copies share.
      const messageId = flag === TRANSPARENT ? await im.takeMessageId(this.store, to) : 0;
      const copy = this.copyRow(to, messageId, messageUid, from, line, serverTime, peerContent);
      this.push(to, 'onReceiveMessage', { messages: [im.messageMap(copy)], hasMore: false });
      return;
    }
    await im.insertHistory(this.store, {
      message_uid: messageUid,
      conv_type: 0,
      line,
      sender: from,
      receiver: to,
      server_time: serverTime,
      content: peerContent,
    });
    const copy = this.copyRow(
      to,
      await im.takeMessageId(this.store, to),
      messageUid,
      from,
      line,
      serverTime,
      peerContent,
    );
    // The last argument is true when the receiver has no connection, which leaves the copy for the
    // backlog.
    await im.insertMessage(this.store, copy, !online);
    // Flag 3 adds 1 to the unread count and flag 1 adds 0; both move the conversation to the new
    // time.
    await im.touchConversation(this.store, to, conversation, serverTime, flag === PERSIST_AND_COUNT ? 1 : 0);
    if (online) this.push(to, 'onReceiveMessage', { messages: [im.messageMap(copy)], hasMore: false });
  }

  /**
   * Builds the receiver's view: "target" and "sender" are both the other user, since from this
   * side the conversation is named after whoever wrote.
   */
  private copyRow(
    owner: string,
    messageId: number,
    messageUid: number,
    from: string,
    line: number,
    serverTime: number,
    content: WireMap,
  ): im.MessageRow {
    return {
      owner,
      message_id: messageId,
      message_uid: messageUid,
      conv_type: 0,
      target: from,
      line,
      sender: from,
      direction: im.Direction.Receive,
      status: im.Status.Unread,
      server_time: serverTime,
      content,
    };
  }

  // ---- operations ----

  private readonly ops: Record<
    string,
    (c: Connection, args: WireMap, answer: (result: unknown, extra?: WireMap) => void) => Promise<void>
  > = {
    // Just a literal true counts as an announced upload; any other value sends without waiting.
    sendMessage: (c, args, answer) => this.sendNew(c, args, answer, args.uploading === true),
    sendSavedMessage: (c, args, answer) => this.sendSaved(c, args, answer),

    recallMessage: async (c, args, answer) => {
      // The direct answer carries no outcome. Here, as in the other operations that start with a
      // null answer, the result follows as a push tied to "requestId".
      answer(null);
      const uid = isInt(args.messageUid) ? args.messageUid : -1;
      const history = await im.historyByUid(this.store, uid);
      if (!history) return this.failOperation(c, args, HubError.notFound);
      // Checked against the stored history, so the sender is not taken from the request.
      if (history.sender !== c.userId) return this.failOperation(c, args, HubError.forbidden);
      await im.replaceContentEverywhere(this.store, uid, { type: 80, content: c.userId });
      this.voidSuccess(c, args);
      // The set merges sender and receiver when they are the same user, so that client is told
      // once. A user who is away gets no push but finds the replaced content later.
      for (const user of new Set([history.sender, history.receiver])) {
        this.push(user, 'onRecallMessage', { messageUid: uid });
      }
    },

    getRemoteMessages: async (c, args, answer) => {
      answer(null);
      const conversation = checkConversation(args.conversation);
      if (!conversation) return this.failOperation(c, args, HubError.invalid);
      // Asked after the conversation check, so an invalid call does not use up the planned
      // failure.
      if (this.takeFailure(c.userId, 'getRemoteMessages'))
        return this.failOperation(c, args, HubError.notFound);
      const before = isInt(args.beforeMessageUid) ? args.beforeMessageUid : 0;
      // At most 100 are read: 500 becomes 100, while 0, a negative or a missing count becomes 20.
      const count = isInt(args.count) && args.count > 0 ? Math.min(args.count, 100) : 20;
      const history = await im.historyBefore(this.store, c.userId, conversation, before, count);
      const messages: WireMap[] = [];
      for (const h of history) {
        let local = await im.getMessageByUid(this.store, c.userId, h.message_uid);
        // A message that is in the history but not in the caller's store is added there under a
        // new local id, so later operations can refer to it. One deleted locally comes back this
        // way. The other side's messages are added as read.
        if (!local) {
          const own = h.sender === c.userId;
          local = {
            owner: c.userId,
            message_id: await im.takeMessageId(this.store, c.userId),
            message_uid: h.message_uid,
            conv_type: h.conv_type,
            target: own ? h.receiver : h.sender,
            line: h.line,
            sender: h.sender,
            direction: own ? im.Direction.Send : im.Direction.Receive,
            status: own ? im.Status.Sent : im.Status.Readed,
            server_time: h.server_time,
            content: h.content,
          };
          await im.insertMessage(this.store, local);
        }
        messages.push(im.messageMap(local));
      }
      if (isInt(args.requestId))
        this.push(c.userId, 'onMessagesCallback', { requestId: args.requestId, messages });
    },

    getMessages: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      const fromIndex = isInt(args.fromIndex) ? args.fromIndex : 0;
      const count = isInt(args.count) ? args.count : 0;
      // The filter is used only when every entry is an integer; a single bad one drops it, and
      // messages of all types are returned.
      const types =
        Array.isArray(args.contentTypes) && args.contentTypes.every(isInt)
          ? (args.contentTypes as number[])
          : undefined;
      if (!conversation) return answer([]);
      const rows = await im.messageWindow(this.store, c.userId, conversation, fromIndex, count, types);
      answer(rows.map(im.messageMap));
    },
    getMessage: async (c, args, answer) => {
      const row = isInt(args.messageId)
        ? await im.getMessage(this.store, c.userId, args.messageId)
        : undefined;
      answer(row ? im.messageMap(row) : null);
    },
    getMessageByUid: async (c, args, answer) => {
      const row = isInt(args.messageUid)
        ? await im.getMessageByUid(this.store, c.userId, args.messageUid)
        : undefined;
      answer(row ? im.messageMap(row) : null);
    },
    deleteMessage: async (c, args, answer) => {
      // Deletes the caller's copy alone; the history and the other user's copy stay.
      if (isInt(args.messageId))
        await this.store.query('delete from im_messages where owner = $1 and message_id = $2', [
          c.userId,
          args.messageId,
        ]);
      answer(null);
    },
    updateMessageStatus: async (c, args, answer) => {
      // A status outside 0 to 7 is ignored, and the answer is null either way.
      if (isInt(args.messageId) && isInt(args.status) && args.status >= 0 && args.status <= 7)
        await im.updateMessage(this.store, c.userId, args.messageId, { status: args.status });
      answer(null);
    },
    clearMessages: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      // The conversation is tested first, so a bad one leaves the planned failure in place. The
      // same "clearMessages" plan also serves the two unread operations below.
      if (!conversation || this.takeFailure(c.userId, 'clearMessages')) return answer(false);
      await this.store.query(
        'delete from im_messages where owner = $1 and conv_type = $2 and target = $3 and line = $4',
        [c.userId, conversation.type, conversation.target, conversation.line],
      );
      answer(true);
    },

    getConversationInfos: async (c, args, answer) => {
      const ints = (v: unknown) => (Array.isArray(v) && v.every(isInt) ? (v as number[]) : []);
      const lines = ints(args.lines);
      answer(await im.conversationInfos(this.store, c.userId, ints(args.types), lines.length ? lines : [0]));
    },
    getConversationInfo: async (c, args, answer) => {
      // Here the conversation's fields lie directly in "args", not under "args.conversation" as in
      // the neighbouring operations.
      const conversation = checkConversation(args);
      answer(
        conversation
          ? await im.conversationInfo(this.store, c.userId, conversation)
          : emptyConversationInfo(args),
      );
    },
    clearConversationUnreadStatus: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      if (!conversation || this.takeFailure(c.userId, 'clearMessages')) return answer(false);
      await im.clearUnread(this.store, c.userId, conversation);
      answer(true);
    },
    markAsUnRead: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      if (!conversation || this.takeFailure(c.userId, 'clearMessages')) return answer(false);
      // Lifts 0 to 1 and leaves 5 at 5, so marking as unread does not lose a real count.
      await this.store.query(
        `update im_conversations set unread = greatest(unread, 1)
         where owner = $1 and conv_type = $2 and target = $3 and line = $4`,
        [c.userId, conversation.type, conversation.target, conversation.line],
      );
      answer(true);
    },
    setConversationTop: async (c, args, answer) => {
      answer(null);
      const conversation = checkConversation(args.conversation);
      if (!conversation || !isInt(args.isTop)) return this.failOperation(c, args, HubError.invalid);
      // The client sends a number; above 0 it is stored as 1, otherwise as 0.
      await im.setConversationField(this.store, c.userId, conversation, 'is_top', args.isTop > 0 ? 1 : 0);
      this.voidSuccess(c, args);
    },
    setConversationDraft: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      if (conversation) {
        // An empty text clears the draft: it is stored as null, like a missing one.
        const draft = typeof args.draft === 'string' && args.draft !== '' ? args.draft : null;
        await im.setConversationField(this.store, c.userId, conversation, 'draft', draft);
      }
      answer(null);
    },
    removeConversation: async (c, args, answer) => {
      const conversation = checkConversation(args.conversation);
      // The conversation is just hidden; its messages stay in the store.
      if (conversation) await im.setConversationField(this.store, c.userId, conversation, 'hidden', true);
      answer(null);
    },

    getUserInfo: async (_c, args, answer) => answer((await this.userInfos([args.userId]))[0] ?? null),
    getUserInfos: async (_c, args, answer) =>
      answer(await this.userInfos(Array.isArray(args.userIds) ? args.userIds : [])),

    writeCallRecord: async (c, args, answer) => answer(await this.calls.writeRecord(c.userId, args)),

    getGroupInfo: async (_c, _args, answer) => answer(null),
    // only a member reads a group's members
    getGroupMembers: async (c, args, answer) => {
      const groupId = typeof args.groupId === 'string' ? args.groupId : '';
      // The "exists" test is part of the query, so someone outside the group gets an empty list,
      // the same answer as for an unknown group.
      const { rows } = await this.store.query<{ uid: string }>(
        `select m.uid from im_group_members m
         where m.group_id = $1
           and exists (select 1 from im_group_members o where o.group_id = $1 and o.uid = $2)
         order by m.uid`,
        [groupId, c.userId],
      );
      answer(rows.map((r) => ({ groupId, memberId: r.uid, type: 0 })));
    },
    getChannelInfo: async (_c, _args, answer) => answer(null),
    joinChatroom: async (c, args, answer) => {
      answer(null);
      // Joining keeps no state in the hub; apart from a planned failure it succeeds for any room.
      if (this.takeFailure(c.userId, 'joinChatroom')) return this.failOperation(c, args, HubError.notFound);
      this.voidSuccess(c, args);
    },
    quitChatroom: async (c, args, answer) => {
      answer(null);
      this.voidSuccess(c, args);
    },

    getMyFriendList: async (c, _args, answer) => answer(await im.friendList(this.store, c.userId)),
    isMyFriend: async (c, args, answer) =>
      answer(typeof args.userId === 'string' && (await im.isFriend(this.store, c.userId, args.userId))),
    isBlackListed: async (_c, _args, answer) => answer(false),
    getIncommingFriendRequest: async (c, _args, answer) =>
      answer(await im.incomingRequests(this.store, c.userId)),
    sendFriendRequest: async (c, args, answer) => {
      answer(null);
      const to = args.userId;
      // The order matters: the id is known to be numeric before "userExists" converts it for its
      // query.
      if (!isUserId(to) || to === c.userId || !(await this.userExists(to)))
        return this.failOperation(c, args, HubError.notFound);
      // Between friends no new request is stored, yet the caller still gets a success and the
      // other user the push.
      if (!(await im.isFriend(this.store, c.userId, to)))
        await im.addRequest(this.store, c.userId, to, typeof args.reason === 'string' ? args.reason : '');
      this.voidSuccess(c, args);
      this.push(to, 'onFriendRequestUpdated', { requests: [c.userId] });
    },
    handleFriendRequest: async (c, args, answer) => {
      answer(null);
      const from = args.userId;
      // Only acceptance is handled; anything but a literal true for "accept" is answered as
      // invalid.
      if (typeof from !== 'string' || args.accept !== true)
        return this.failOperation(c, args, HubError.invalid);
      if (!(await im.acceptRequest(this.store, from, c.userId)))
        return this.failOperation(c, args, HubError.noRequest);
      this.voidSuccess(c, args);
      // Each side gets its own full list, so neither client has to work out the change.
      this.push(c.userId, 'onFriendListUpdated', { friends: await im.friendList(this.store, c.userId) });
      this.push(from, 'onFriendListUpdated', { friends: await im.friendList(this.store, from) });
    },
    deleteFriend: async (c, args, answer) => {
      answer(null);
      const friend = args.userId;
      if (typeof friend !== 'string') return this.failOperation(c, args, HubError.invalid);
      await im.removeFriend(this.store, c.userId, friend);
      // Success is reported without looking at whether a friendship existed, and the former friend
      // gets no push.
      this.voidSuccess(c, args);
    },
  };

  private async userExists(userId: string): Promise<boolean> {
    const { rows } = await this.store.query('select 1 from users where id = $1', [Number(userId)]);
    return rows.length > 0;
  }

  /** {"uid", "name", "displayName", "portrait" when set} of each known user, in the order asked. */
  async userInfos(ids: unknown[]): Promise<WireMap[]> {
    const wanted = ids.filter(isUserId);
    const { rows } = wanted.length
      ? await this.store.query<{ id: number; nickname: string; avatar: string }>(
          'select id, nickname, avatar from users where id = any($1::bigint[])',
          [wanted.map(Number)],
        )
      : { rows: [] };
    // Keys are texts whether the driver returns the id as a number or as a string, so they match
    // the ids asked for.
    const byId = new Map(rows.map((r) => [String(r.id), r]));
    const out: WireMap[] = [];
    for (const id of ids) {
      // Handled apart from the query, as "admin" has no numeric id and is filtered out of
      // "wanted".
      if (id === 'admin') {
        out.push({ uid: 'admin', name: 'admin', displayName: '系统消息' });
        continue;
      }
      const user = typeof id === 'string' ? byId.get(id) : undefined;
      if (!user) continue;
      const info: WireMap = { uid: id, name: id, displayName: user.nickname };
      if (user.avatar) info.portrait = user.avatar;
      out.push(info);
    }
    return out;
  }

  /**
   * Test control: texts from one user to another handed over as one received batch with the flag given
   * (stored as delivered ones are); answers their uids.
   */
  async batch(from: string, to: string, texts: string[], hasMore: boolean): Promise<number[]> {
    const copies: im.MessageRow[] = [];
    // One text at a time, so uids and local ids rise in the order given. Each copy adds 1 to the
    // unread count, but the client is told once, after the loop.
    for (const text of texts) {
      const messageUid = await im.takeMessageUid(this.store);
      const serverTime = serviceNow();
      const content = { type: 1, searchableContent: text };
      await im.insertHistory(this.store, {
        message_uid: messageUid,
        conv_type: 0,
        line: 0,
        sender: from,
        receiver: to,
        server_time: serverTime,
        content,
      });
      const copy = this.copyRow(
        to,
        await im.takeMessageId(this.store, to),
        messageUid,
        from,
        0,
        serverTime,
        content,
      );
      await im.insertMessage(this.store, copy);
      await im.touchConversation(this.store, to, { type: 0, target: from, line: 0 }, serverTime, 1);
      copies.push(copy);
    }
    this.push(to, 'onReceiveMessage', { messages: copies.map(im.messageMap), hasMore });
    return copies.map((c) => c.message_uid as number);
  }

  /**
   * Test control: `count` messages between two users, stored on both sides and in the history, a second
   * apart: texts, or with `mixed` the chat seed's kinds in turn.
   */
  async seedMessages(a: string, b: string, count: number, mixed = false): Promise<void> {
    // With a count of 3 the messages lie 3, 2 and 1 seconds before now, so none is in the future.
    const start = serviceNow() - count * 1000;
    const history: WireMap[] = [];
    const rows: WireMap[] = [];
    const firstId = new Map<string, number>();
    for (const owner of [a, b]) {
      // Reserves a block of local ids in one statement. A new user with a count of 5 gets 6 as the
      // next id and 1 as the first; one whose next id was 10 moves to 15 and gets 10 back, hence
      // 10 to 14.
      const { rows: r } = await this.store.query<{ id: number }>(
        `insert into im_users (uid, next_message_id) values ($1, $2 + 1)
         on conflict (uid) do update set next_message_id = im_users.next_message_id + $2
         returning next_message_id - $2 as id`,
        [owner, count],
      );
      firstId.set(owner, Number(r[0].id));
    }
    // Draws all uids in one query from the sequence of the history table, so they cannot clash
    // with others drawn from it.
    const { rows: u } = await this.store.query<{ uid: number }>(
      `select nextval(pg_get_serial_sequence('im_history', 'message_uid')) as uid from generate_series(1, $1)`,
      [count],
    );
    for (let i = 0; i < count; i++) {
      // The two users take turns, with "a" sending the first message.
      const sender = i % 2 ? b : a;
      const receiver = sender === a ? b : a;
      const uid = Number(u[i].uid);
      const at = start + i * 1000;
      const content = mixed ? storedContent(i + 1, at) : { type: 1, searchableContent: `消息 ${i + 1}` };
      history.push({ uid, pair: im.pairKey(a, b, 0, 0), sender, receiver, at, content });
      // One history entry but two store rows per message: both share the uid, while target,
      // direction and status are seen from the owner's side.
      for (const owner of [a, b]) {
        const own = owner === sender;
        rows.push({
          owner,
          message_id: (firstId.get(owner) as number) + i,
          message_uid: uid,
          target: owner === a ? b : a,
          sender,
          direction: own ? im.Direction.Send : im.Direction.Receive,
          status: own ? im.Status.Sent : im.Status.Readed,
          server_time: at,
          content,
        });
      }
    }
    // All rows travel as one JSON parameter, so the number of bind parameters does not grow with
    // the count.
    await this.store.query(
      `insert into im_history (message_uid, pair_key, conv_type, line, sender, receiver, server_time, content)
       select x.uid, x.pair, 0, 0, x.sender, x.receiver, x.at, x.content
       from jsonb_to_recordset($1::jsonb) as x(uid bigint, pair text, sender text, receiver text, at bigint, content jsonb)`,
      [JSON.stringify(history)],
    );
    await this.store.query(
      `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction, status, server_time, content)
       select x.owner, x.message_id, x.message_uid, 0, x.target, 0, x.sender, x.direction, x.status, x.server_time, x.content
       from jsonb_to_recordset($1::jsonb) as x(owner text, message_id bigint, message_uid bigint, target text,
         sender text, direction integer, status integer, server_time bigint, content jsonb)`,
      [JSON.stringify(rows)],
    );
    // Adds 0 to the unread count, which fits the rows, as the received ones are stored as read.
    for (const owner of [a, b])
      await im.touchConversation(
        this.store,
        owner,
        { type: 0, target: owner === a ? b : a, line: 0 },
        serviceNow(),
        0,
      );
  }

  /** Test control: a message from anyone (also "admin") with any payload, delivered as a sent one would be. */
  async inject(
    from: string,
    to: string,
    content: unknown,
    flag = PERSIST_AND_COUNT,
    line = 0,
  ): Promise<number> {
    const messageUid = await im.takeMessageUid(this.store);
    // Skips the checks of a normal send, so sender and payload can be anything. The uid is
    // returned even when the flag means the message is not stored.
    await this.deliver(from, to, line, content as WireMap, flag, messageUid, serviceNow());
    return messageUid;
  }
}

export { PERSIST_AND_COUNT, TRANSPARENT };

/**
 * Answer for a conversation that failed its check: it echoes those fields that have the right type
 * and fills in the rest, so the client gets the full shape instead of null.
 */
function emptyConversationInfo(args: WireMap): WireMap {
  return {
    conversation: {
      type: isInt(args.type) ? args.type : 0,
      target: typeof args.target === 'string' ? args.target : '',
      line: isInt(args.line) ? args.line : 0,
    },
    timestamp: 0,
    isTop: 0,
    isSilent: false,
    unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
  };
}
