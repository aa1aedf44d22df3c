/*
 * Holds the state of one chat conversation and carries out the actions its view asks for, without
 * drawing anything. `open` subscribes to the event bus and loads the newest page; loaded, received
 * and starting messages then meet in `_appendMessage`, which merges them into `rows` and notifies
 * the listeners. Page changes go out through `ScreenNavigation`, while the title, input bar and
 * voice player are small handles. Rows run from newest to oldest, so paging starts from the last
 * one. Work resumed after an await or callback often checks `closed` first, because answers can
 * arrive after the user has left.
 */
import { bus } from '@/event/event-bus';
import { now } from '@/helper/clock';
import { Imclient } from '@/imclient/imclient';
import {
  ClearMessagesEvent,
  DeleteMessageEvent,
  ReceiveMessagesEvent,
  SendMessageStartEvent,
} from '@/imclient/imclient-events';
import {
  CallStartMessageContent,
  CardMessageContent,
  CardType,
  FileMessageContent,
  ImageMessageContent,
  SoundMessageContent,
  VideoMessageContent,
} from '@/imclient/message/media-message-contents';
import type { MessageContent } from '@/imclient/message/message-content';
import { TipNotificationContent } from '@/imclient/message/notification/notification-contents';
import { TypingMessageContent } from '@/imclient/message/plain-message-contents';
import { TextMessageContent } from '@/imclient/message/text-message-content';
import type { Conversation } from '@/imclient/model/conversation';
import { ConversationType, MessageDirection, MessageStatus, TypingType } from '@/imclient/model/enums';
import type { Message } from '@/imclient/model/message';
import { LoginManager } from '@/manager/login-manager';
import type { ContactSelectHandle } from '@/modules/contact/ContactSelectPage';
import { isTemporaryPath, temporaryFileBlob } from '@/platform/temp-dir';
import { Rtckit } from '@/rtckit/rtckit';
import { Toast } from '@/tool/toast';
import { BUSY_TOAST, isBusy } from './call/call-rules';
import { MessageModel, VoicePlayStatusChangedEvent } from './message-model';
import {
  applyTimeLines,
  freshTypers,
  isOpenableAddress,
  isUnread,
  type MenuValue,
  senderUid,
  shouldSendTyping,
  typingDots,
} from './messages-rules';

/** The messaging id of the read-only system account. */
export const ADMIN_TARGET = 'admin';
export const OPEN_PAGE_SIZE = 10;
/**
 * Applies to local paging only; the request for remote messages passes no size.
 */
export const HISTORY_PAGE_SIZE = 20;
export const TYPING_TICK_MS = 300;

/** What the screen reaches of its input bar. */
export interface InputBarHandle {
  resetStatus(): void;
  /**
   * Gets an empty string when the conversation has no stored draft.
   */
  setDrat(text: string): void;
  getDraft(): string;
}

/** What the screen reaches of its title. */
export interface TitleHandle {
  updateTitle(text: string): void;
}

/** The pages the screen opens; set by the view so this object stays free of page code. */
/** The gallery as its opener reaches it. */
export interface GalleryHandle {
  /**
   * `front` is true for newer messages, matching a list that runs from newest to oldest.
   */
  onLoadMore(messages: Message[], front: boolean): void;
}

/** The picker's one choice; `done` closes the picker. */
export interface ContactChoice {
  ids: string[];
  /**
   * Must be called once the choice has been handled, even if `ids` is empty or handling it failed;
   * `_onPressCardBtn` does so in a `finally`.
   */
  done(): void;
}

