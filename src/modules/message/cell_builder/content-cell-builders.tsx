/*
 * Draws the body of each kind of message and picks the builder that does it. chooseCellBuilder
 * tests the class of the content and constructs a builder; its constructor subscribes or starts
 * asynchronous work, and the host later calls build(), which reaches getContentAres or getContent.
 * Results that arrive late, such as a decoded thumbnail, a digest or a voice frame, are stored
 * through setState so that the cell is drawn again. Picture and video cells share the decoded
 * thumbnail through the model, so a new builder for the same model can reuse it.
 */
import type { ReactNode } from 'react';
import {
  CallStartMessageContent,
  CardMessageContent,
  FileMessageContent,
  ImageMessageContent,
  SoundMessageContent,
  VideoMessageContent,
} from '@/imclient/message/media-message-contents';
import { NotificationMessageContent } from '@/imclient/message/message-content';
import { TextMessageContent } from '@/imclient/message/text-message-content';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { Utilities } from '@/tool/utilities';
import { chatAsset } from '../chat-assets';
import { type DecodedPicture, type MessageModel, VoicePlayStatusChangedEvent } from '../message-model';
import { callOutcomeText, callPrefix, cardLabel, UNKNOWN_CONTENT_TEXT, voiceSpacerWidth } from './cell-rules';
import { AVATAR_DEFAULT, MessageCellBuilder, PortraitCellBuilder } from './message-cell-builder';
import type { MessageState } from './message-state';

