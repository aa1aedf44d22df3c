import { bytesToBase64, isJpeg } from '@/imclient/message/content-codec';
import { builtInContentMetas, ContentRegistry } from '@/imclient/message/content-registry';
import { ImageMessageContent } from '@/imclient/message/media-message-contents';
import { convertMessageContent, convertProtoMessageContent } from '@/imclient/model/converters';
import { exposeHook } from '@/platform/test-hook';
import { makeJpegThumbnail, thumbnailObjectUrl } from './jpeg-thumbnail';

/**
 * Development and test builds only: makes a chat picture's thumbnail from a picture address, sends it through
 * a picture content and the channel's payload maps as a peer would receive it, and draws the received bytes.
 */
exposeHook('chatThumbnail', async (pictureUrl: string) => {
  const picture = await (await fetch(pictureUrl)).blob();
  const sent = new ImageMessageContent();
  sent.thumbnail = await makeJpegThumbnail(picture);
  const written = convertMessageContent(sent);
  // the peer's native client hands the bytes over as Base64 text
  const arrived = { ...written, binaryContent: bytesToBase64(written.binaryContent as Uint8Array) };
  const registry = new ContentRegistry();
  for (const meta of builtInContentMetas) registry.register(meta);
  const received = registry.decodeMessageContent(convertProtoMessageContent(arrived));
  if (!(received instanceof ImageMessageContent) || !received.thumbnail) throw new Error('not a picture');
  const img = document.createElement('img');
  img.dataset.testid = 'chat-thumbnail';
  img.src = thumbnailObjectUrl(received.thumbnail);
  document.body.append(img);
  await img.decode();
  return {
    madeIsJpeg: isJpeg(sent.thumbnail),
    receivedIsJpeg: isJpeg(received.thumbnail),
    sameBytes: bytesToBase64(received.thumbnail) === bytesToBase64(sent.thumbnail),
    width: img.naturalWidth,
    height: img.naturalHeight,
  };
});

/** Development and test builds only: pushes the chat screen of a conversation ({type, target, line}). */
exposeHook('chat', {
  async open(c: { type?: number; conversationType?: number; target: string; line?: number }): Promise<void> {
    const [{ MessagePages }, { Conversation }] = await Promise.all([
      import('./message-pages'),
      import('@/imclient/model/conversation'),
    ]);
    void MessagePages.chat(new Conversation(c.conversationType ?? c.type ?? 0, c.target, c.line ?? 0));
  },
  /** Loads every older page of the open chat, local and server, until both are exhausted; the row count. */
  async loadAll(): Promise<number> {
    const screen = (window.__platform as Record<string, unknown>).chatScreen as
      | import('./messages-screen-state').MessagesScreenState
      | undefined;
    if (!screen) throw new Error('no chat is open');
    while (!(screen.localExhausted && screen.serverExhausted) && !screen.closed) {
      await screen.loadHistoryMessage();
      while (screen.loadingHistory) await new Promise((r) => setTimeout(r, 5));
    }
    return screen.rows.length;
  },
});
