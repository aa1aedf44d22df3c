import type { ImageMessageContent } from '@/imclient/message/media-message-contents';
import type { Message } from '@/imclient/model/message';

/** Asks the opener for images next to a message: older ones, or newer ones. */
export type GalleryLoader = (messageId: number, older: boolean) => void;

/**
 * The gallery's list and page: paging to either end asks the loader for more, which comes back through
 * `onLoadMore`. Nothing is asked when it opens; answers after it closed are dropped.
 */
export class PictureOverviewState {
  currentIndex: number;
  closed = false;
  private listeners = new Set<() => void>();

  constructor(
    public messages: Message[],
    startIndex: number,
    private readonly loader: GalleryLoader,
  ) {
    this.currentIndex = startIndex;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get counter(): string {
    return `${this.currentIndex + 1}/${this.messages.length}`;
  }

  onIndexChange(index: number): void {
    if (this.closed || index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed();
    const last = this.messages.length - 1;
    if (index === 0) this.loader(this.messages[0].messageId, false);
    else if (index === last) this.loader(this.messages[last].messageId, true);
  }

  /** Adds at the front (newer) or the end (older) in one redraw; `currentIndex` stays. */
  onLoadMore(messages: Message[], front: boolean): void {
    if (this.closed || messages.length === 0) return;
    this.messages = front ? [...messages, ...this.messages] : [...this.messages, ...messages];
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The picture of an image message: its network address, or its local one while it is still sent. */
export function pictureAddress(message: Message): string {
  const content = message.content as ImageMessageContent;
  return content.remoteUrl ?? content.localPath ?? '';
}
