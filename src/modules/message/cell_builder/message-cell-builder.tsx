/*
 * Gives message cells their common frame and keeps them in step with events. The host calls
 * build(), which draws the time line and then getContent; for ordinary kinds that lays out the
 * avatar, the send state, the bubble and the unplayed mark, with getContentAres filling the
 * bubble. Constructors subscribe to the event bus, and handlers change the shared message or
 * nothing at all, then redraw through MessageState. Gestures go the other way, from the press
 * handlers to the state and on to its callbacks. Each builder must be disposed when it is replaced
 * or its row leaves, since the bus subscriptions end only there.
 */
import type { ReactNode } from 'react';
import { settings } from '@/config/app-config';
import { bus } from '@/event/event-bus';
import { debugPrint } from '@/helper/log';
import {
  SendMessageFailureEvent,
  SendMessageMediaUploadedEvent,
  SendMessageProgressEvent,
  SendMessageSuccessEvent,
  UserInfoUpdatedEvent,
} from '@/imclient/imclient-events';
import { SoundMessageContent } from '@/imclient/message/media-message-contents';
import { MessageDirection, MessageStatus } from '@/imclient/model/enums';
import type { UserInfo } from '@/imclient/model/user-info';
import { MessageManager } from '@/manager/message-manager';
import { UserManager } from '@/manager/user-manager';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { Cache } from '@/tool/cache/cache';
import { Utilities } from '@/tool/utilities';
import { chatAsset } from '../chat-assets';
import type { MessageModel } from '../message-model';
import type { MessageState } from './message-state';
import { pressProps } from './press';

export const AVATAR_DEFAULT = 'assets/images/user_avatar_default.png';

/** Base of every cell builder: the time line above, the body below; redraws go through the host. */
export abstract class MessageCellBuilder {
  readonly bus = bus;
  private _userInfoUpdatedSubscription?: () => void;

  constructor(
    readonly state: MessageState,
    readonly model: MessageModel,
  ) {
    // The sender is read from the model when the event arrives, so a message replaced in the
    // meantime is compared correctly. The empty change serves only to redraw.
    this._userInfoUpdatedSubscription = bus.on(UserInfoUpdatedEvent, (e) => {
      if (e.users.some((u) => u.userId === this.model.message.fromUser)) this.setState(() => undefined);
    });
  }

  build(): ReactNode {
    const showTime = this.model.showTime;
    return (
      <div className="message-cell" style={{ padding: showTime ? 5 : 3 }}>
        {showTime ? (
          <div className="message-time">{Utilities.formatMessageTime(this.model.message.serverTime)}</div>
        ) : null}
        {this.getContent()}
      </div>
    );
  }

  abstract getContent(): ReactNode;

  /** A redraw of this cell after the change; dropped once the cell is released. */
  setState(change: () => void): void {
    // The change runs at once and before the redraw, so the next build() sees it. The release
    // check is on the state, not on this builder: one that was replaced under a living state is
    // silenced only by its own dispose.
    this.state.refreshAfter(change);
  }

  dispose(): void {
    this._userInfoUpdatedSubscription?.();
  }
}

/** The chat layout of ordinary kinds: avatar, bubble, send state and the unplayed mark. */
export abstract class PortraitCellBuilder extends MessageCellBuilder {
  private _sendSuccessSubscription?: () => void;
  private _sendProgressSubscription?: () => void;
  private _sendUploadedSubscription?: () => void;
  private _sendFailureSubscription?: () => void;
  userInfo?: UserInfo;
  portrait?: string;
  readonly isSendMessage: boolean;

  constructor(state: MessageState, model: MessageModel) {
    super(state, model);
    // Fixed for the life of the builder; it decides the side of the row and whether a send state
    // is drawn.
    this.isSendMessage = model.message.direction === MessageDirection.MessageDirection_Send;
    const from = model.message.fromUser;
    this.userInfo = Cache.getUserInfo(from);
    debugPrint(model.message.conversation.target);
    debugPrint(String(this.userInfo));
    debugPrint(String(this.userInfo?.portrait));
    debugPrint(String(this.userInfo?.displayName));
    const own = UserManager.shared.userData;
    // The order matters: an admin sender gets the configured avatar even when it is also the
    // logged-in user. The user's own avatar comes from the login data, any other from the cached
    // user info. An empty address becomes undefined in all three cases.
    if (MessageManager.shared.isAdmin(from)) this.portrait = settings.adminAvatar || undefined;
    else if (own && from === String(own.uid)) this.portrait = own.avatar || undefined;
    else this.portrait = this.userInfo?.portrait || undefined;
    // Ids of 0 or less match nothing, so messages without a positive id cannot pick up each
    // other's events. The id is read from the model at each event, not captured here.
    const mine = (id: number) => id > 0 && id === this.model.message.messageId;
    // The new status is written to the message itself, not to the builder, so a builder made later
    // for the same message draws it too.
    this._sendSuccessSubscription = bus.on(SendMessageSuccessEvent, (e) => {
      if (mine(e.messageId))
        this.setState(() => (this.model.message.status = MessageStatus.Message_Status_Sent));
    });
    this._sendFailureSubscription = bus.on(SendMessageFailureEvent, (e) => {
      if (mine(e.messageId))
        this.setState(() => (this.model.message.status = MessageStatus.Message_Status_Send_Failure));
    });
    // Progress and upload events change no field here; they only cause the cell to be drawn again.
    this._sendProgressSubscription = bus.on(SendMessageProgressEvent, (e) => {
      if (mine(e.messageId)) this.setState(() => undefined);
    });
    this._sendUploadedSubscription = bus.on(SendMessageMediaUploadedEvent, (e) => {
      if (mine(e.messageId)) this.setState(() => undefined);
    });
  }

