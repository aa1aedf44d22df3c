/*
 * Carries typed text, with or without a reference to a quoted message, between objects and
 * payloads. The text travels as searchableContent, while the quote goes as a JSON object under
 * "quote" in the binary content. Encode and decode mirror each other for the quoted kind; the
 * plain kind adds no encoding of its own.
 */
import { MessageFlag } from '../model/enums';
import { MapReader } from '../model/map-read';
import type { Message, MessagePayload } from '../model/message';
import { jsonBytes, jsonObjectFromBytes } from './content-codec';
import { type ContentDecoder, MessageContent, type MessageContentMeta } from './message-content';

/** A reference to a quoted message; kept with its text and written back unchanged. */
export class QuoteInfo {
  constructor(
    /** "u" */
    public messageUid: number,
    /** "i" */
    public userId?: string,
    /** "n" */
    public userDisplayName?: string,
    /** "d" */
    public messageDigest?: string,
  ) {}

  toJson(): Record<string, unknown> {
    // The uid is always written. The other keys are left out when undefined, but an empty string
    // is still written, so it survives a round trip.
    const json: Record<string, unknown> = { u: this.messageUid };
    if (this.userId !== undefined) json.i = this.userId;
    if (this.userDisplayName !== undefined) json.n = this.userDisplayName;
    if (this.messageDigest !== undefined) json.d = this.messageDigest;
    return json;
  }

  static fromJson(value: unknown): QuoteInfo {
    const r = new MapReader(value, 'quote');
    // The argument order must follow the constructor: uid, user id, display name, digest.
    return new QuoteInfo(r.intRequired('u'), r.text('i'), r.text('n'), r.text('d'));
  }
}

/** Type 1: typed text, with an optional quote. */
export class TextMessageContent extends MessageContent {
  text = '';
  quoteInfo?: QuoteInfo;

  get meta(): MessageContentMeta {
    return TextMessageContentMeta;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    payload.searchableContent = this.text;
    // Without a quote no bytes are added, and decode then takes the message as unquoted.
    if (this.quoteInfo) payload.binaryContent = jsonBytes({ quote: this.quoteInfo.toJson() });
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.text = payload.searchableContent ?? '';
    if (payload.binaryContent !== undefined) {
      const json = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'text'), 'text');
      // Bytes, once present, must hold a quote object; text alone never needs them.
      this.quoteInfo = QuoteInfo.fromJson(json.objectRequired('quote'));
    }
  }

  override async digest(_message: Message): Promise<string> {
    return this.text;
  }

  /** Equal texts; the quote plays no part. */
  override equals(other: unknown): boolean {
    // A PTextMessageContent with the same text is not equal, because it does not extend this
    // class.
    return other instanceof TextMessageContent && other.text === this.text;
  }
}

export function TextMessageContentCreator(): MessageContent {
  return new TextMessageContent();
}

export const TextMessageContentMeta: MessageContentMeta = {
  type: 1,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: TextMessageContentCreator,
};

/** Type 9: plain text (never sent here). */
export class PTextMessageContent extends MessageContent {
  text!: string;

  get meta(): MessageContentMeta {
    return PTextMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // Missing text becomes an empty string, so digest returns a string after any decode.
    this.text = payload.searchableContent ?? '';
  }

  override async digest(_message: Message): Promise<string> {
    return this.text;
  }
}

export function PTextMessageContentCreator(): MessageContent {
  return new PTextMessageContent();
}

export const PTextMessageContentMeta: MessageContentMeta = {
  type: 9,
  flag: MessageFlag.PERSIST,
  creator: PTextMessageContentCreator,
};