export interface ScreenNavigation {
  close(): void;
  openGallery(
    messages: Message[],
    index: number,
    loader: (messageId: number, older: boolean) => void,
  ): GalleryHandle;
  openVideo(address: string): void;
  /** Resolves with the first choice made on the picker (none when it was left by the back step). */
  pickContact(): Promise<ContactChoice>;
  openProfile(uid: number): void;
  openAddress(address: string): void;
  copy(text: string): void;
  /** The single call screen for a new call with the peer. */
  openSingleCall(userId: string, audioOnly: boolean): void;
  /** The call kind menu: true for voice, false for video, none when dismissed. */
  pickCallKind(): Promise<boolean | undefined>;
  /** The more sheet with its entries; gives the entry tapped (after the sheet closed), none when dismissed. */
  pickMore(entries: readonly MoreEntry[]): Promise<MoreValue | undefined>;
  /** Toggles following the user (the operation reports its own outcome). */
  follow(uid: number): void;
  /** The contact picker for a group call: `onSelected` gets each press of its button. */
  pickCallMembers(options: {
    maxSelected: number;
    candidates: string[];
    lockedUsers: string[];
    /**
     * The ids can include locked users, so a non-empty list doesn't yet mean that someone else was
     * picked.
     */
    onSelected: (page: ContactSelectHandle, ids: string[]) => void;
  }): void;
  /** The group call screen in the picker's place. */
  openGroupCall(page: ContactSelectHandle, groupId: string, participants: string[]): void;
}

export const NO_MEMBER_TOAST = '请选择一位或者多位成员发起通话';

export type MoreValue = 'profile' | 'follow' | 'clear';
export interface MoreEntry {
  label: string;
  value: MoreValue;
}

/** The more sheet's entries: the follow entry reads by messaging friendship. */
export function moreEntries(friend: boolean): MoreEntry[] {
  return [
    { label: '查看用户资料', value: 'profile' },
    { label: friend ? '取消关注' : '关注', value: 'follow' },
    { label: '清空聊天记录', value: 'clear' },
  ];
}

/** The voice player: one per screen. */
export interface VoicePlayer {
  /**
   * `ended` reports that the sound ran out by itself; the audio player below drops it on `stop`.
   */
  play(address: string, ended: () => void): void;
  stop(): void;
  readonly playing: boolean;
}

/** An `<audio>` element playing one address at a time; a take still in the temporary directory plays from there. */
export function audioVoicePlayer(): VoicePlayer {
  // Where the platform has no `Audio`, `play` and `stop` do nothing and `playing` stays false.
  const audio = typeof Audio === 'undefined' ? undefined : new Audio();
  let onEnd: (() => void) | undefined;
  let objectUrl: string | undefined;
  // Number of the latest `play` or `stop`. Reading a temporary file takes time, so a result is
  // used only if its number is still current: with A started as 1 and B as 2, A's late blob fails
  // `1 !== 2` and can't replace B.
  let turn = 0;
  // An object URL keeps its blob in memory until revoked. Running this at the start of each `play`
  // leaves at most one such URL alive.
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };
  // One handler serves all takes: it reads `onEnd` when the sound ends, so it calls the callback
  // of the latest `play`, or none after `stop`.
  if (audio) audio.onended = () => onEnd?.();
  return {
    play(address, ended) {
      if (!audio) return;
      onEnd = ended;
      const mine = ++turn;
      release();
      // The wrapper lets `play` return at once while a temporary file is still being read.
      void (async () => {
        let src = address;
        if (isTemporaryPath(address)) {
          const blob = await temporaryFileBlob(address).catch(() => undefined);
          if (!blob || mine !== turn) return;
          src = objectUrl = URL.createObjectURL(blob);
        }
        audio.src = src;
        // The browser rejects this promise when playback is refused or interrupted by a new
        // source; catching it avoids an unhandled rejection.
        await audio.play().catch(() => undefined);
      })();
    },
    stop() {
      if (!audio) return;
      // Also cancels a `play` whose blob is still being read, which would otherwise start sounding
      // after the stop.
      turn++;
      onEnd = undefined;
      audio.pause();
      audio.currentTime = 0;
    },
    get playing() {
      return audio !== undefined && !audio.paused && !audio.ended;
    },
  };
}

/**
 * The state and operations of one chat screen: the rows (index 0 the newest), history paging, typing notices
 * both ways, the draft, voice playback and the row actions. The view draws `rows` after each `onChange`.
 */
