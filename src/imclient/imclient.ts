/*
 * Gives the app static calls that pass straight through to the shared platform object and hands
 * back what it returns. It keeps no state of its own, so arguments, promises and thrown errors
 * cross it unchanged; its only additions are empty option objects where the caller leaves them
 * out. Results come back in two ways: queries hand back the platform's return value, while many
 * server-style operations take a success and a failure callback, and the ones declared `void` give
 * the caller nothing else. No method uses `this`, so a method can be passed around detached from
 * the class.
 */
import {
  type ConnectionStatusCallback,
  type DeleteMessageCallback,
  ImclientPlatform,
  type MessagesCallback,
  type OperationFailureCallback,
  type OperationSuccessVoidCallback,
  type RecallMessageCallback,
  type ReceiveMessageCallback,
  type SendMediaMessageProgressCallback,
  type SendMediaMessageUploadedCallback,
  type SendMessageSuccessCallback,
} from './imclient-platform';
import type { MessageContent, MessageContentMeta } from './message/message-content';
import type { Conversation } from './model/conversation';
import type { ConversationType } from './model/enums';

/**
 * Looks the platform up on each call instead of once at import, so loading this module does not
 * touch `ImclientPlatform.shared`.
 */
const p = () => ImclientPlatform.shared;

/**
 * The messaging client's static facade, the only entry the app uses. Every operation forwards to the one
 * platform object; `registerMessageContent` is its `registerMessage`, and `sendMessage` is `sendMediaMessage`
 * without the progress and upload callbacks.
 */
export class Imclient {
  /**
   * The four callbacks are passed by position; keep their order in step with the platform's
   * `init`.
   */
  static init(
    connectionStatusCallback: ConnectionStatusCallback,
    receiveMessageCallback: ReceiveMessageCallback,
    recallMessageCallback: RecallMessageCallback,
    deleteMessageCallback: DeleteMessageCallback,
  ): Promise<void> {
    return p().init(
      connectionStatusCallback,
      receiveMessageCallback,
      recallMessageCallback,
      deleteMessageCallback,
    );
  }

  /**
   * In a `ContentRegistry`, kinds are filed under `meta.type`, so a new kind needs a number no
   * built-in uses: one registered there as 3 would take the place of the picture kind.
   */
  static registerMessageContent(meta: MessageContentMeta): void {
    p().registerMessage(meta);
  }

  /**
   * The resolved number is handed on uninterpreted; a caller has to examine it itself, since this
   * layer turns no value into an error.
   */
  static connect(userId: string, token: string): Promise<number> {
    return p().connect(userId, token);
  }

  static disconnect(): Promise<void> {
    return p().disconnect();
  }

  /** The native client's id, asked of it each time. */
  static get clientId(): Promise<string> {
    return p().clientId;
  }

  /** The user id given to the last connect. */
  static get currentUserId(): string | undefined {
    return p().currentUserId;
  }

  static startLog(): Promise<void> {
    return p().startLog();
  }

  static getConversationInfos(types: ConversationType[], lines: number[]) {
    return p().getConversationInfos(types, lines);
  }

  static getConversationInfo(conversation: Conversation) {
    return p().getConversationInfo(conversation);
  }

  static markAsUnRead(conversation: Conversation) {
    return p().markAsUnRead(conversation);
  }

  static clearConversationUnreadStatus(conversation: Conversation) {
    return p().clearConversationUnreadStatus(conversation);
  }

  static setConversationTop(
    conversation: Conversation,
    isTop: number,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().setConversationTop(conversation, isTop, successCallback, errorCallback);
  }

  static removeConversation(conversation: Conversation) {
    return p().removeConversation(conversation);
  }

  static setConversationDraft(conversation: Conversation, draft: string) {
    return p().setConversationDraft(conversation, draft);
  }

  /**
   * `options` defaults to an empty object, so leaving it out reaches the platform as `{}` and not
   * as undefined. The return type is inferred, so it follows the platform's signature.
   */
  static getMessages(
    conversation: Conversation,
    fromIndex: number,
    count: number,
    options: { contentTypes?: number[] } = {},
  ) {
    return p().getMessages(conversation, fromIndex, count, options);
  }

