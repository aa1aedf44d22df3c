/*
 * Turns the app's requests into calls on one method channel, and turns the channel's incoming
 * calls into callbacks and bus events. Plain queries await the channel's answer and convert it.
 * Operations and sends take a request id, register callbacks under it and are finished by a later
 * incoming call naming the same id. `init` has to run before `connect`, since it installs the
 * handler through which those later calls arrive. Incoming calls go through a table of handlers
 * keyed by method name, which check the arguments, run the matching callbacks and, for most
 * notifications, fire an event on the shared bus.
 */
import { settings } from '@/config/app-config';
import { bus, type EventBus } from '@/event/event-bus';
import { imclientChannel } from '@/platform/imclient';
import type { InvokeChannel, MethodCall } from '@/platform/method-channel';
import {
  ChannelInfoUpdateEvent,
  ClearConversationUnreadEvent,
  ClearMessagesEvent,
  ConnectionStatusChangedEvent,
  ConversationDraftUpdatedEvent,
  ConversationTopUpdatedEvent,
  DeleteMessageEvent,
  FriendRequestUpdateEvent,
  FriendUpdateEvent,
  GroupInfoUpdatedEvent,
  GroupMembersUpdatedEvent,
  MessageDeliveriedEvent,
  MessageReadedEvent,
  MessageUpdatedEvent,
  RecallMessageEvent,
  ReceiveMessagesEvent,
  SendMessageFailureEvent,
  SendMessageMediaUploadedEvent,
  SendMessageProgressEvent,
  SendMessageStartEvent,
  SendMessageSuccessEvent,
  UserInfoUpdatedEvent,
  UserOnlineStateUpdatedEvent,
  UserSettingUpdatedEvent,
} from './imclient-events';
import { builtInContentMetas, ContentRegistry } from './message/content-registry';
import { MediaMessageContent, type MessageContent, type MessageContentMeta } from './message/message-content';
import { bindNameLookup } from './message/notification/name-lookup';
import type { Conversation } from './model/conversation';
import { convertConversation, convertProtoConversation } from './model/conversation-map';
import {
  convertDynamicList,
  convertMessageContent,
  convertProtoConversationInfo,
  convertProtoConversationInfos,
  convertProtoMessage,
  convertProtoMessageContent,
  convertProtoMessages,
  convertProtoUnreadCount,
} from './model/converters';
import { type ConversationType, MessageStatus } from './model/enums';
import {
  convertProtoGroupInfo,
  convertProtoGroupMember,
  convertProtoGroupMembers,
  type GroupInfo,
  type GroupMember,
} from './model/group-info';
import { asChannelMap, type ChannelMap, isInt, MapReader } from './model/map-read';
import type { ConversationInfo, Message, MessagePayload } from './model/message';
import {
  type ChannelInfo,
  convertProtoChannelInfo,
  convertProtoChannelInfos,
  convertProtoChatroomInfo,
  convertProtoChatroomMemberInfo,
  convertProtoFileRecord,
  convertProtoFileRecords,
  convertProtoFriendRequest,
  convertProtoFriendRequests,
  convertProtoReadEntry,
  convertProtoUserOnlineState,
  type FriendRequest,
} from './model/other-records';
import { convertProtoUserInfo, convertProtoUserInfos, type UserInfo } from './model/user-info';

/**
 * Receives the integer the native side reports; a value that is not an integer is rejected before
 * this runs.
 */
export type ConnectionStatusCallback = (status: number) => void;
/**
 * Runs with at least one message, because an empty batch is dropped before the callback; `hasMore`
 * is passed on as the native side sent it.
 */
export type ReceiveMessageCallback = (messages: Message[], hasMore: boolean) => void;
export type RecallMessageCallback = (messageUid: number) => void;
export type DeleteMessageCallback = (messageUid: number) => void;
export type OperationSuccessVoidCallback = () => void;
/**
 * Gets the native error code, or `CHANNEL_FAILURE_CODE` when the channel call itself was rejected,
 * so a caller can tell the two apart.
 */
export type OperationFailureCallback = (errorCode: number) => void;
/**
 * Gets the uid and timestamp from the native success report, the same two values already written
 * into the held message by then.
 */
export type SendMessageSuccessCallback = (messageUid: number, timestamp: number) => void;
/**
 * Both numbers come straight from the native side; nothing here computes a ratio or checks that
 * `uploaded` stays within `total`.
 */
export type SendMediaMessageProgressCallback = (uploaded: number, total: number) => void;
export type SendMediaMessageUploadedCallback = (remoteUrl: string) => void;
export type MessagesCallback = (messages: Message[]) => void;
// biome-ignore lint/suspicious/noExplicitAny: the arguments depend on the answering callback
type AnySuccessCallback = (...args: any[]) => void;

/**
 * Text of the error `connect` throws before `init` has run: it tells the developer to call init at
 * application start and connect afterwards.
 */
export const NOT_INITIALISED =
  '没有初始化，请在应用启动时，调用imclient的init方法，之后才可以调用connect进行连接。';

/** Given to an error callback when the channel call itself failed (no native code exists then). */
export const CHANNEL_FAILURE_CODE = -1;

/**
 * Turns a loosely typed channel answer into a checked one. In an async method the TypeError
 * rejects the caller's promise; in a handler it ends the handling before any later callback or
 * event. `what` names the call, as in "connect: the answer is not an integer".
 */
const requireInt = (value: unknown, what: string): number => {
  if (!isInt(value)) throw new TypeError(`${what}: the answer is not an integer`);
  return value;
};
/**
 * Accepts a real boolean and nothing merely truthy: 1 or "true" throws, and so does a null answer.
 */
const requireBool = (value: unknown, what: string): boolean => {
  if (typeof value !== 'boolean') throw new TypeError(`${what}: the answer is not a boolean`);
  return value;
};
/**
 * Same contract for strings; an empty string passes, since just the type is tested.
 */
const requireText = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new TypeError(`${what}: the answer is not a text`);
  return value;
};

