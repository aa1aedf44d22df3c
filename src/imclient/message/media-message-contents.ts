/*
 * Defines the built-in kinds based on `MediaMessageContent`, each as a class with a creator
 * function and a constant meta that the registry uses. On encoding, the base fills in the type
 * number, mention fields, file path and address, and the kind then adds its own data to the
 * payload's text and byte fields. Decoding runs the other way on a freshly created content, and a
 * throw makes the registry substitute an unknown one. Fields declared with `!` stay undefined
 * until `decode` or the sender sets them, which is why the encoders pass required ones through
 * `mustBeSet`.
 */
import { MediaType, MessageFlag } from '../model/enums';
import { enumMember, MapReader } from '../model/map-read';
import type { Message, MessagePayload } from '../model/message';
import { checkJpeg, jsonBytes, jsonObject, jsonObjectFromBytes, parseDecimal } from './content-codec';
import { mustBeSet } from './content-fields';
import {
  type ContentDecoder,
  MediaMessageContent,
  type MessageContent,
  type MessageContentMeta,
} from './message-content';

/** Type 2: a voice recording. */
export class SoundMessageContent extends MediaMessageContent {
  /** Seconds. */
  duration!: number;

  /**
   * The meta constant is declared further down; this works because the getter reads it only when
   * called, after the module has loaded.
   */
  get meta(): MessageContentMeta {
    return SoundMessageContentMeta;
  }

  /**
   * The base `encode` reads this getter to fill the payload's media type. Kinds without an
   * override, such as stickers, links and cards, travel as `Media_Type_GENERAL`.
   */
  override get mediaType(): MediaType {
    return MediaType.Media_Type_VOICE;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = '[语音]';
    // A duration of 5 is written as {"duration":5}. `mustBeSet` rejects only undefined and null,
    // so a duration of 0 can be sent.
    payload.content = JSON.stringify({ duration: mustBeSet(this.duration, 'duration') });
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // Missing text means 0 seconds, but text that is present has to parse as a JSON object,
    // otherwise the decode fails.
    this.duration =
      payload.content === undefined
        ? 0
        : new MapReader(jsonObject(payload.content, 'voice'), 'voice').intRequired('duration');
  }

  override async digest(_message: Message): Promise<string> {
    return '[语音]';
  }
}

export function SoundMessageContentCreator(): MessageContent {
  return new SoundMessageContent();
}

export const SoundMessageContentMeta: MessageContentMeta = {
  type: 2,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: SoundMessageContentCreator,
};

/**
 * Type 3: a picture. `thumbnail` holds JPEG bytes made at quality 35 when the picture is taken, so encoding
 * stays synchronous; a cell draws it through an object address.
 */
export class ImageMessageContent extends MediaMessageContent {
  thumbnail?: Uint8Array;

  get meta(): MessageContentMeta {
    return ImageMessageContentMeta;
  }

  override get mediaType(): MediaType {
    return MediaType.Media_Type_IMAGE;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = '[图片]';
    // Without a thumbnail the payload simply carries no bytes, and `decode` accepts that; a
    // picture may be sent without a preview.
    if (this.thumbnail) payload.binaryContent = this.thumbnail;
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // Only absent bytes are skipped. An empty array is not undefined, so it reaches `checkJpeg`,
    // fails the minimum length of 4 and makes the content unknown.
    if (payload.binaryContent !== undefined) this.thumbnail = checkJpeg(payload.binaryContent, 'picture');
  }

  override async digest(_message: Message): Promise<string> {
    return '[图片]';
  }
}

export function ImageMessageContentCreator(): MessageContent {
  return new ImageMessageContent();
}

export const ImageMessageContentMeta: MessageContentMeta = {
  type: 3,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: ImageMessageContentCreator,
};

/** Type 5: a file. */
export class FileMessageContent extends MediaMessageContent {
  name!: string;
  /** Bytes. */
  size!: number;

  get meta(): MessageContentMeta {
    return FileMessageContentMeta;
  }

  override get mediaType(): MediaType {
    return MediaType.Media_Type_FILE;
  }