export class MessagesScreenState {
  rows: MessageModel[] = [];
  loadingHistory = false;
  /**
   * Set once a local page comes back empty, or from the start for a chatroom; from then on
   * `loadHistoryMessage` asks the server.
   */
  localExhausted = false;
  serverExhausted = false;
  /**
   * The title shown while nobody is typing. Typing notices overwrite only the displayed title, so
   * this text can be restored afterwards.
   */
  titleText = '消息';
  /**
   * Maps a sender's id to the server time of their latest typing notice.
   */
  readonly typingTable = new Map<string, number>();
  private typingTimer?: ReturnType<typeof setInterval>;
  lastTypingSent?: number;
  /**
   * Local id of the voice message being played; 0 means none.
   */
  playingVoiceId = 0;
  /** Bumped by every reload, so the list starts again. */
  generation = 0;
  /** Rows added at the old end since the last reload. */
  olderAdded = 0;

  title?: TitleHandle;
  inputBar?: InputBarHandle;
  /** Whether the screen is in the view tree. */
  mounted = false;
  /**
   * Goes from false to true once and is not set back here, so a closed object can't be reopened.
   */
  closed = false;
  private subscriptions: Array<() => void> = [];
  private listeners = new Set<() => void>();

  constructor(
    readonly conversation: Conversation,
    readonly nav: ScreenNavigation,
    readonly player: VoicePlayer = audioVoicePlayer(),
  ) {}

  get isSingleUser(): boolean {
    return (
      this.conversation.conversationType === ConversationType.Single &&
      this.conversation.target !== ADMIN_TARGET
    );
  }

  /**
   * Narrower than `isSingleUser`: a chat with one's own account is excluded too. The login id is
   * converted to a string before comparing, and without login data the peer counts as someone
   * else.
   */
  get isChatUser(): boolean {
    const id = LoginManager.shared.loginData?.id;
    return this.isSingleUser && (id === undefined || this.conversation.target !== String(id));
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the call.
    for (const l of [...this.listeners]) l();
  }

  // ---- opening and closing ----

  open(): void {
    this.mounted = true;
    // Runs synchronously up to its first await, so `rows` is already empty when the subscriptions
    // below are made. A message that arrives during the load and is also in the loaded page is
    // matched by its id and not doubled.
    void this._reloadMessages();
    this.subscriptions = [
      bus.on(ReceiveMessagesEvent, (e) => {
        if (!e.hasMore) this._appendMessage(e.messages, true);
      }),
      bus.on(ClearMessagesEvent, (e) => {
        if (e.conversation.equals(this.conversation)) void this._reloadMessages();
      }),
      bus.on(DeleteMessageEvent, (e) => this.removeRow(e.messageUid, e.messageId)),
      bus.on(SendMessageStartEvent, (e) => {
        if (e.message.conversation.equals(this.conversation)) this._appendMessage([e.message], true);
      }),
    ];
    void Imclient.clearConversationUnreadStatus(this.conversation);
    const { conversationType: type, target } = this.conversation;
    if (type === ConversationType.Single) {
      void Imclient.getUserInfo(target, { refresh: true }).then((user) => {
        if (!user || this.closed) return;
        // Tests for truthiness, so an empty alias also falls back to the display name. If that is
        // empty too, the default title stays.
        const name = user.friendAlias ? user.friendAlias : user.displayName;
        if (name) this.titleText = name;
        this.title?.updateTitle(this.titleText);
      });
    } else if (type === ConversationType.Group) {
      void Imclient.getGroupInfo(target, { refresh: true }).then((group) => {
        if (!group || this.closed) return;
        const name = group.remark ? group.remark : group.name;
        if (name) this.titleText = name;
        this.title?.updateTitle(this.titleText);
      });
    } else if (type === ConversationType.Chatroom) {
      // Skips the local store, so the first history request for a chatroom already goes to the
      // server.
      this.localExhausted = true;
      // The welcome tip is sent only after joining succeeded. If joining fails, the screen closes
      // itself, unless the user has already left.
      Imclient.joinChatroom(
        target,
        () => void this.sendTip((name) => `欢迎 ${name} 加入聊天室`),
        () => {
          if (this.closed) return;
          Toast.show('网络错误！加入聊天室失败!');
          this.nav.close();
        },
      );
    } else if (type === ConversationType.Channel) {
      void Imclient.getChannelInfo(target, { refresh: true }).then((channel) => {
        if (!channel?.name || this.closed) return;
        this.titleText = channel.name;
        this.title?.updateTitle(this.titleText);
      });
    }
    if (this.isSingleUser) {
      void Imclient.getConversationInfo(this.conversation).then((info) => {
        if (!this.closed) this.inputBar?.setDrat(info?.draft ?? '');
      });
    }
  }