  /**
   * Both sides use the same three parts. An own message runs padding, body, avatar; a received one
   * runs avatar, body, padding.
   */
  override getContent(): ReactNode {
    const own = this.isSendMessage;
    return (
      <div className={`message-row${own ? ' message-row-own' : ''}`}>
        {own ? this.getPadding() : this.getPortrait()}
        {this.getBodyArea()}
        {own ? this.getPortrait() : this.getPadding()}
      </div>
    );
  }

  getBodyArea(): ReactNode {
    const own = this.isSendMessage;
    // The bubble takes the presses for every kind, so a subclass only draws its content. The long
    // press also passes its point on, for the screen to place something there.
    const press = pressProps(
      () => this.state.onTaped(this.model),
      (point) => this.state.onLongPress(point, this.model),
    );
    return (
      <div className={`message-body${own ? ' message-body-own' : ''}`}>
        {this.getSendStatus()}
        <div
          className={`message-bubble${own ? ' message-bubble-own' : ''}`}
          data-testid="message-bubble"
          data-message-id={this.model.message.messageId}
          {...press}
        >
          {this.getContentAres()}
        </div>
        {this.getUnplayed()}
      </div>
    );
  }

  getSendStatus(): ReactNode {
    // Received messages have no send state. For own ones only sending and failure draw something;
    // any other status leaves the place empty.
    if (!this.isSendMessage) return null;
    const status = this.model.message.status;
    if (status === MessageStatus.Message_Status_Sending)
      return <span className="message-sending" role="progressbar" aria-label="发送中" />;
    if (status === MessageStatus.Message_Status_Send_Failure)
      return (
        <button
          type="button"
          className="message-send-failure"
          aria-label="重新发送"
          onClick={(e) => {
            // Keeps the click from reaching click handlers on enclosing elements, so a resend does
            // nothing else.
            e.stopPropagation();
            this.state.onResendTaped(this.model);
          }}
        >
          <img src={chatAsset('assets/images/message_send_failure.png')} width={20} height={20} alt="" />
        </button>
      );
    return null;
  }

  getUnplayed(): ReactNode {
    // The mark needs all three: voice content, a received message and the status Readed. Any other
    // status, as well as any sent voice, draws none.
    const m = this.model.message;
    if (
      m.content instanceof SoundMessageContent &&
      m.direction === MessageDirection.MessageDirection_Receive &&
      m.status === MessageStatus.Message_Status_Readed
    )
      return <span className="message-unplayed" data-testid="unplayed" />;
    return null;
  }

  getPortrait(): ReactNode {
    // Unlike the bubble, the avatar drops the point of a long press; the callback gets only the
    // model.
    const press = pressProps(
      () => this.state.onTapedPortrait(this.model),
      () => this.state.onLongTapedPortrait(this.model),
    );
    return (
      <div
        className="message-portrait"
        data-testid="message-portrait"
        data-src={this.portrait ?? ''}
        {...press}
      >
        <AppCacheImage url={this.portrait} width={44} height={44} radius={10} placeholder={AVATAR_DEFAULT} />
      </div>
    );
  }

  getPadding(): ReactNode {
    return <div className="message-side" />;
  }

  abstract getContentAres(): ReactNode;

  /**
   * A subclass with its own subscriptions or timers must override this and call super.dispose(),
   * as the voice builder does, or the five subscriptions held by the two base classes stay on the
   * bus.
   */
  override dispose(): void {
    this._sendSuccessSubscription?.();
    this._sendProgressSubscription?.();
    this._sendUploadedSubscription?.();
    this._sendFailureSubscription?.();
    super.dispose();
  }
}