/**
 * The one object behind the `Imclient` facade: it owns the "imclient" channel, the content registry, the
 * current user id and the request-id tables that pair the native side's later answers with the callers'
 * callbacks, and it handles every call the native side makes into the app.
 */
export class ImclientPlatform {
  /**
   * Stays undefined until `shared` is first read or `installShared` puts an instance here.
   */
  private static instance?: ImclientPlatform;

  /** The one instance, created on first use over the real channel. */
  static get shared(): ImclientPlatform {
    // Assigns when the field is null or undefined, so an instance installed earlier is kept and
    // the real channel is not wrapped a second time.
    ImclientPlatform.instance ??= new ImclientPlatform(imclientChannel);
    return ImclientPlatform.instance;
  }

  /** Tests: puts an instance (over a recording channel) behind the facade; undefined drops it. */
  static installShared(platform: ImclientPlatform | undefined): void {
    // After undefined, the next read of `shared` builds a new instance with empty request tables,
    // ids starting again at 1 and no user id.
    ImclientPlatform.instance = platform;
  }

  /** The one application-wide event bus. */
  static get eventBus(): EventBus {
    // The bus belongs to the module and not to an instance, so listeners stay attached when
    // `installShared` swaps the platform.
    return bus;
  }

  /** The user id given to the last connect. */
  userId?: string;
  /**
   * Set by `init` and not reset afterwards; `connect` is the method that refuses to run without
   * it.
   */
  private initialised = false;
  /**
   * Starts at 1 so that ids handed out here are positive. The send handlers rely on this: a
   * `requestId` of 0 or below means the message does not belong to a request made through this
   * object.
   */
  private nextRequestId = 1;
  /**
   * These four callbacks are undefined until `init` sets them, which is why the handlers call them
   * with `?.`. A second `init` replaces them, so there is one listener of each kind here; further
   * listeners use the bus.
   */
  private connectionStatusCallback?: ConnectionStatusCallback;
  private receiveMessageCallback?: ReceiveMessageCallback;
  private recallMessageCallback?: RecallMessageCallback;
  private deleteMessageCallback?: DeleteMessageCallback;

  /** `_contentMetaMap`: content type number to kind. */
  readonly registry = new ContentRegistry();
  /**
   * Filled by `request`. The argument list depends on which handler answers, hence the loose
   * function type.
   */
  readonly _operationSuccessCallbackMap = new Map<number, AnySuccessCallback>();
  /**
   * Shared by operations and sends, so one id must not be used by both; the single counter in
   * `takeRequestId` guarantees that.
   */
  readonly _errorCallbackMap = new Map<number, OperationFailureCallback>();
  readonly _sendMessageSuccessCallbackMap = new Map<number, SendMessageSuccessCallback>();
  /**
   * Filled for sends that pass a progress callback; read by the message progress handler and also
   * by `onUploadMediaProgress`.
   */
  readonly _sendMediaMessageProgressCallbackMap = new Map<number, SendMediaMessageProgressCallback>();
  readonly _sendMediaMessageUploadedCallbackMap = new Map<number, SendMediaMessageUploadedCallback>();
  /** The messages being sent, by request id; the send callbacks update them in place. */
  readonly _sendingMessages = new Map<number, Message>();

  /**
   * Building an instance sends nothing and installs no handler; both happen in `init`, so a test
   * can construct one over its own channel and inspect it first.
   */
  constructor(readonly channel: InvokeChannel) {}

  /**
   * Gives the same bus as the static getter, for code that already holds an instance.
   */
  get eventBus(): EventBus {
    return bus;
  }

  /**
   * Tells that `init` ran, not that the native client answered: the flag is set without waiting
   * for `initProto`.
   */
  get isInitialised(): boolean {
    return this.initialised;
  }

  // ---- life cycle ----