  /** The screen leaves the view tree: the draft is kept (an empty one too). */
  leave(): void {
    // `close` calls this as well, so the flag keeps the draft from being written twice when the
    // view left first.
    if (!this.mounted) return;
    this.mounted = false;
    if (this.isSingleUser && this.inputBar)
      void Imclient.setConversationDraft(this.conversation, this.inputBar.getDraft());
  }

  close(): void {
    if (this.closed) return;
    this.leave();
    this.closed = true;
    // Without this the bus would keep the closed screen alive and go on feeding it messages.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this._stopTypingTimer();
    if (this.player.playing) this.player.stop();
    for (const row of this.rows) {
      // The rows own their thumbnails. Clearing the field after the release keeps a later pass
      // from releasing the same image again.
      row.thumbnailImage?.release();
      row.thumbnailImage = undefined;
    }
    if (this.conversation.conversationType === ConversationType.Chatroom) {
      Imclient.quitChatroom(
        this.conversation.target,
        () => void this.sendTip((name) => `${name} 离开了聊天室`),
        () => undefined,
      );
    }
  }

  /**
   * Doesn't test `closed` on purpose of order: the farewell tip is sent from the quit callback,
   * when the screen is already closed, and such a test would suppress it.
   */
  private async sendTip(text: (name: string) => string): Promise<void> {
    const me = Imclient.currentUserId;
    if (me === undefined) return;
    const user = await Imclient.getUserInfo(me);
    if (!user) return;
    const tip = new TipNotificationContent();
    tip.tip = text(user.displayName ?? '');
    this._sendMessage(tip);
  }

  // ---- rows ----

  async _reloadMessages(): Promise<void> {
    // Rows and counters are reset before the await, so the old content is gone while the new page
    // loads.
    this.rows = [];
    this.generation++;
    this.olderAdded = 0;
    const generation = this.generation;
    const page = await Imclient.getMessages(this.conversation, 0, OPEN_PAGE_SIZE);
    // Drops the answer of an overtaken reload. If a clear event starts reload 2 while reload 1 is
    // waiting, page 1 finds `1 !== 2` and is ignored.
    if (this.closed || generation !== this.generation) return;
    // The first page goes in at the old end, so ten opening messages leave `olderAdded` at 10. An
    // empty page still has to notify, because the rows were cleared above.
    if (page.length > 0) this._appendMessage(page);
    else this.changed();
  }

