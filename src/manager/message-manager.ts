import { settings } from '@/config/app-config';
import { InteractionLastMsgEvent } from '@/event/app-events';
import { bus, type EventBus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import type { Message } from '@/imclient/model/message';
import { LoginManager } from '@/manager/login-manager';
import { MessageRequest } from '@/manager/message-request';
import { InteractionLastMsgData } from '@/manager/model/interaction-last-msg-data';
import { isJsonMap } from '@/manager/model/json-read';
import { MessagePages } from '@/modules/message/message-pages';
import { exposeHook } from '@/platform/test-hook';
import { AppCache } from '@/tool/app-cache';

/** The interaction summary is stored per user under this prefix and the user id. */
export const INTERACTION_LAST_MSG_KEY = 'interactionLastMsgKey';
/** The service's read-only system account in the messaging service. */
export const ADMIN_USER_ID = 'admin';

/** The messaging client layer, loaded with its first use (it stays out of the first page's load). */
const messaging = () => import('@/imclient/imclient').then((m) => m.Imclient);

/** The signed-in user's id, or undefined while signed out. */
function signedInUid(): number | undefined {
  const login = LoginManager.shared;
  return login.isLogin ? login.loginData?.id : undefined;
}

/** The native client's error code for an acceptance without a pending request. */
const NO_FRIEND_REQUEST = 253;

/**
 * Runs an operation the native side answers later and settles with its answer, printing the success line or
 * the failure lines of the error code. Nothing is shown to the user and nothing is retried.
 */
function answered(
  run: (success: () => void, failure: (code: number) => void) => void,
  successLines: string[],
  failureLines: (code: number) => string[],
): Promise<void> {
  return new Promise((resolve) => {
    run(
      () => {
        for (const line of successLines) logD(line);
        resolve();
      },
      (code) => {
        for (const line of failureLines(code)) logD(line);
        resolve();
      },
    );
  });
}

/** A step nobody waits for: its failure is only printed. */
function started(what: string, step: Promise<unknown>): void {
  step.catch((e: unknown) => logD(`==>${what} failed: ${String(e)}`));
}

/**
 * Ties the sign-in to the messaging client (initialise, connect, disconnect), mirrors follows into messaging
 * friendship, opens a single chat, and keeps the interaction summary: the unread count and the newest
 * interaction, announced by `InteractionLastMsgEvent` and stored per user.
 */
export class MessageManager {
  private static instance?: MessageManager;
  static get shared(): MessageManager {
    MessageManager.instance ??= new MessageManager();
    return MessageManager.instance;
  }

  /** The application-wide event bus. */
  readonly eventBus: EventBus = bus;

  /** The interaction summary of the signed-in user; absent until loaded and after a sign-out. */
  interactionLastMsgData?: InteractionLastMsgData;

  /** Summary requests sent so far; each request's number orders the answers. */
  private sentRequests = 0;
  /** The number of the request whose answer is in place (0: none yet). */
  private answerInPlace = 0;
  /** Service answers put in place so far; a stored summary read meanwhile is older than them. */
  private answersApplied = 0;

  static storageKey(uid: number | undefined): string {
    return `${INTERACTION_LAST_MSG_KEY}${uid ?? 0}`;
  }

  /** Initialises the messaging client, then starts its log and the connection; returns before either. */
  initIM(): void {
    started('IM init', this.startIM());
  }

  private async startIM(): Promise<void> {
    const Imclient = await messaging();
    await Imclient.init(
      (status) => logD(`===>status: ${status}`),
      (messages: Message[]) => logD(`==IM messages: [${messages.join(', ')}]`),
      (messageUid) => logD(`==IM messageUid: ${messageUid}`),
      (messageUid) => logD(`==IM messageUid2: ${messageUid}`),
    );
    started('IM log', Imclient.startLog());
    started('IM connect', this.connect());
  }

  /** Connects with the signed-in user's id and messaging token; does nothing while signed out. */
  async connect(): Promise<void> {
    const login = LoginManager.shared.loginData;
    if (!LoginManager.shared.isLogin || !login) return;
    const userId = String(login.id);
    // the empty text when the record holds none
    const token = login.imToken;
    const Imclient = await messaging();
    const answer = await Imclient.connect(userId, token);
    logD(`==>IM连接状态: ${answer}`);
  }

  async disconnect(): Promise<void> {
    const Imclient = await messaging();
    await Imclient.disconnect();
  }

  /**
   * After each change of sign-in. Signed in: the stored summary, when there is one, is announced (awaited),
   * then the service is asked. Signed out: the summary held in memory goes.
   */
  async loginStateChanged(): Promise<void> {
    const uid = signedInUid();
    if (uid === undefined) {
      if (this.interactionLastMsgData !== undefined) this.setSummary(undefined);
      return;
    }
    await this.loadStoredSummary(uid);
    this.getInteractionLastMsg();
  }

  private async loadStoredSummary(uid: number): Promise<void> {
    const appliedBefore = this.answersApplied;
    const stored = await AppCache.shared.getValue(MessageManager.storageKey(uid));
    if (!isJsonMap(stored)) return;
    // an answer of the service that came in meanwhile is newer; a change of user makes it someone else's
    if (signedInUid() !== uid || this.answersApplied !== appliedBefore) return;
    let summary: InteractionLastMsgData;
    try {
      summary = InteractionLastMsgData.fromJson(stored);
    } catch (e) {
      console.warn('stored interaction summary unreadable', e);
      return;
    }
    this.setSummary(summary);
  }

  /**
   * Asks the service for the summary of the signed-in user. A code-200 answer replaces the summary, is
   * announced and stored; a failure or another code changes nothing. An answer is dropped when the user it
   * was asked for is no longer signed in, or when the answer to a later request is already in place.
   */
  getInteractionLastMsg(): void {
    const uid = signedInUid();
    if (uid === undefined) return;
    const request = ++this.sentRequests;
    MessageRequest.interactionLastMsg(
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        if (signedInUid() !== uid || request < this.answerInPlace) return;
        let summary: InteractionLastMsgData;
        try {
          summary = InteractionLastMsgData.fromJson(envelope.data);
        } catch (e) {
          console.warn('interaction summary unreadable', e);
          return;
        }
        this.answerInPlace = request;
        this.answersApplied++;
        this.setSummary(summary);
        started(
          'storing the interaction summary',
          AppCache.shared.setValueForKey(MessageManager.storageKey(uid), summary.toJson()),
        );
      },
    );
  }

  private setSummary(summary: InteractionLastMsgData | undefined): void {
    this.interactionLastMsgData = summary;
    this.eventBus.fire(new InteractionLastMsgEvent());
  }

  /** Opens the single chat with the user as a full page; nothing is sent. */
  sendInitMessage(uid: number): void {
    void MessagePages.chat(new Conversation(ConversationType.Single, String(uid), 0));
  }

  /** Whether the user is the signed-in user's messaging friend. */
  async isMyFriend(userId: string): Promise<boolean> {
    const Imclient = await messaging();
    const answer = await Imclient.isMyFriend(userId);
    logD(`==>是否是好友: ${answer}`);
    return answer;
  }

  /** A follow: asks the user for messaging friendship, unless already friends. Done once answered. */
  async sendFriendRequest(userId: string): Promise<void> {
    if (await this.isMyFriend(userId)) return;
    const Imclient = await messaging();
    await answered(
      (ok, failed) => Imclient.sendFriendRequest(userId, ok, failed),
      ['发送请求成功'],
      (code) => [`发送请求失败:${code}`],
    );
  }

  /** A mutual follow: accepts the user's friend request, unless already friends. Done once answered. */
  async handleFriendRequest(userId: string): Promise<void> {
    if (await this.isMyFriend(userId)) return;
    const Imclient = await messaging();
    await answered(
      (ok, failed) => Imclient.handleFriendRequest(userId, ok, failed),
      ['接收请求成功'],
      (code) => [
        `接收请求失败:${code}`,
        code === NO_FRIEND_REQUEST ? '没有好友请求' : `接收好友请求失败:${code}`,
      ],
    );
  }

  /** An unfollow: ends the messaging friendship, when friends. Done once answered. */
  async deleteFriend(userId: string): Promise<void> {
    if (!(await this.isMyFriend(userId))) return;
    const Imclient = await messaging();
    await answered(
      (ok, failed) => Imclient.deleteFriend(userId, ok, failed),
      ['删除好友成功'],
      (code) => [`删除好友失败:${code}`],
    );
  }

  /** The service's system account (case matters). */
  isAdmin(userId: string): boolean {
    return userId === ADMIN_USER_ID;
  }
}

// Development and test builds: the summary at each announcement, in order.
if (settings.isDevBuild) {
  const announced: unknown[] = [];
  bus.on(InteractionLastMsgEvent, () => {
    announced.push(MessageManager.shared.interactionLastMsgData?.toJson() ?? null);
  });
  exposeHook('interactionSummary', { announced });
}