  /**
   * Registers the built-in kinds, keeps the callbacks, starts the native client and installs the handler,
   * all in this turn (nothing is awaited). May run again: it repeats everything and keeps pending requests.
   */
  async init(
    connectionStatusCallback: ConnectionStatusCallback,
    receiveMessageCallback: ReceiveMessageCallback,
    recallMessageCallback: RecallMessageCallback,
    deleteMessageCallback: DeleteMessageCallback,
  ): Promise<void> {
    // Kinds go into the registry first, so their numbers are known before the handler installed
    // below can receive a message to decode.
    for (const meta of builtInContentMetas) this.registerMessage(meta);
    this.connectionStatusCallback = connectionStatusCallback;
    this.receiveMessageCallback = receiveMessageCallback;
    this.recallMessageCallback = recallMessageCallback;
    this.deleteMessageCallback = deleteMessageCallback;
    // A rejected `initProto` is logged and does not reject the promise returned by `init`.
    this.unawaited('initProto');
    this.initialised = true;
    // Installed last, when the callbacks above are in place, so a first incoming call already
    // finds them. The arrow function keeps `this` bound to this instance.
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  /** Stores the kind (a later one of the same number replaces it) and registers it with the native client. */
  registerMessage(meta: MessageContentMeta): void {
    // The local registry changes at once, while the native registration below is not awaited and
    // its failure shows up just in the log.
    this.registry.register(meta);
    this.unawaited('registerMessage', { type: meta.type, flag: meta.flag });
  }

  async connect(userId: string, token: string): Promise<number> {
    // Because the method is async, this reaches the caller as a rejected promise and not as a
    // synchronous throw.
    if (!this.initialised) throw new Error(NOT_INITIALISED);
    // Stored before the channel call, so `currentUserId` already gives the new user while
    // connecting, and keeps it if the call fails.
    this.userId = userId;
    const answer = await this.channel.invokeMethod('connect', { host: settings.imHost, userId, token });
    return requireInt(answer, 'connect');
  }

  async disconnect(): Promise<void> {
    // Both flags are fixed here, and `userId` is left as it was, so `currentUserId` still answers
    // after a disconnect.
    await this.channel.invokeMethod('disconnect', { disablePush: false, clearSession: false });
  }

  /**
   * Not cached: each read of this property makes a new channel call and gives a new promise.
   */
  get clientId(): Promise<string> {
    return this.channel.invokeMethod('getClientId').then((id) => requireText(id, 'getClientId'));
  }

  /**
   * Undefined until the first `connect`; the name lookup bound at the end of the module reads it
   * too.
   */
  get currentUserId(): string | undefined {
    return this.userId;
  }

  async startLog(): Promise<void> {
    await this.channel.invokeMethod('startLog');
  }

  /** A call whose answer nobody waits for; its failure is only logged. */
  private unawaited(method: string, args?: unknown): void {
    // The catch keeps a rejected call from becoming an unhandled rejection, since no caller holds
    // this promise.
    this.channel
      .invokeMethod(method, args)
      .catch((e: unknown) => console.warn(`imclient: "${method}" failed`, e));
  }

  // ---- request ids ----

  private takeRequestId(): number {
    // Returns the current value and then advances: the first request gets 1, the second 2.
    // Operations and sends draw from the same counter, so an id is unique across all the tables of
    // this instance.
    return this.nextRequestId++;
  }

  /**
   * Ends an operation that succeeded. The send tables are left alone, because `request` does not
   * write to them.
   */
  _removeOperationCallback(requestId: number): void {
    this._errorCallbackMap.delete(requestId);
    this._operationSuccessCallbackMap.delete(requestId);
  }

  /**
   * Ends a send that succeeded. It clears the error entry as well, so a later failure report for
   * the same id finds no callback to run.
   */
  _removeSendMessageCallback(requestId: number): void {
    this._sendMessageSuccessCallbackMap.delete(requestId);
    this._errorCallbackMap.delete(requestId);
    this._sendMediaMessageProgressCallbackMap.delete(requestId);
    this._sendMediaMessageUploadedCallbackMap.delete(requestId);
  }

  /**
   * Clears all five callback tables, for failures where the id may belong to an operation or to a
   * send. Deleting an absent key does nothing, so the kind need not be known. `_sendingMessages`
   * is not touched here; the success and failure handlers manage it.
   */
  _removeAllOperationCallback(requestId: number): void {
    this._operationSuccessCallbackMap.delete(requestId);
    this._errorCallbackMap.delete(requestId);
    this._sendMessageSuccessCallbackMap.delete(requestId);
    this._sendMediaMessageProgressCallbackMap.delete(requestId);
    this._sendMediaMessageUploadedCallbackMap.delete(requestId);
  }

  /** A failed channel call reaches the request's error callback with the local code, and ends the request. */
  private channelCallFailed(requestId: number): void {
    // Fetched before the removal, which deletes this very entry. Removing first and calling
    // afterwards also means a callback that throws leaves nothing registered.
    const error = this._errorCallbackMap.get(requestId);
    this._removeAllOperationCallback(requestId);
    error?.(CHANNEL_FAILURE_CODE);
  }

  /** An operation answered later through the callbacks registered under its request id. */
  private request(
    method: string,
    args: (requestId: number) => ChannelMap,
    success: AnySuccessCallback,
    error: OperationFailureCallback,
  ): void {
    // Example: with id 5, both callbacks are stored under 5, the arguments carry `requestId: 5`,
    // and an incoming `onOperationVoidSuccess` or `onOperationFailure` with 5 finds them again.
    const requestId = this.takeRequestId();
    // Registered before the channel is called, so an answer that arrives very early still finds
    // its callback.
    this._operationSuccessCallbackMap.set(requestId, success);
    this._errorCallbackMap.set(requestId, error);
    // The resolved value is ignored because the real result comes as a separate incoming call;
    // just a rejection is handled here, which ends the request with the local code.
    this.channel.invokeMethod(method, args(requestId)).catch(() => this.channelCallFailed(requestId));
  }

  // ---- conversations ----

  async getConversationInfos(types: ConversationType[], lines: number[]): Promise<ConversationInfo[]> {
    // An empty `lines` is sent as `[0]`, while `[1, 2]` goes out unchanged. Both arrays are
    // copied, so a caller that later alters its own does not affect the arguments.
    const answer = await this.channel.invokeMethod('getConversationInfos', {
      types: [...types],
      lines: lines.length === 0 ? [0] : [...lines],
    });
    return convertProtoConversationInfos(answer, this.registry);
  }

  async getConversationInfo(conversation: Conversation): Promise<ConversationInfo> {
    const answer = await this.channel.invokeMethod('getConversationInfo', convertConversation(conversation));
    // The registry goes along with the map, as it does for messages, so that message content
    // inside the info can be decoded.
    return convertProtoConversationInfo(asChannelMap(answer, 'getConversationInfo'), this.registry);
  }

  async markAsUnRead(conversation: Conversation): Promise<boolean> {
    const answer = await this.channel.invokeMethod('markAsUnRead', {
      conversation: convertConversation(conversation),
      sync: true,
    });
    return requireBool(answer, 'markAsUnRead');
  }

  async clearConversationUnreadStatus(conversation: Conversation): Promise<boolean> {
    const answer = await this.channel.invokeMethod('clearConversationUnreadStatus', {
      conversation: convertConversation(conversation),
    });
    const cleared = requireBool(answer, 'clearConversationUnreadStatus');
    // Fires just for a true answer; with false the caller gets the result and listeners hear
    // nothing.
    if (cleared) bus.fire(new ClearConversationUnreadEvent());
    return cleared;
  }

  /** Answered later; on success the caller's callback runs, then `ConversationTopUpdatedEvent` fires. */
  setConversationTop(
    conversation: Conversation,
    isTop: number,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    // Stored as the success callback of the request, so it runs when the native side answers with
    // this id. A failure runs `errorCallback` alone and fires no event.
    const wrapper = () => {
      successCallback();
      bus.fire(new ConversationTopUpdatedEvent(conversation, isTop));
    };
    this.request(
      'setConversationTop',
      (requestId) => ({ requestId, conversation: convertConversation(conversation), isTop }),
      wrapper,
      errorCallback,
    );
  }

  async removeConversation(conversation: Conversation): Promise<void> {
    await this.channel.invokeMethod('removeConversation', {
      conversation: convertConversation(conversation),
      clearMessage: false,
    });
  }

  async setConversationDraft(conversation: Conversation, draft: string): Promise<void> {
    await this.channel.invokeMethod('setConversationDraft', {
      conversation: convertConversation(conversation),
      draft,
    });
    // Reached after the channel call has completed; if it is rejected, the promise rejects and no
    // event announces the draft.
    bus.fire(new ConversationDraftUpdatedEvent(conversation, draft));
  }

  // ---- messages ----

  async getMessages(
    conversation: Conversation,
    fromIndex: number,
    count: number,
    options: { contentTypes?: number[] } = {},
  ): Promise<Message[]> {
    const args: ChannelMap = { conversation: convertConversation(conversation), fromIndex, count };
    // The key is added just when the caller gave a filter, so the arguments hold no `contentTypes:
    // undefined`. An empty array counts as given and is sent.
    if (options.contentTypes !== undefined) args.contentTypes = [...options.contentTypes];
    const answer = await this.channel.invokeMethod('getMessages', args);
    return convertProtoMessages(answer, this.registry);
  }

  /** Older messages from the server, 20 at a time; answered by "onMessagesCallback". */
  getRemoteMessages(
    conversation: Conversation,
    beforeMessageUid: number,
    successCallback: MessagesCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    // The callback receives one argument, the converted message list, as `onMessagesCallback`
    // builds it.
    this.request(
      'getRemoteMessages',
      (requestId) => ({
        requestId,
        conversation: convertConversation(conversation),
        beforeMessageUid,
        count: 20,
      }),
      successCallback,
      errorCallback,
    );
  }

  /**
   * Undefined stands for a message that was not found; `deleteMessage` depends on that to stop
   * early.
   */
  async getMessage(messageId: number): Promise<Message | undefined> {
    return convertProtoMessage(await this.channel.invokeMethod('getMessage', { messageId }), this.registry);
  }

  async getMessageByUid(messageUid: number): Promise<Message | undefined> {
    return convertProtoMessage(
      await this.channel.invokeMethod('getMessageByUid', { messageUid }),
      this.registry,
    );
  }

  /**
   * Sends a content. The answer is the stored outgoing message, held under the request id for the send
   * callbacks; when "onSendMessageStart" got there first, the object it holds (the one the chat shows) is
   * kept and returned instead.
   */
  async sendMediaMessage(
    conversation: Conversation,
    content: MessageContent,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
    options: {
      progressCallback?: SendMediaMessageProgressCallback;
      uploadedCallback?: SendMediaMessageUploadedCallback;
    } = {},
  ): Promise<Message> {
    const requestId = this.takeRequestId();
    // Converted before anything is registered: if the conversation or content cannot be converted,
    // the promise rejects and no callback is left behind. The id taken above is then simply
    // skipped.
    const args = {
      requestId,
      conversation: convertConversation(conversation),
      content: convertMessageContent(content),
    };
    // The callbacks must be in place before the channel call, because start, progress and even
    // success reports may arrive while the answer is still awaited.
    this._sendMessageSuccessCallbackMap.set(requestId, successCallback);
    this._errorCallbackMap.set(requestId, errorCallback);
    if (options.progressCallback)
      this._sendMediaMessageProgressCallbackMap.set(requestId, options.progressCallback);
    if (options.uploadedCallback)
      this._sendMediaMessageUploadedCallbackMap.set(requestId, options.uploadedCallback);
    let answer: unknown;
    // Just the channel call is guarded. When it is rejected, the caller learns it twice: through
    // `errorCallback` with the local code and through the rejected promise. An error while
    // converting the answer further down rejects the promise without running `errorCallback`.
    try {
      answer = await this.channel.invokeMethod('sendMessage', args);
    } catch (e) {
      this.channelCallFailed(requestId);
      throw e;
    }
    const message = convertProtoMessage(asChannelMap(answer, 'sendMessage'), this.registry)!;
    // Looked up after the await, since `onSendMessageStart` may have run meanwhile. Example for id
    // 7: start stores object A, then the answer is converted to B; A is returned and B dropped. If
    // the answer comes first, B is stored and start updates B. Either way one object carries the
    // status changes.
    const held = this._sendingMessages.get(requestId);
    if (held) return held;
    this._sendingMessages.set(requestId, message);
    return message;
  }

  sendMessage(
    conversation: Conversation,
    content: MessageContent,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
  ): Promise<Message> {
    // Passes no options, so no progress or upload callback is registered; the rest of the send is
    // the same.
    return this.sendMediaMessage(conversation, content, successCallback, errorCallback);
  }

  /** Re-sends a stored message; "onSendMessageStart" then holds it. Answers the native client's boolean. */
  async sendSavedMessage(
    messageId: number,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
  ): Promise<boolean> {
    // Needs no conversion, since the message is named by its id. The answer is a boolean, so no
    // message is stored in `_sendingMessages` here.
    const requestId = this.takeRequestId();
    this._sendMessageSuccessCallbackMap.set(requestId, successCallback);
    this._errorCallbackMap.set(requestId, errorCallback);
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('sendSavedMessage', {
        requestId,
        messageId,
        expireDuration: 0,
      });
    } catch (e) {
      // Removes the callbacks registered above and reports the local code, then the rethrow
      // rejects the promise too, as in `sendMediaMessage`.
      this.channelCallFailed(requestId);
      throw e;
    }
    return requireBool(answer, 'sendSavedMessage');
  }