  async loadHistoryMessage(): Promise<void> {
    // Paging can be requested again before an answer arrives; the flag keeps two requests from
    // using the same starting row.
    if (this.loadingHistory) return;
    this.loadingHistory = true;
    // The last row is the oldest, and its id is where the next local page starts. An empty list
    // offers no starting point.
    const oldest = this.rows[this.rows.length - 1];
    if (!oldest) {
      this.loadingHistory = false;
      return;
    }
    if (!this.localExhausted) {
      const page = await Imclient.getMessages(this.conversation, oldest.message.messageId, HISTORY_PAGE_SIZE);
      this.loadingHistory = false;
      if (this.closed) return;
      // This call stops here; only the next one turns to the server. Merging the empty page still
      // notifies the listeners.
      if (page.length === 0) this.localExhausted = true;
      this._appendMessage(page);
      return;
    }
    if (!this.serverExhausted) {
      // the page is asked before the oldest row that the server knows
      const known = [...this.rows].reverse().find((r) => r.message.messageUid !== undefined);
      // If no row carries a server id, there is nothing to ask the server from, so remote paging
      // ends.
      if (known?.message.messageUid === undefined) {
        this.serverExhausted = true;
        this.loadingHistory = false;
        return;
      }
      Imclient.getRemoteMessages(
        this.conversation,
        known.message.messageUid,
        (messages) => {
          if (messages.length === 0) this.serverExhausted = true;
          this.loadingHistory = false;
          if (!this.closed) this._appendMessage(messages);
        },
        () => {
          // A failed request ends remote paging just like an empty answer. Nothing is merged on
          // this path, so the listeners are told directly.
          this.loadingHistory = false;
          this.serverExhausted = true;
          this.changed();
        },
      );
      return;
    }
    this.loadingHistory = false;
  }

  /** Merges a batch: new rows at the front (newest) or at the end (older); a known local id is replaced in place. */
  _appendMessage(messages: Message[], front = false): void {
    let unread = false;
    // The batch order matters, as messages are inserted one by one. With rows [5], a front batch
    // [6, 7] gives [7, 6, 5], so it must run from oldest to newest; a batch for the old end must
    // run from newest to oldest, [4, 3] giving [5, 4, 3].
    for (const message of messages) {
      // The receive event isn't filtered by its subscriber, so messages of other conversations are
      // dropped here, as are those with local id 0.
      if (!message.conversation.equals(this.conversation) || message.messageId === 0) continue;
      // A typing notice never becomes a row; it only records its time and starts the title timer.
      if (message.content instanceof TypingMessageContent) {
        const type = this.conversation.conversationType;
        if (type === ConversationType.Single || type === ConversationType.Group) {
          this.typingTable.set(message.fromUser, message.serverTime);
          this._startTypingTimer();
        }
        continue;
      }
      if (isUnread(message)) {
        // A real message ends its sender's typing state, and the title is refreshed at once
        // instead of on the next tick.
        this.typingTable.delete(message.fromUser);
        this._updateTypingStatus();
        unread = true;
      }
      const same = this.rows.find((r) => r.message.messageId === message.messageId);
      // Keeps the existing model and its position, so state held on the model, such as its
      // thumbnail, survives the update.
      if (same) same.message = message;
      else if (front) this.rows.unshift(new MessageModel(message));
      else {
        this.rows.push(new MessageModel(message));
        this.olderAdded++;
      }
    }
    applyTimeLines(this.rows);
    // The inserts above changed the array in place; the copy gives it a new identity, so a
    // comparison by reference notices the change.
    this.rows = [...this.rows];
    this.changed();
    // Sent once per batch, however many unread messages it held.
    if (unread) void Imclient.clearConversationUnreadStatus(this.conversation);
  }

  /**
   * Matches by either id and ignores a server id of 0. A deletion can arrive both from
   * `chooseMenu` and from the bus; the second call finds no row and returns without notifying.
   */
  private removeRow(messageUid: number | undefined, messageId: number | undefined): void {
    const i = this.rows.findIndex(
      (r) =>
        (messageUid !== undefined && messageUid > 0 && r.message.messageUid === messageUid) ||
        (messageId !== undefined && r.message.messageId === messageId),
    );
    if (i < 0) return;
    this.rows[i].thumbnailImage?.release();
    this.rows = this.rows.filter((_, j) => j !== i);
    applyTimeLines(this.rows);
    this.changed();
  }

  // ---- typing ----