/** Decodes thumbnail bytes into a displayable picture (its object address and size). */
export async function decodeThumbnail(bytes: Uint8Array): Promise<DecodedPicture | undefined> {
  // The object address keeps the bytes alive until it is revoked, so whoever receives the picture
  // must keep it or call its release.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const img = new Image();
  img.src = url;
  try {
    // Waiting for the decode makes naturalWidth and naturalHeight valid below; a failure frees the
    // address and yields undefined instead of throwing.
    await img.decode();
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
  return { url, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
}

const progressBox = () => (
  <div className="message-progress-box">
    <span className="message-sending" role="progressbar" aria-label="加载中" />
  </div>
);

export class TextCellBuilder extends PortraitCellBuilder {
  /**
   * Field initialisers run after the base constructor returns, so this.model is already set here.
   * The cast holds because chooseCellBuilder tested the class first. A recalled or updated message
   * gets a new builder, so this field need not follow the model.
   */
  readonly textMessageContent = this.model.message.content as TextMessageContent;

  getContentAres(): ReactNode {
    return <div className="message-text">{this.textMessageContent.text}</div>;
  }
}

/** Picture and video share the thumbnail: decoded once per model, kept in `thumbnailImage`. */
function prepareThumbnail(
  builder: PortraitCellBuilder & { thumbnail?: DecodedPicture },
  bytes?: Uint8Array,
): void {
  // Without bytes no thumbnail is set: a picture cell falls back to its address, a video cell
  // stays on the progress box.
  if (!bytes) return;
  // A kept picture is assigned directly, without setState: this runs inside the constructor,
  // before the state holds the new builder, and the first build will show it.
  const kept = builder.model.thumbnailImage;
  if (kept) {
    builder.thumbnail = kept;
    return;
  }
  void decodeThumbnail(bytes).then((picture) => {
    if (!picture) return;
    // Two cells of one model may both be decoding. The first to finish stores its picture on the
    // model; the second finds it there, releases its own copy and shows the stored one. A cell
    // released in the meantime only frees what it decoded.
    if (builder.state.disposed || builder.model.thumbnailImage) {
      // released meanwhile, or another cell of the model decoded it first
      if (builder.model.thumbnailImage !== picture) picture.release();
      if (!builder.state.disposed && builder.model.thumbnailImage)
        builder.setState(() => (builder.thumbnail = builder.model.thumbnailImage));
      return;
    }
    builder.model.thumbnailImage = picture;
    builder.setState(() => (builder.thumbnail = picture));
  });
}

export class ImageCellBuilder extends PortraitCellBuilder {
  readonly imageMessageContent = this.model.message.content as ImageMessageContent;
  thumbnail?: DecodedPicture;

  constructor(state: MessageState, model: MessageModel) {
    super(state, model);
    // Must follow super(): the content field it reads is not set until the base constructor has
    // returned.
    prepareThumbnail(this, this.imageMessageContent.thumbnail);
  }

  getContentAres(): ReactNode {
    const c = this.imageMessageContent;
    // The decoded thumbnail wins over any address, so a cell that began with the address switches
    // to the thumbnail when the decode ends.
    if (this.thumbnail)
      return (
        <img
          className="message-thumbnail"
          src={this.thumbnail.url}
          width={this.thumbnail.width}
          height={this.thumbnail.height}
          alt=""
        />
      );
    const address = c.remoteUrl ?? c.localPath;
    if (address) return <AppCacheImage url={address} width={120} height={120} fit="cover" />;
    return progressBox();
  }
}

export class VideoCellBuilder extends PortraitCellBuilder {
  readonly videoMessageContent = this.model.message.content as VideoMessageContent;
  thumbnail?: DecodedPicture;

  constructor(state: MessageState, model: MessageModel) {
    super(state, model);
    prepareThumbnail(this, this.videoMessageContent.thumbnail);
  }

  getContentAres(): ReactNode {
    const t = this.thumbnail;
    // The frame takes its size from the thumbnail, so nothing but the progress box can be drawn
    // before the decode.
    if (!t) return progressBox();
    return (
      <div className="message-video" style={{ width: t.width, height: t.height }}>
        <img src={t.url} width={t.width} height={t.height} alt="" />
        <img className="message-video-cover" src={chatAsset('assets/images/video_msg_cover.png')} alt="" />
        <span className="message-video-duration">{`${this.videoMessageContent.duration ?? 0}s`}</span>
      </div>
    );
  }
}

/**
 * One step of the playing icon; three frames make a full cycle of 3 seconds.
 */
export const VOICE_FRAME_MS = 1000;

export class VoiceCellBuilder extends PortraitCellBuilder {
  readonly soundMessageContent = this.model.message.content as SoundMessageContent;
  readonly messageId = this.model.message.messageId;
  playing = false;
  frame = 0;
  private timer?: ReturnType<typeof setInterval>;
  private _playEventSubscription?: () => void;

  constructor(state: MessageState, model: MessageModel) {
    super(state, model);
    // Events for other messages are skipped, and so is a repeat of the present state. Without the
    // second test, two starts in a row would create two intervals and only the later one could be
    // cleared.
    this._playEventSubscription = this.bus.on(VoicePlayStatusChangedEvent, (e) => {
      if (e.messageId !== this.messageId || e.playing === this.playing) return;
      this.setState(() => {
        this.playing = e.playing;
        if (e.playing) {
          // The frame runs 0, 1, 2, 0 and each tick redraws the cell. Stopping does not reset it,
          // so the next playback goes on from the last frame.
          this.timer = setInterval(
            () => this.setState(() => (this.frame = (this.frame + 1) % 3)),
            VOICE_FRAME_MS,
          );
        } else {
          if (this.timer) clearInterval(this.timer);
          this.timer = undefined;
        }
      });
    });
  }

  getContentAres(): ReactNode {
    const own = this.isSendMessage;
    const duration = Math.trunc(this.soundMessageContent.duration ?? 0);
    const side = own ? 'send' : 'receive';
    const icon = this.playing
      ? `assets/images/${side}_voice_${this.frame}.png`
      : `assets/images/${side}_voice.png`;
    // Listed in the order of a sent voice: spacer, duration, icon. A received one is reversed,
    // which puts the icon first. The array is new on each draw, so reversing it in place does not
    // carry over to the next.
    const parts = [
      <span key="spacer" style={{ width: voiceSpacerWidth(duration), display: 'inline-block' }} />,
      <span key="text" className="message-voice-text">{`${duration}"`}</span>,
      <img
        key="icon"
        src={chatAsset(icon)}
        width={20}
        height={20}
        alt=""
        data-testid="voice-icon"
        data-icon={icon}
      />,
    ];
    return <div className="message-voice">{own ? parts : parts.reverse()}</div>;
  }

  override dispose(): void {
    super.dispose();
    // The builder can be replaced while its state lives on, and then setState still redraws. The
    // subscription and the interval must therefore end here, or the old builder would keep
    // redrawing the cell.
    this._playEventSubscription?.();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export class FileCellBuilder extends PortraitCellBuilder {
  readonly fileMessageContent = this.model.message.content as FileMessageContent;

  getContentAres(): ReactNode {
    const c = this.fileMessageContent;
    const name = c.name ?? '';
    return (
      <div className="message-file">
        <div className="message-file-text">
          <div className="message-file-name">{name}</div>
          <div className="message-file-size">{Utilities.formatSize(c.size ?? 0)}</div>
        </div>
        <img
          src={chatAsset(`assets/images/file_type/${Utilities.fileType(name)}.png`)}
          width={32}
          height={32}
          alt=""
        />
      </div>
    );
  }
}

export class CardCellBuilder extends PortraitCellBuilder {
  readonly cardMessageContent = this.model.message.content as CardMessageContent;

  getContentAres(): ReactNode {
    // The name falls back from displayName to name to targetId, but only past null or undefined;
    // an empty displayName is kept.
    const c = this.cardMessageContent;
    return (
      <div className="message-card">
        <div className="message-card-top">
          <AppCacheImage url={c.portrait} width={48} height={48} placeholder={AVATAR_DEFAULT} />
          <div className="message-card-name">{c.displayName ?? c.name ?? c.targetId}</div>
        </div>
        <div className="message-card-line" />
        <div className="message-card-label">{cardLabel(c.type)}</div>
      </div>
    );
  }
}

export class CallStartCellBuilder extends PortraitCellBuilder {
  readonly callStartMessageContent = this.model.message.content as CallStartMessageContent;

  getContentAres(): ReactNode {
    const c = this.callStartMessageContent;
    // An audio call with status 3 that was connected for 65 s reads "[语音通话] 01:05". When the
    // outcome is empty, the prefix stands alone.
    const text =
      callPrefix(c.audioOnly) + callOutcomeText(c.status, c.connectTime, c.endTime, this.isSendMessage);
    return <div className="message-call">{text}</div>;
  }
}

/**
 * Extends the plain base, so a notice has no avatar, bubble, send state or press handlers.
 */
export class NotificationCellBuilder extends MessageCellBuilder {
  text = '';

  constructor(state: MessageState, model: MessageModel) {
    super(state, model);
    const message = model.message;
    // The digest arrives later, so the first drawing shows an empty notice. The callback cannot
    // run before the constructor ends, and a rejected digest is swallowed, leaving the text empty.
    void message.content.digest(message).then(
      (digest) => this.setState(() => (this.text = digest)),
      () => undefined,
    );
  }

  getContent(): ReactNode {
    return (
      <div className="message-notice" data-testid="message-notice">
        {this.text}
      </div>
    );
  }
}

export class UnknownCellBuilder extends MessageCellBuilder {
  getContent(): ReactNode {
    return <div className="message-notice">{UNKNOWN_CONTENT_TEXT}</div>;
  }
}

/** The builder of a message's content kind, in this order; the first match wins. */
export function chooseCellBuilder(state: MessageState, model: MessageModel): MessageCellBuilder {
  // Builders must not be drawn from here: the state stores the returned one first, and only then
  // does the host call its build().
  const c = model.message.content;
  if (c instanceof NotificationMessageContent) return new NotificationCellBuilder(state, model);
  if (c instanceof TextMessageContent) return new TextCellBuilder(state, model);
  if (c instanceof ImageMessageContent) return new ImageCellBuilder(state, model);
  if (c instanceof CallStartMessageContent) return new CallStartCellBuilder(state, model);
  if (c instanceof SoundMessageContent) return new VoiceCellBuilder(state, model);
  if (c instanceof FileMessageContent) return new FileCellBuilder(state, model);
  if (c instanceof CardMessageContent) return new CardCellBuilder(state, model);
  if (c instanceof VideoMessageContent) return new VideoCellBuilder(state, model);
  return new UnknownCellBuilder(state, model);
}
