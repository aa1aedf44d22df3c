import type { Conversation } from './model/conversation';
import type { Message } from './model/message';
import type { UserInfo } from './model/user-info';

/**
 * The messaging events, fired on the one application bus (`ImclientPlatform.eventBus`). Most republish a
 * callback of the native client; the conversation ones are fired by the operations themselves.
 */

/** The native connection status; 1 is connected. */
export class ConnectionStatusChangedEvent {
  constructor(readonly status: number) {}
}

export class ReceiveMessagesEvent {
  constructor(
    readonly messages: Message[],
    readonly hasMore: boolean,
  ) {}
}

export class RecallMessageEvent {
  constructor(readonly messageUid: number) {}
}

/** From the native side only the uid is known; a local deletion knows both. */
export class DeleteMessageEvent {
  constructor(
    readonly messageUid?: number,
    readonly messageId?: number,
  ) {}
}

export class MessageDeliveriedEvent {}

export class MessageReadedEvent {}

export class MessageUpdatedEvent {
  constructor(readonly messageId: number) {}
}

/** Carries the message object the send pipeline keeps updating. */
export class SendMessageStartEvent {
  constructor(readonly message: Message) {}
}

export class SendMessageProgressEvent {
  constructor(readonly messageId: number) {}
}

export class SendMessageMediaUploadedEvent {
  constructor(readonly messageId: number) {}
}

export class SendMessageSuccessEvent {
  constructor(
    readonly messageId: number,
    readonly messageUid: number,
    readonly timestamp: number,
  ) {}
}

export class SendMessageFailureEvent {
  constructor(readonly messageId: number) {}
}

export class GroupInfoUpdatedEvent {}

export class GroupMembersUpdatedEvent {}

export class UserInfoUpdatedEvent {
  constructor(readonly users: UserInfo[]) {}
}

export class FriendUpdateEvent {}

export class FriendRequestUpdateEvent {}

export class UserSettingUpdatedEvent {}

export class ChannelInfoUpdateEvent {}

export class UserOnlineStateUpdatedEvent {}

export class ClearConversationUnreadEvent {}

export class ConversationTopUpdatedEvent {
  constructor(
    readonly conversation: Conversation,
    readonly isTop: number,
  ) {}
}

export class ClearMessagesEvent {
  constructor(readonly conversation: Conversation) {}
}

export class ConversationDraftUpdatedEvent {
  constructor(
    readonly conversation: Conversation,
    readonly draft?: string,
  ) {}
}

/** Nothing fires it yet. */
export class ClearConversationsUnreadEvent {}

/** Nothing fires it yet. */
export class ConversationSilentUpdatedEvent {}

/** Nothing fires it yet. */
export class DeleteFriendEvent {}