  /** Shows who is typing in the title; whether a peer is typing. */
  _updateTypingStatus(): boolean {
    // After `leave` this reports that nobody is typing, which also lets the running timer clear
    // the table and stop.
    if (!this.mounted) return false;
    const t = now();
    const dots = typingDots(t);
    if (this.conversation.conversationType === ConversationType.Single) {
      const at = this.typingTable.get(this.conversation.target);
      // A notice counts for under six seconds: one stamped 10000 still shows at 15999 and no
      // longer at 16000.
      if (at !== undefined && t - at < 6000) {
        this.title?.updateTitle(`对方正在输入${dots}`);
        return true;
      }
    } else {
      const typers = freshTypers(this.typingTable, t);
      if (typers.length > 1) {
        this.title?.updateTitle(`${typers.length}人正在输入${dots}`);
        return true;
      }
      if (typers.length === 1) {
        // The name is looked up on each tick and the title changes when the answer arrives, using
        // the dots of the tick that asked.
        void Imclient.getUserInfo(typers[0], { groupId: this.conversation.target }).then((user) => {
          if (user?.displayName && !this.closed)
            this.title?.updateTitle(`${user.displayName} 正在输入${dots}`);
        });
        return true;
      }
    }
    this.title?.updateTitle(this.titleText);
    return false;
  }

  /**
   * Each notice replaces the running interval, so there is never more than one per screen.
   */
  _startTypingTimer(): void {
    if (this.typingTimer) clearInterval(this.typingTimer);
    this.typingTimer = setInterval(() => {
      // Once only outdated entries are left, they are cleared and the timer stops; the next notice
      // starts it again.
      if (!this._updateTypingStatus() && this.typingTable.size > 0) {
        this.typingTable.clear();
        this._stopTypingTimer();
      }
    }, TYPING_TICK_MS);
  }

  _stopTypingTimer(): void {
    if (this.typingTimer) clearInterval(this.typingTimer);
    this.typingTimer = undefined;
  }

  get typingTimerRunning(): boolean {
    return this.typingTimer !== undefined;
  }

  _onInputBarTextChanged(text: string): void {
    // Called on every edit; the time of the last notice is passed along so that the rule can hold
    // back further ones.
    if (!shouldSendTyping(text, this.lastTypingSent, now())) return;
    this.lastTypingSent = now();
    const typing = new TypingMessageContent();
    typing.type = TypingType.Typing_TEXT;
    void Imclient.sendMessage(
      this.conversation,
      typing,
      () => undefined,
      () => undefined,
    );
  }

  // ---- sending ----

  _sendMessage(content: MessageContent): void {
    void Imclient.sendMediaMessage(
      this.conversation,
      content,
      () => undefined,
      () => undefined,
    );
  }

  _onSendButtonTyped(text: string): void {
    const content = new TextMessageContent();
    content.text = text;
    this._sendMessage(content);
    // Forgets the last notice, so typing the next message is judged as if none had been sent.
    this.lastTypingSent = undefined;
  }

  _onPickImage(localPath: string): void {
    const content = new ImageMessageContent();
    content.localPath = localPath;
    this._sendMessage(content);
  }

  _cameraCaptureImage(localPath: string): void {
    this._onPickImage(localPath);
  }

  _cameraCaptureVideo(localPath: string, thumbnail: Uint8Array | undefined, duration: number): void {
    const content = new VideoMessageContent();
    content.localPath = localPath;
    content.thumbnail = thumbnail;
    content.duration = duration;
    this._sendMessage(content);
  }

  _onPickFile(localPath: string, name: string, size: number): void {
    const content = new FileMessageContent();
    content.localPath = localPath;
    content.name = name;
    content.size = size;
    this._sendMessage(content);
  }

  _onSoundRecorded(localPath: string, duration: number): void {
    const content = new SoundMessageContent();
    content.localPath = localPath;
    content.duration = duration;
    this._sendMessage(content);
  }

  async _onPressCardBtn(): Promise<void> {
    const { ids, done } = await this.nav.pickContact();
    try {
      if (ids.length === 0) return;
      // If the lookup fails, the card is still sent, carrying only the id. Further picked ids are
      // ignored.
      const user = await Imclient.getUserInfo(ids[0]).catch(() => undefined);
      const card = new CardMessageContent();
      card.type = CardType.CardType_User;
      card.targetId = ids[0];
      if (user) {
        card.name = user.name;
        card.displayName = user.displayName;
        card.portrait = user.portrait;
      }
      this._sendMessage(card);
    } finally {
      done();
    }
  }