  /** The recall itself is reported later by "onRecallMessage". */
  recallMessage(
    messageUid: number,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request('recallMessage', (requestId) => ({ requestId, messageUid }), successCallback, errorCallback);
  }

  /** Deletes a stored message; false (and nothing sent or fired) when it is not found. */
  async deleteMessage(messageId: number): Promise<boolean> {
    // Read before the deletion because the event carries the `messageUid`, which the caller did
    // not supply.
    const message = await this.getMessage(messageId);
    if (!message) return false;
    await this.channel.invokeMethod('deleteMessage', { messageId });
    bus.fire(new DeleteMessageEvent(message.messageUid, messageId));
    // True means the message was found and the channel call completed; the native answer to the
    // call itself is not examined.
    return true;
  }

  /** Marks a voice message as played. */
  async updateMessageStatus(messageId: number): Promise<void> {
    await this.channel.invokeMethod('updateMessageStatus', {
      messageId,
      status: MessageStatus.Message_Status_Played,
    });
  }

  async clearMessages(conversation: Conversation): Promise<boolean> {
    const answer = await this.channel.invokeMethod('clearMessages', {
      conversation: convertConversation(conversation),
      before: 0,
    });
    const cleared = requireBool(answer, 'clearMessages');
    // Fires for a true and for a false answer alike, unlike the unread event above; an answer that
    // is not a boolean throws before this.
    bus.fire(new ClearMessagesEvent(conversation));
    return cleared;
  }