  /**
   * Pages by `beforeMessageUid`, a message uid, whereas `getMessages` starts from `fromIndex`; the
   * two numbers are not interchangeable.
   */
  static getRemoteMessages(
    conversation: Conversation,
    beforeMessageUid: number,
    successCallback: MessagesCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().getRemoteMessages(conversation, beforeMessageUid, successCallback, errorCallback);
  }

  /**
   * Messages have two numeric ids. This method, `sendSavedMessage`, `deleteMessage` and
   * `updateMessageStatus` take `messageId`; `getMessageByUid`, `recallMessage` and
   * `getRemoteMessages` take the uid. Both are plain numbers, so the compiler will not notice a
   * swap.
   */
  static getMessage(messageId: number) {
    return p().getMessage(messageId);
  }

  static getMessageByUid(messageUid: number) {
    return p().getMessageByUid(messageUid);
  }

  static sendMediaMessage(
    conversation: Conversation,
    content: MessageContent,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
    options: {
      progressCallback?: SendMediaMessageProgressCallback;
      uploadedCallback?: SendMediaMessageUploadedCallback;
    } = {},
  ) {
    return p().sendMediaMessage(conversation, content, successCallback, errorCallback, options);
  }

  /**
   * Goes through `Imclient` by name and not through `this`, so a detached reference still works.
   * The omitted fifth argument becomes `{}` in `sendMediaMessage`.
   */
  static sendMessage(
    conversation: Conversation,
    content: MessageContent,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
  ) {
    return Imclient.sendMediaMessage(conversation, content, successCallback, errorCallback);
  }

  static sendSavedMessage(
    messageId: number,
    successCallback: SendMessageSuccessCallback,
    errorCallback: OperationFailureCallback,
  ) {
    return p().sendSavedMessage(messageId, successCallback, errorCallback);
  }

  /**
   * Takes the uid, while `deleteMessage` below takes the `messageId` of the same message.
   */
  static recallMessage(
    messageUid: number,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().recallMessage(messageUid, successCallback, errorCallback);
  }

  static deleteMessage(messageId: number) {
    return p().deleteMessage(messageId);
  }

  static updateMessageStatus(messageId: number) {
    return p().updateMessageStatus(messageId);
  }

  static clearMessages(conversation: Conversation) {
    return p().clearMessages(conversation);
  }

  /**
   * `groupId` travels inside `options` here, but is a separate second argument in `getUserInfos`.
   */
  static getUserInfo(userId: string, options: { groupId?: string; refresh?: boolean } = {}) {
    return p().getUserInfo(userId, options);
  }

  static getUserInfos(userIds: string[], groupId?: string) {
    return p().getUserInfos(userIds, groupId);
  }

  static getGroupInfo(groupId: string, options: { refresh?: boolean } = {}) {
    return p().getGroupInfo(groupId, options);
  }

  static getGroupMembers(groupId: string) {
    return p().getGroupMembers(groupId);
  }

  static getChannelInfo(channelId: string, options: { refresh?: boolean } = {}) {
    return p().getChannelInfo(channelId, options);
  }

  static getMyFriendList() {
    return p().getMyFriendList();
  }

  static isMyFriend(userId: string) {
    return p().isMyFriend(userId);
  }

  static isBlackListed(userId: string) {
    return p().isBlackListed(userId);
  }

  static getIncommingFriendRequest() {
    return p().getIncommingFriendRequest();
  }

  /**
   * The caller learns the outcome from the two callbacks alone, as with the other friend and
   * chatroom operations below.
   */
  static sendFriendRequest(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().sendFriendRequest(userId, successCallback, errorCallback);
  }

  static handleFriendRequest(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().handleFriendRequest(userId, successCallback, errorCallback);
  }

  static deleteFriend(
    userId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().deleteFriend(userId, successCallback, errorCallback);
  }

  static joinChatroom(
    chatroomId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().joinChatroom(chatroomId, successCallback, errorCallback);
  }

  static quitChatroom(
    chatroomId: string,
    successCallback: OperationSuccessVoidCallback,
    errorCallback: OperationFailureCallback,
  ): void {
    p().quitChatroom(chatroomId, successCallback, errorCallback);
  }
}
