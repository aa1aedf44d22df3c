import type { Message } from '@/imclient/model/message';

/** A thumbnail decoded for display: an object address and its size; `release` frees the address. */
export interface DecodedPicture {
  url: string;
  width: number;
  height: number;
  release(): void;
}

/** One row of the chat screen. The cells fill `thumbnailImage` once, so a new cell of the row reuses it. */
export class MessageModel {
  showTime = false;
  thumbnailImage?: DecodedPicture;

  constructor(public message: Message) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MessageModel && other.message.equals(this.message) && other.showTime === this.showTime
    );
  }
}

/** The chat screen's voice playback started (`playing` true) or stopped for the message with that local id. */
export class VoicePlayStatusChangedEvent {
  constructor(
    readonly messageId: number,
    readonly playing: boolean,
  ) {}
}
