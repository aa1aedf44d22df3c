import { MediaType, type MessageFlag } from '../model/enums';
import type { Message } from '../model/message';
import { MessagePayload } from '../model/message';

/** Ties a content type number to its class: the storage flag and a creator of new, empty contents. */
export interface MessageContentMeta {
  readonly type: number;
  readonly flag: MessageFlag;
  readonly creator: () => MessageContent;
}

/** Turns a payload into a content; the registry is one. Embedded messages of a bundle decode through it. */
export interface ContentDecoder {
  decodeMessageContent(payload: MessagePayload): MessageContent;
}

/**
 * The content of one message. Kinds override `meta`, `encode`, `decode` and `digest`; `encode` and `decode`
 * call the base first. `decode` throws on malformed input (the registry then makes an unknown content).
 */
export abstract class MessageContent {
  mentionedType = 0;
  mentionedTargets?: string[];
  extra?: string;

  /** The kind's constant meta; an unknown content has none. */
  abstract get meta(): MessageContentMeta | undefined;

  /** A new payload describing the content. */
  encode(): MessagePayload {
    const meta = this.meta;
    if (!meta) throw new Error('a content without a kind cannot be sent');
    const payload = new MessagePayload();
    payload.mediaType = MediaType.Media_Type_GENERAL;
    payload.mentionedType = this.mentionedType;
    payload.mentionedTargets = this.mentionedTargets;
    payload.extra = this.extra;
    payload.contentType = meta.type;
    return payload;
  }

  /** Fills the content from a payload. `decoder` is the registry, for kinds that embed messages. */
  decode(payload: MessagePayload, _decoder?: ContentDecoder): void {
    this.mentionedType = payload.mentionedType ?? 0;
    this.mentionedTargets = payload.mentionedTargets;
    this.extra = payload.extra;
  }

  /** The one-line summary, given the message that carries the content. */
  async digest(_message: Message): Promise<string> {
    return '未知消息';
  }

  /** Identity; a text content compares by its text. */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

/** Notices: the chat screen draws every content of this branch as a centred line. */
export abstract class NotificationMessageContent extends MessageContent {}

/** Contents that refer to a file or a media object. */
export abstract class MediaMessageContent extends MessageContent {
  /** The file's path on the phone. */
  localPath?: string;
  /** The uploaded file's address; also set on a message being sent when the upload finishes. */
  remoteUrl?: string;

  get mediaType(): MediaType {
    return MediaType.Media_Type_GENERAL;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.localMediaPath = this.localPath;
    payload.remoteMediaUrl = this.remoteUrl;
    payload.mediaType = this.mediaType;
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.localPath = payload.localMediaPath;
    this.remoteUrl = payload.remoteMediaUrl;
  }
}

/** A payload of an unregistered type, or one its kind could not decode: only the base fields are kept. */
export class UnknownMessageContent extends MessageContent {
  get meta(): undefined {
    return undefined;
  }
}