  // ---- users, groups, channels ----

  async getUserInfo(
    userId: string,
    options: { groupId?: string; refresh?: boolean } = {},
  ): Promise<UserInfo | undefined> {
    // `refresh` defaults to false, and `groupId` is added just when given, so the arguments differ
    // by a missing key and not by an undefined value.
    const args: ChannelMap = { userId, refresh: options.refresh ?? false };
    if (options.groupId !== undefined) args.groupId = options.groupId;
    return convertProtoUserInfo(await this.channel.invokeMethod('getUserInfo', args));
  }

  async getUserInfos(userIds: string[], groupId?: string): Promise<UserInfo[]> {
    const args: ChannelMap = { userIds: [...userIds] };
    // The null test covers a caller that gets a null past the declared type; the key is then left
    // out.
    if (groupId !== undefined && groupId !== null) args.groupId = groupId;
    return convertProtoUserInfos(await this.channel.invokeMethod('getUserInfos', args));
  }

  async getGroupInfo(groupId: string, options: { refresh?: boolean } = {}): Promise<GroupInfo | undefined> {
    const answer = await this.channel.invokeMethod('getGroupInfo', {
      groupId,
      refresh: options.refresh ?? false,
    });
    return convertProtoGroupInfo(answer);
  }

  async getGroupMembers(groupId: string): Promise<GroupMember[]> {
    return convertProtoGroupMembers(
      await this.channel.invokeMethod('getGroupMembers', { groupId, refresh: false }),
    );
  }

  async getChannelInfo(
    channelId: string,
    options: { refresh?: boolean } = {},
  ): Promise<ChannelInfo | undefined> {
    const answer = await this.channel.invokeMethod('getChannelInfo', {
      channelId,
      refresh: options.refresh ?? false,
    });
    return convertProtoChannelInfo(answer);
  }

  // ---- friends, blacklist, chatrooms ----

  async getMyFriendList(): Promise<string[]> {
    // Asks with `refresh: true` on each call, whereas `getGroupMembers` passes false.
    return convertDynamicList(await this.channel.invokeMethod('getMyFriendList', { refresh: true }));
  }

  async isMyFriend(userId: string): Promise<boolean> {
    return requireBool(await this.channel.invokeMethod('isMyFriend', { userId }), 'isMyFriend');
  }

  async isBlackListed(userId: string): Promise<boolean> {
    return requireBool(await this.channel.invokeMethod('isBlackListed', { userId }), 'isBlackListed');
  }

  async getIncommingFriendRequest(): Promise<FriendRequest[]> {
    return convertProtoFriendRequests(await this.channel.invokeMethod('getIncommingFriendRequest'));
  }

  sendFriendRequest(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request(
      'sendFriendRequest',
      (requestId) => ({ requestId, userId, reason: '' }),
      successCallback,
      errorCallback,
    );
  }

  /** Always accepts; error code 253 means there is no pending request from that user. */
  handleFriendRequest(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request(
      'handleFriendRequest',
      (requestId) => ({ requestId, userId, accept: true, extra: '' }),
      successCallback,
      errorCallback,
    );
  }

  deleteFriend(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request('deleteFriend', (requestId) => ({ requestId, userId }), successCallback, errorCallback);
  }

  joinChatroom(
    chatroomId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request('joinChatroom', (requestId) => ({ requestId, chatroomId }), successCallback, errorCallback);
  }

  quitChatroom(
    chatroomId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    this.request('quitChatroom', (requestId) => ({ requestId, chatroomId }), successCallback, errorCallback);
  }

  // ---- converters ----

  decodeMessageContent(payload: MessagePayload): MessageContent {
    // Uses the registry that `registerMessage` fills, so kinds registered by the app are decoded
    // along with the built-in ones.
    return this.registry.decodeMessageContent(payload);
  }

  /**
   * These converters need no state of this object, so the module functions are exposed directly as
   * fields. The ones that decode message content are methods further down, because they have to
   * pass this instance's registry.
   */
  _convertProtoConversation = convertProtoConversation;
  _convertConversation = convertConversation;
  _convertProtoMessageContent = convertProtoMessageContent;
  _convertMessageContent = convertMessageContent;
  _convertProtoUnreadCount = convertProtoUnreadCount;
  _convertProtoUserInfo = convertProtoUserInfo;
  _convertProtoUserInfos = convertProtoUserInfos;
  _convertProtoGroupInfo = convertProtoGroupInfo;
  _convertProtoGroupMember = convertProtoGroupMember;
  _convertProtoGroupMembers = convertProtoGroupMembers;
  _convertProtoChannelInfo = convertProtoChannelInfo;
  _convertProtoChannelInfos = convertProtoChannelInfos;
  _convertProtoChatroomInfo = convertProtoChatroomInfo;
  _convertProtoChatroomMemberInfo = convertProtoChatroomMemberInfo;
  _convertProtoFileRecord = convertProtoFileRecord;
  _convertProtoFileRecords = convertProtoFileRecords;
  _convertProtoFriendRequest = convertProtoFriendRequest;
  _convertProtoFriendRequests = convertProtoFriendRequests;
  _convertProtoReadEntry = convertProtoReadEntry;
  _convertProtoUserOnlineState = convertProtoUserOnlineState;

