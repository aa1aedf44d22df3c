/*
 * Reads shared places and carries typing signals, two contents whose summary needs no name lookup.
 * For a place, decode keeps the title alone and merely checks picture and coordinates, and digest
 * puts a label before the title. A typing signal travels as a number written as text, which encode
 * produces and decode parses back.
 */
import { MessageFlag, TypingType } from '../model/enums';
import { enumMember, MapReader } from '../model/map-read';
import type { Message, MessagePayload } from '../model/message';
import { checkJpeg, jsonObject, parseDecimal } from './content-codec';
import { mustBeSet } from './content-fields';
import { type ContentDecoder, MessageContent, type MessageContentMeta } from './message-content';

/** Type 4: a shared place (never sent here). */
export class LocationMessageContent extends MessageContent {
  title!: string;

  get meta(): MessageContentMeta {
    return LocationMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.title = payload.searchableContent ?? '';
    // The picture is checked but not stored on the object.
    if (payload.binaryContent !== undefined) checkJpeg(payload.binaryContent, 'location');
    if (payload.content !== undefined) {
      const r = new MapReader(jsonObject(payload.content, 'location'), 'location');
      // Both coordinates are read when there is content, then dropped.
      r.realRequired('lat');
      r.realRequired('long');
    }
  }

  override async digest(_message: Message): Promise<string> {
    // An empty title counts as none, so the bare label appears without a trailing colon.
    return this.title ? `[位置]:${this.title}` : '[位置]';
  }
}

export function LocationMessageContentCreator(): MessageContent {
  return new LocationMessageContent();
}

export const LocationMessageContentMeta: MessageContentMeta = {
  type: 4,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: LocationMessageContentCreator,
};

/** Type 91: the peer is typing; passed through, never stored. */
export class TypingMessageContent extends MessageContent {
  type?: TypingType;

  get meta(): MessageContentMeta {
    return TypingMessageContentMeta;
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    // Content is text, so the enum number is written in decimal, the form decode parses.
    payload.content = String(mustBeSet(this.type, 'type'));
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // Without content the type stays unset, and no default is chosen.
    if (payload.content !== undefined) {
      this.type = enumMember<TypingType>(TypingType, parseDecimal(payload.content, 'typing'), 'typing');
    }
  }

  override async digest(_message: Message): Promise<string> {
    // An empty summary, as a typing signal has no text to show.
    return '';
  }
}

export function TypingMessageContentCreator(): MessageContent {
  return new TypingMessageContent();
}

export const TypingMessageContentMeta: MessageContentMeta = {
  type: 91,
  flag: MessageFlag.TRANSPARENT,
  creator: TypingMessageContentCreator,
};