  /** The call action: the busy test, then the call kind for a single chat. */
  async _onPressCallBtn(): Promise<void> {
    const type = this.conversation.conversationType;
    if (type !== ConversationType.Single && type !== ConversationType.Group) return;
    const current = await Rtckit.currentCallSession().catch(() => undefined);
    if (isBusy(current?.state)) {
      Toast.show(BUSY_TOAST);
      return;
    }
    if (type === ConversationType.Single) {
      const audioOnly = await this.nav.pickCallKind();
      // False means a video call, so only undefined may count as dismissed; a plain truthiness
      // test would lose video calls.
      if (audioOnly !== undefined) this.nav.openSingleCall(this.conversation.target, audioOnly);
      return;
    }
    const groupId = this.conversation.target;
    const members = await Imclient.getGroupMembers(groupId).catch(() => undefined);
    if (!members || this.closed) return;
    const own = Imclient.currentUserId;
    const locked = own === undefined ? [] : [own];
    this.nav.pickCallMembers({
      maxSelected: Rtckit.maxAudioCallCount,
      candidates: members.map((m) => m.memberId),
      lockedUsers: locked,
      // With own id u1 locked, [] shows the toast, [u1] closes the picker and [u1, u2] starts the
      // call. The empty case must be tested first, because `every` is true for an empty list.
      onSelected: (page, ids) => {
        if (ids.length === 0) Toast.show(NO_MEMBER_TOAST);
        // only the locked own id: the button read "取消"
        else if (ids.every((id) => locked.includes(id))) page.close();
        else this.nav.openGroupCall(page, groupId, ids);
      },
    });
  }

  /** A call record: a single chat calls the peer again at once, a group chat goes through the call action. */
  onCallRecordTap(content: CallStartMessageContent): void {
    // A record without an `audioOnly` value is called back as a video call.
    const type = this.conversation.conversationType;
    if (type === ConversationType.Single)
      this.nav.openSingleCall(this.conversation.target, content.audioOnly === true);
    else if (type === ConversationType.Group) void this._onPressCallBtn();
  }

  // ---- row actions ----

  onResendTaped(model: MessageModel): void {
    void Imclient.sendSavedMessage(
      model.message.messageId,
      () => undefined,
      () => undefined,
    );
  }

  /** The more menu of a single conversation: the peer's profile, follow or unfollow, clearing the history. */
  async showMorePicker(): Promise<void> {
    const target = this.conversation.target;
    // If the lookup fails, the sheet offers to follow.
    const friend = await Imclient.isMyFriend(target).catch(() => false);
    const choice = await this.nav.pickMore(moreEntries(friend));
    const uid = senderUid(target);
    if (choice === 'profile') {
      if (this.isSingleUser && uid !== undefined) this.nav.openProfile(uid);
    } else if (choice === 'follow') {
      if (uid !== undefined) this.nav.follow(uid);
    } else if (choice === 'clear') {
      // The rows aren't touched here; they are reloaded when a `ClearMessagesEvent` for this
      // conversation arrives.
      const cleared = await Imclient.clearMessages(this.conversation).catch(() => false);
      Toast.show(cleared ? '清理成功' : '清理失败');
    }
  }

  onPortraitTaped(model: MessageModel): void {
    if (!this.isSingleUser) return;
    const uid = senderUid(model.message.fromUser);
    if (uid !== undefined) this.nav.openProfile(uid);
  }

  async chooseMenu(model: MessageModel, value: MenuValue | undefined): Promise<void> {
    const message = model.message;
    if (value === 'delete') {
      const id = message.messageId;
      await Imclient.deleteMessage(id);
      // Runs only after the deletion has resolved, so a rejected one leaves the row in place.
      this.removeRow(undefined, id);
    } else if (value === 'copy' && message.content instanceof TextMessageContent) {
      this.nav.copy(message.content.text);
    } else if (value === 'recall' && message.messageUid !== undefined) {
      Imclient.recallMessage(
        message.messageUid,
        () => undefined,
        () => undefined,
      );
    }
  }