  /**
   * Supplies the registry, so callers can convert a message without knowing where the content
   * kinds are kept.
   */
  _convertProtoMessage(map: unknown): Message | undefined {
    return convertProtoMessage(map, this.registry);
  }

  _convertProtoMessages(list: unknown): Message[] {
    return convertProtoMessages(list, this.registry);
  }

  _convertProtoConversationInfo(map: unknown): ConversationInfo {
    return convertProtoConversationInfo(map, this.registry);
  }

  _convertProtoConversationInfos(list: unknown): ConversationInfo[] {
    return convertProtoConversationInfos(list, this.registry);
  }

  // ---- calls from the native side ----

  /**
   * Handles one call of the native side and answers null. A missing or mistyped key ends the handling
   * there: the steps already done stay done and the error goes back as the answer. Other names are ignored.
   */
  async handleMethodCall(call: MethodCall): Promise<null> {
    const handle = this.handlers[call.method];
    // The await matters for the handlers that return a promise: null is answered after they
    // finish, and their rejection becomes the answer. For the others it changes nothing in the
    // result.
    if (handle) await handle(call.args);
    return null;
  }

  /**
   * Keyed by the exact method name the native side sends, so a key cannot be renamed here alone.
   * Arrow functions keep `this` on the instance and read the tables at call time. Where a handler
   * has both a callback and an event, the callback runs first, so one that throws also prevents
   * the event.
   */
  private readonly handlers: Record<string, (args: unknown) => void | Promise<void>> = {
    onConnectionStatusChanged: (args) => {
      // Here the argument is the bare integer itself and not a map with keys.
      const status = requireInt(args, 'onConnectionStatusChanged');
      this.connectionStatusCallback?.(status);
      bus.fire(new ConnectionStatusChangedEvent(status));
    },
    onReceiveMessage: (args) => {
      const r = new MapReader(args, 'onReceiveMessage');
      const hasMore = r.boolRequired('hasMore');
      const messages = convertProtoMessages(r.listRequired('messages'), this.registry);
      // An empty batch ends here: neither the callback nor the event is triggered, even when
      // `hasMore` is true.
      if (messages.length === 0) return;
      this.receiveMessageCallback?.(messages, hasMore);
      bus.fire(new ReceiveMessagesEvent(messages, hasMore));
    },
    onRecallMessage: (args) => {
      const uid = new MapReader(args, 'onRecallMessage').intRequired('messageUid');
      this.recallMessageCallback?.(uid);
      bus.fire(new RecallMessageEvent(uid));
    },
    onDeleteMessage: (args) => {
      const uid = new MapReader(args, 'onDeleteMessage').intRequired('messageUid');
      this.deleteMessageCallback?.(uid);
      // The native call supplies just the uid, so the local message id is undefined;
      // `deleteMessage` fires the same event with both. Listeners have to cope with either form.
      bus.fire(new DeleteMessageEvent(uid, undefined));
    },
    onMessageDelivered: (args) => {
      // Checks that each value in the map is an integer; one bad value throws and no event fires.
      // The values are not passed on, as the event carries no data.
      for (const value of Object.values(asChannelMap(args, 'onMessageDelivered'))) {
        requireInt(value, 'onMessageDelivered');
      }
      bus.fire(new MessageDeliveriedEvent());
    },
    onMessageReaded: (args) => {
      const list = new MapReader(args, 'onMessageReaded').listRequired('readeds');
      // Converted for the check alone: the results are dropped, and an entry that makes the
      // converter throw keeps the event from firing.
      for (const entry of list) convertProtoReadEntry(entry);
      bus.fire(new MessageReadedEvent());
    },
    onMessageUpdated: (args) => {
      bus.fire(new MessageUpdatedEvent(new MapReader(args, 'onMessageUpdated').intRequired('messageId')));
    },
    // Listed but does nothing, which gives the same null answer as a name missing from this table.
    onConferenceEvent: () => {},
    onGroupInfoUpdated: async (args) => {
      const list = new MapReader(args, 'onGroupInfoUpdated').listRequired('groups');
      // Converted one after another; a rejection stops the loop before the event. The converted
      // groups are not passed on, so listeners have to fetch what they need.
      for (const group of list) await convertProtoGroupInfo(group);
      bus.fire(new GroupInfoUpdatedEvent());
    },
    onGroupMemberUpdated: (args) => {
      const r = new MapReader(args, 'onGroupMemberUpdated');
      // Read for the check it makes; the event does not carry the group id.
      r.textRequired('groupId');
      for (const member of r.listRequired('members')) {
        // A falsy conversion result counts as a malformed entry and ends the handling, so the
        // event fires when each listed member could be converted.
        if (!convertProtoGroupMember(member))
          throw new TypeError('onGroupMemberUpdated: a map gives no member');
      }
      bus.fire(new GroupMembersUpdatedEvent());
    },
    onUserInfoUpdated: (args) => {
      const list = new MapReader(args, 'onUserInfoUpdated').listRequired('users');
      // Unlike the group and friend notifications, this event carries the converted users.
      bus.fire(new UserInfoUpdatedEvent(convertProtoUserInfos(list)));
    },
    onFriendListUpdated: (args) => {
      convertDynamicList(new MapReader(args, 'onFriendListUpdated').raw('friends'));
      bus.fire(new FriendUpdateEvent());
    },
    onFriendRequestUpdated: (args) => {
      convertDynamicList(new MapReader(args, 'onFriendRequestUpdated').raw('requests'));
      bus.fire(new FriendRequestUpdateEvent());
    },
    // Fires without looking at the arguments.
    onSettingUpdated: () => bus.fire(new UserSettingUpdatedEvent()),
    onChannelInfoUpdated: (args) => {
      convertProtoChannelInfos(new MapReader(args, 'onChannelInfoUpdated').listRequired('channels'));
      bus.fire(new ChannelInfoUpdateEvent());
    },
    onUserOnlineEvent: (args) => {
      for (const state of new MapReader(args, 'onUserOnlineEvent').listRequired('states')) {
        convertProtoUserOnlineState(state);
      }
      bus.fire(new UserOnlineStateUpdatedEvent());
    },

    // the send pipeline
    onSendMessageStart: (args) => {
      const r = new MapReader(args, 'onSendMessageStart');
      const requestId = r.intRequired('requestId');
      // Converted even if a held object exists, so a malformed message throws in both cases; with
      // a held object the new one is then dropped.
      const message = convertProtoMessage(r.objectRequired('message'), this.registry)!;
      const held = this._sendingMessages.get(requestId);
      // The answer to `sendMediaMessage` arrived first. Its object is the one the caller received,
      // so the status is set on that and the event hands out the same reference.
      if (held) {
        held.status = MessageStatus.Message_Status_Sending;
        bus.fire(new SendMessageStartEvent(held));
        return;
      }
      // Held so that later reports can update it and `sendMediaMessage` can return it. An id of 0
      // or below is not stored, since such messages would share one key; the event still fires for
      // them.
      if (requestId > 0) this._sendingMessages.set(requestId, message);
      message.status = MessageStatus.Message_Status_Sending;
      bus.fire(new SendMessageStartEvent(message));
    },
    onSendMediaMessageProgress: (args) => {
      const r = new MapReader(args, 'onSendMediaMessageProgress');
      const requestId = r.intRequired('requestId');
      const messageId = r.intRequired('messageId');
      const uploaded = r.intRequired('uploaded');
      const total = r.intRequired('total');
      // The callback stays registered because progress can be reported many times during one
      // upload; it is removed when the send ends. The event names the message but carries neither
      // number.
      if (requestId > 0) this._sendMediaMessageProgressCallbackMap.get(requestId)?.(uploaded, total);
      bus.fire(new SendMessageProgressEvent(messageId));
    },
    onSendMediaMessageUploaded: (args) => {
      const r = new MapReader(args, 'onSendMediaMessageUploaded');
      const requestId = r.intRequired('requestId');
      const messageId = r.intRequired('messageId');
      const remoteUrl = r.textRequired('remoteUrl');
      const held = requestId > 0 ? this._sendingMessages.get(requestId) : undefined;
      // The url is written before the callback and the event, so code reached from either already
      // sees it in the held message. Other content kinds have no place for it and are left
      // unchanged.
      if (messageId > 0 && held && held.content instanceof MediaMessageContent)
        held.content.remoteUrl = remoteUrl;
      if (requestId > 0) this._sendMediaMessageUploadedCallbackMap.get(requestId)?.(remoteUrl);
      bus.fire(new SendMessageMediaUploadedEvent(messageId));
    },
    onSendMessageSuccess: (args) => {
      const r = new MapReader(args, 'onSendMessageSuccess');
      const requestId = r.intRequired('requestId');
      const messageId = r.intRequired('messageId');
      const messageUid = r.intRequired('messageUid');
      const timestamp = r.intRequired('timestamp');
      // Example: for id 3 with uid 900 and timestamp 5000, the message held under 3 gets
      // `messageUid` 900, `serverTime` 5000 and the sent status, and then leaves the table.
      const held = requestId > 0 ? this._sendingMessages.get(requestId) : undefined;
      if (held) {
        // Changed in place, because the chat may hold this same object; replacing it would leave
        // the displayed one in the sending state.
        held.messageUid = messageUid;
        held.serverTime = timestamp;
        held.status = MessageStatus.Message_Status_Sent;
        this._sendingMessages.delete(requestId);
      }
      if (requestId > 0) {
        // Taken out before the removal and run after it, so the request is already closed if the
        // callback throws or starts another send.
        const success = this._sendMessageSuccessCallbackMap.get(requestId);
        this._removeSendMessageCallback(requestId);
        success?.(messageUid, timestamp);
      }
      // Fires also when no request or held message matches, for example with a `requestId` of 0.
      bus.fire(new SendMessageSuccessEvent(messageId, messageUid, timestamp));
    },
    onSendMessageFailure: (args) => {
      const r = new MapReader(args, 'onSendMessageFailure');
      const requestId = r.intRequired('requestId');
      const messageId = r.intRequired('messageId');
      const held = requestId > 0 ? this._sendingMessages.get(requestId) : undefined;
      if (messageId > 0 && held) {
        held.status = MessageStatus.Message_Status_Send_Failure;
        this._sendingMessages.delete(requestId);
        // read where it is used: a bad code ends the handling here, the message stays marked as failed
        const errorCode = r.intRequired('errorCode');
        // Read before the tables are cleared, as the removal deletes it.
        const error = this._errorCallbackMap.get(requestId);
        this._removeAllOperationCallback(requestId);
        error?.(errorCode);
      }
      bus.fire(new SendMessageFailureEvent(messageId));
    },
    onUploadMediaUploaded: (args) => {
      const r = new MapReader(args, 'onUploadMediaUploaded');
      const requestId = r.intRequired('requestId');
      const remoteUrl = r.textRequired('remoteUrl');
      // Runs the operation's success callback with the url as its one argument; the handler itself
      // removes nothing from the tables.
      this._operationSuccessCallbackMap.get(requestId)?.(remoteUrl);
    },
    onUploadMediaProgress: (args) => {
      const r = new MapReader(args, 'onUploadMediaProgress');
      const requestId = r.intRequired('requestId');
      const uploaded = r.intRequired('uploaded');
      const total = r.intRequired('total');
      this._sendMediaMessageProgressCallbackMap.get(requestId)?.(uploaded, total);
    },

    // answers to operations
    onOperationVoidSuccess: (args) => this.answered(args, 'onOperationVoidSuccess', () => []),
    // The array returned here is the argument list. The message list sits inside it as one
    // element, so two messages reach the callback as one array of length 2 and not as two
    // arguments.
    onMessagesCallback: (args) =>
      this.answered(args, 'onMessagesCallback', (r) => [
        convertProtoMessages(r.listRequired('messages'), this.registry),
      ]),
    onMessageCallback: (args) =>
      this.answered(args, 'onMessageCallback', (r) => [
        convertProtoMessage(r.objectRequired('message'), this.registry),
      ]),
    // The callback gets four separate arguments in exactly this order; reordering the array would
    // silently swap the urls, since all three are strings.
    onGetUploadUrl: (args) =>
      this.answered(args, 'onGetUploadUrl', (r) => [
        r.textRequired('uploadUrl'),
        r.textRequired('downloadUrl'),
        r.textRequired('backupUploadUrl'),
        r.intRequired('type'),
      ]),
    onSearchUserResult: (args) =>
      this.answered(args, 'onSearchUserResult', (r) => [convertProtoUserInfos(r.listRequired('users'))]),
    getUserInfoAsyncCallback: (args) =>
      this.answered(args, 'getUserInfoAsyncCallback', (r) => [convertProtoUserInfo(r.raw('user'))]),
    getGroupMembersAsyncCallback: (args) =>
      this.answered(args, 'getGroupMembersAsyncCallback', (r) => [
        convertProtoGroupMembers(r.listRequired('members')),
      ]),
    // Handled apart from `answered` because the group conversion is awaited, while `answered`
    // expects its values at once. The callback is fetched before the await, and an id with no
    // callback returns before any conversion.
    getGroupInfoAsyncCallback: async (args) => {
      const r = new MapReader(args, 'getGroupInfoAsyncCallback');
      const requestId = r.intRequired('requestId');
      const success = this._operationSuccessCallbackMap.get(requestId);
      if (!success) return;
      const group = await convertProtoGroupInfo(r.raw('groupInfo'));
      success(group);
      this._removeOperationCallback(requestId);
    },
    onOperationStringSuccess: (args) =>
      this.answered(args, 'onOperationStringSuccess', (r) => [r.textRequired('string')]),
    onWatchOnlineStateSuccess: (args) =>
      this.answered(args, 'onWatchOnlineStateSuccess', (r) => [
        r.listRequired('states').map(convertProtoUserOnlineState),
      ]),
    onOperationStringListSuccess: (args) =>
      this.answered(args, 'onOperationStringListSuccess', (r) => [convertDynamicList(r.raw('strings'))]),
    onFilesResult: (args) =>
      this.answered(args, 'onFilesResult', (r) => [convertProtoFileRecords(r.listRequired('files'))]),
    onSearchChannelResult: (args) =>
      this.answered(args, 'onSearchChannelResult', (r) => [
        convertProtoChannelInfos(r.listRequired('channelInfos')),
      ]),
    onCreateChannelSuccess: (args) =>
      this.answered(args, 'onCreateChannelSuccess', (r) => [convertProtoChannelInfo(r.raw('channelInfo'))]),
    // Spread into two arguments: `first` 3 and `second` 7 call the callback with (3, 7).
    onOperationIntPairSuccess: (args) =>
      this.answered(args, 'onOperationIntPairSuccess', (r) => [
        r.intRequired('first'),
        r.intRequired('second'),
      ]),
    onGetChatroomInfoResult: (args) =>
      this.answered(args, 'onGetChatroomInfoResult', (r) => [
        convertProtoChatroomInfo(r.raw('chatroomInfo')),
      ]),
    onGetChatroomMemberInfoResult: (args) =>
      this.answered(args, 'onGetChatroomMemberInfoResult', (r) => [
        convertProtoChatroomMemberInfo(r.raw('chatroomMemberInfo')),
      ]),
    // Can end an operation or a send, since both keep their error callback in the same table;
    // hence the removal from all five tables. No event is fired for it.
    onOperationFailure: (args) => {
      const r = new MapReader(args, 'onOperationFailure');
      const requestId = r.intRequired('requestId');
      const errorCode = r.intRequired('errorCode');
      const error = this._errorCallbackMap.get(requestId);
      this._removeAllOperationCallback(requestId);
      error?.(errorCode);
    },
  };