  /**
   * The file name travels as the searchable text and the size as decimal text, so 2048 bytes
   * become "2048". An empty name or a size of 0 passes `mustBeSet`; an unset one throws.
   */
  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = mustBeSet(this.name, 'name');
    payload.content = String(mustBeSet(this.size, 'size'));
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.name = payload.searchableContent ?? '';
    // "2048" gives 2048 and absent text gives 0. "2 KB" throws, as does a number beyond the safe
    // integers, which would otherwise be rounded silently.
    this.size = payload.content === undefined ? 0 : parseDecimal(payload.content, 'file size');
  }

  override async digest(_message: Message): Promise<string> {
    return this.name ? `[文件]:${this.name}` : '[文件]';
  }
}

export function FileMessageContentCreator(): MessageContent {
  return new FileMessageContent();
}

export const FileMessageContentMeta: MessageContentMeta = {
  type: 5,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: FileMessageContentCreator,
};

/** Type 6: a video; `thumbnail` is its cover as JPEG bytes (quality 35). */
export class VideoMessageContent extends MediaMessageContent {
  thumbnail?: Uint8Array;
  /** Seconds. */
  duration!: number;

  get meta(): MessageContentMeta {
    return VideoMessageContentMeta;
  }

  override get mediaType(): MediaType {
    return MediaType.Media_Type_VIDEO;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = '[视频]';
    if (this.thumbnail) payload.binaryContent = this.thumbnail;
    const duration = mustBeSet(this.duration, 'duration');
    // The same number is written under both keys, so 12 seconds become {"duration":12,"d":12};
    // `decode` below reads only `duration`. Keep the two equal when changing this.
    payload.content = JSON.stringify({ duration, d: duration });
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    if (payload.binaryContent !== undefined) this.thumbnail = checkJpeg(payload.binaryContent, 'video');
    this.duration =
      payload.content === undefined
        ? 0
        : new MapReader(jsonObject(payload.content, 'video'), 'video').intRequired('duration');
  }

  override async digest(_message: Message): Promise<string> {
    return '[视频]';
  }
}

export function VideoMessageContentCreator(): MessageContent {
  return new VideoMessageContent();
}

export const VideoMessageContentMeta: MessageContentMeta = {
  type: 6,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: VideoMessageContentCreator,
};

/** Type 7: a sticker (never sent here). */
export class StickerMessageContent extends MediaMessageContent {
  get meta(): MessageContentMeta {
    return StickerMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    if (payload.binaryContent !== undefined) {
      // The two numbers are read but not stored. The reads matter only through failure: one that
      // throws turns the sticker into an unknown content, and a payload without bytes skips them.
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'sticker'), 'sticker');
      r.intRequired('x');
      r.intRequired('y');
    }
  }

  override async digest(_message: Message): Promise<string> {
    return '[动态表情]';
  }
}

export function StickerMessageContentCreator(): MessageContent {
  return new StickerMessageContent();
}

export const StickerMessageContentMeta: MessageContentMeta = {
  type: 7,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: StickerMessageContentCreator,
};

/** Type 8: a link (never sent here). */
export class LinkMessageContent extends MediaMessageContent {
  title!: string;

  get meta(): MessageContentMeta {
    return LinkMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // The title comes from the searchable text and not from the JSON in the bytes, whose three
    // values are read below without being kept.
    this.title = payload.searchableContent ?? '';
    if (payload.binaryContent !== undefined) {
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'link'), 'link');
      r.text('d');
      r.text('u');
      r.text('t');
    }
  }

  override async digest(_message: Message): Promise<string> {
    return this.title ? `[链接]:${this.title}` : '[链接]';
  }
}

export function LinkMessageContentCreator(): MessageContent {
  return new LinkMessageContent();
}

export const LinkMessageContentMeta: MessageContentMeta = {
  type: 8,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: LinkMessageContentCreator,
};

/** What a card presents; the number travels as "t". */
export enum CardType {
  /**
   * These numbers are part of the message format, so renumbering a member would change what
   * existing cards present.
   */
  CardType_User = 0,
  CardType_Group = 1,
  CardType_Chatroom = 2,
  CardType_Channel = 3,
}