  async onTapedCell(model: MessageModel): Promise<void> {
    const content = model.message.content;
    if (content instanceof ImageMessageContent) {
      const id = model.message.messageId;
      // A positive count fetches older messages and a negative one newer messages, both relative
      // to the tapped one.
      const older = await Imclient.getMessages(this.conversation, id, 10, { contentTypes: [3] });
      const newer = await Imclient.getMessages(this.conversation, id, -10, { contentTypes: [3] });
      if (this.closed) return;
      // The opening index equals the number of newer messages: with three of them, the tapped
      // image is at index 3.
      const list = [...newer, model.message, ...older];
      // The loader refers to `gallery`, which is assigned only when `openGallery` returns, so the
      // gallery must not call it while still being opened.
      const gallery = this.nav.openGallery(
        list,
        Math.max(
          0,
          list.findIndex((m) => m.messageId === id),
        ),
        (messageId, olderOnes) => void this.galleryLoader(gallery, messageId, olderOnes),
      );
    } else if (content instanceof VideoMessageContent) {
      // The local path serves a video that has no remote address yet.
      const address = content.remoteUrl ?? content.localPath;
      if (address) this.nav.openVideo(address);
      else Toast.show('无法打开');
    } else if (content instanceof FileMessageContent) {
      if (isOpenableAddress(content.remoteUrl)) this.nav.openAddress(content.remoteUrl);
      else Toast.show('无法打开');
    } else if (content instanceof SoundMessageContent) {
      this.tapVoice(model);
    } else if (content instanceof CallStartMessageContent) {
      this.onCallRecordTap(content);
    }
  }

  /** More images next to a message for the open gallery: older ones at its end, newer ones at its front. */
  async galleryLoader(gallery: GalleryHandle, messageId: number, older: boolean): Promise<void> {
    const answer = await Imclient.getMessages(this.conversation, messageId, older ? 10 : -10, {
      contentTypes: [3],
    });
    if (answer.length > 0) gallery.onLoadMore(answer, !older);
  }

  tapVoice(model: MessageModel): void {
    // A second tap on the voice being played stops it. Tapping another one first resets the
    // playing row, so its stop event is fired before the new start event.
    if (model.message.messageId === this.playingVoiceId) {
      this.stopPlayVoiceMessage(model);
      return;
    }
    if (this.playingVoiceId > 0) {
      const playing = this.rows.find((r) => r.message.messageId === this.playingVoiceId);
      if (playing) this.stopPlayVoiceMessage(playing);
    }
    this.startPlayVoiceMessage(model);
  }

  startPlayVoiceMessage(model: MessageModel): void {
    const message = model.message;
    // Only a received voice in the read state moves on to played. The status is also changed on
    // the message itself, so the model shows it without a reload.
    if (
      message.direction === MessageDirection.MessageDirection_Receive &&
      message.status === MessageStatus.Message_Status_Readed
    ) {
      void Imclient.updateMessageStatus(message.messageId);
      message.status = MessageStatus.Message_Status_Played;
    }
    const content = message.content as SoundMessageContent;
    // an own voice still sending plays from its local file
    const address = content.remoteUrl ?? content.localPath;
    if (address) this.player.play(address, () => this.stopPlayVoiceMessage(model));
    // Fired before `playingVoiceId` changes, so a handler should rely on the id and flag in the
    // event.
    bus.fire(new VoicePlayStatusChangedEvent(message.messageId, true));
    this.playingVoiceId = message.messageId;
  }

  stopPlayVoiceMessage(model: MessageModel): void {
    // Also runs as the `ended` callback. The player has then stopped by itself, and only the event
    // and the reset remain to be done.
    if (this.player.playing) this.player.stop();
    bus.fire(new VoicePlayStatusChangedEvent(model.message.messageId, false));
    this.playingVoiceId = 0;
  }
}