  /** An operation's success answer: convert, run the request's success callback if any, then end the request. */
  private answered(args: unknown, method: string, values: (r: MapReader) => unknown[]): void {
    const r = new MapReader(args, method);
    const requestId = r.intRequired('requestId');
    // Converted before the tables are touched: a malformed answer throws here and leaves the
    // request registered. This happens even when no callback is known for the id.
    const converted = values(r);
    const success = this._operationSuccessCallbackMap.get(requestId);
    // Removed before the callback runs, so a second answer with the same id finds nothing, and a
    // callback that throws does not leave the request open.
    this._removeOperationCallback(requestId);
    // The spread lets one helper serve all callback shapes: `[]` calls with no arguments, `[list]`
    // with one, and the pair and upload-url answers with two and four.
    success?.(...converted);
  }
}

// Notice summaries name the current user "你" and look others up through the native client.
bindNameLookup({
  // A getter, so the user is read at each lookup. Loading the module therefore does not create the
  // shared instance, and an instance put in place by `installShared` is used from then on.
  get currentUserId() {
    return ImclientPlatform.shared.currentUserId;
  },
  // Leaves out `groupId` when there is none, so the options object has no undefined key. The
  // lookup passes no `refresh`, which `getUserInfo` turns into false.
  getUserInfo: (userId, groupId) =>
    ImclientPlatform.shared.getUserInfo(userId, groupId === undefined ? {} : { groupId }),
});
