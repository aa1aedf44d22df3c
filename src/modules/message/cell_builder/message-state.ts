import { bus } from '@/event/event-bus';
import { Imclient } from '@/imclient/imclient';
import { MessageUpdatedEvent, RecallMessageEvent } from '@/imclient/imclient-events';
import type { Message } from '@/imclient/model/message';
import type { MessageModel } from '../message-model';
import type { MessageCellBuilder } from './message-cell-builder';

/** The six gestures a cell hands to the chat screen. */
export interface MessageCellCallbacks {
  onTap(model: MessageModel): void;
  onDoubleTap(model: MessageModel): void;
  onLongPress(model: MessageModel, position: { x: number; y: number }): void;
  onPortraitTap(model: MessageModel): void;
  onPortraitLongPress(model: MessageModel): void;
  onResend(model: MessageModel): void;
}

/** Picks a builder for a message; set by the builders' module so this file does not import them all. */
export type BuilderChooser = (state: MessageState, model: MessageModel) => MessageCellBuilder;

/**
 * The state of one message cell: its builder, chosen by the content's kind, and the message kept current on
 * a recall or an update. Redraws go through `refreshAfter`, which does nothing once the cell is released.
 */
export class MessageState {
  readonly bus = bus;
  _cellBuilder?: MessageCellBuilder;
  private _recallMessageSubscription?: () => void;
  private _updateMessageSubscription?: () => void;
  disposed = true;

  constructor(
    readonly model: MessageModel,
    public callbacks: MessageCellCallbacks,
    private readonly choose: BuilderChooser,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this._initCellBuilder();
    this._recallMessageSubscription = bus.on(RecallMessageEvent, (e) => {
      const uid = this.model.message.messageUid;
      if (uid !== undefined && e.messageUid === uid)
        void Imclient.getMessageByUid(uid).then((m) => this.replace(m));
    });
    this._updateMessageSubscription = bus.on(MessageUpdatedEvent, (e) => {
      const id = this.model.message.messageId;
      if (e.messageId === id) void Imclient.getMessage(id).then((m) => this.replace(m));
    });
  }

  private replace(message: Message | undefined): void {
    if (!message) return;
    this.refreshAfter(() => {
      this.model.message = message;
      this._initCellBuilder();
    });
  }

  _initCellBuilder(): void {
    this._cellBuilder?.dispose();
    this._cellBuilder = this.choose(this, this.model);
  }

  /** Runs the change and redraws, unless the cell is released. */
  refreshAfter(change: () => void): void {
    if (this.disposed) return;
    change();
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this._recallMessageSubscription?.();
    this._updateMessageSubscription?.();
    this._cellBuilder?.dispose();
    this._cellBuilder = undefined;
  }

  onTaped(model: MessageModel): void {
    this.callbacks.onTap(model);
  }
  onDoubleTaped(model: MessageModel): void {
    this.callbacks.onDoubleTap(model);
  }
  onLongPress(position: { x: number; y: number }, model: MessageModel): void {
    this.callbacks.onLongPress(model, position);
  }
  onTapedPortrait(model: MessageModel): void {
    this.callbacks.onPortraitTap(model);
  }
  onLongTapedPortrait(model: MessageModel): void {
    this.callbacks.onPortraitLongPress(model);
  }
  onResendTaped(model: MessageModel): void {
    this.callbacks.onResend(model);
  }
}