/** Type 10: a card presenting a user, group, chatroom or channel. */
export class CardMessageContent extends MediaMessageContent {
  type!: CardType;
  /** The presented user's or group's id. */
  targetId!: string;
  name?: string;
  displayName?: string;
  /** Address of the avatar picture. */
  portrait?: string;

  get meta(): MessageContentMeta {
    return CardMessageContentMeta;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.content = mustBeSet(this.targetId, 'targetId');
    // The `?? null` keeps all four keys in the JSON, since `JSON.stringify` leaves out keys whose
    // value is undefined. A user card with no names or portrait gives
    // {"n":null,"d":null,"p":null,"t":0}. Its type 0 passes `mustBeSet`, which does not test for
    // falsy values.
    payload.binaryContent = jsonBytes({
      n: this.name ?? null,
      d: this.displayName ?? null,
      p: this.portrait ?? null,
      t: mustBeSet(this.type, 'type'),
    });
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.targetId = payload.content ?? '';
    // The default for a card without bytes or without "t"; it is set first so that the code below
    // only has to replace it.
    this.type = CardType.CardType_User;
    if (payload.binaryContent !== undefined) {
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'card'), 'card');
      this.name = r.text('n');
      this.displayName = r.text('d');
      this.portrait = r.text('p');
      const t = r.int('t');
      // Checked against the enum instead of cast, because the number comes from outside the
      // program.
      if (t !== undefined) this.type = enumMember<CardType>(CardType, t, 'card "t"');
    }
  }

  override async digest(_message: Message): Promise<string> {
    return this.displayName ? `[名片]:${this.displayName}` : '[名片]';
  }
}

export function CardMessageContentCreator(): MessageContent {
  return new CardMessageContent();
}

export const CardMessageContentMeta: MessageContentMeta = {
  type: 10,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: CardMessageContentCreator,
};

/** Type 94: a desktop-login request (never sent here). */
export class PCLoginRequestMessageContent extends MediaMessageContent {
  get meta(): MessageContentMeta {
    return PCLoginRequestMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    if (payload.binaryContent !== undefined) {
      // Neither value is stored on the content; as with stickers, the reads count only if they
      // throw.
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'pc login'), 'pc login');
      r.intRequired('p');
      r.textRequired('t');
    }
  }
}

export function PCLoginRequestMessageContentCreator(): MessageContent {
  return new PCLoginRequestMessageContent();
}

export const PCLoginRequestMessageContentMeta: MessageContentMeta = {
  type: 94,
  flag: MessageFlag.NOT_PERSIST,
  creator: PCLoginRequestMessageContentCreator,
};

/** Type 400: the record of a voice or video call, written by the native side. */
export class CallStartMessageContent extends MediaMessageContent {
  /** The call's outcome code. */
  status!: number;
  audioOnly!: boolean;
  /** Milliseconds. */
  connectTime?: number;
  /** Milliseconds. */
  endTime?: number;
  targetIds?: string[];

  get meta(): MessageContentMeta {
    return CallStartMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // Only the presence of the text is required; its value is not stored. An empty string passes,
    // while a record without the field becomes an unknown content.
    if (payload.content === undefined) throw new TypeError('call record: "content" is required');
    // Defaults for a record without bytes: status 0 and not audio-only, with the times and target
    // ids left undefined.
    this.status = 0;
    this.audioOnly = false;
    if (payload.binaryContent !== undefined) {
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'call'), 'call');
      this.status = r.int('s') ?? 0;
      r.int('ty');
      const a = r.real('a');
      // The flag arrives as a number and anything above zero counts as true: 1 gives true, while
      // 0, a negative number or a missing value gives false.
      this.audioOnly = a !== undefined && a > 0;
      // Unlike the status, missing times get no default, so a caller has to handle undefined
      // before computing a call length from them.
      this.connectTime = r.int('c');
      this.endTime = r.int('e');
      this.targetIds = r.textList('ts');
    }
  }

  override async digest(_message: Message): Promise<string> {
    return '[音视频通话]';
  }
}

export function CallStartMessageContentCreator(): MessageContent {
  return new CallStartMessageContent();
}

export const CallStartMessageContentMeta: MessageContentMeta = {
  type: 400,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: CallStartMessageContentCreator,
};
