import type { EventClass } from '@/event/event-bus';
import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: `window.__platform.im()` loads the messaging layer and gives tests the
 * facade, the records and contents they build calls with, and `start(userId, token)`, which initialises the
 * client, records every messaging event on the bus in `events` (name and the event itself) and connects.
 */
async function load() {
  const [{ Imclient }, events, { Conversation }, text, media, { ImclientPlatform }] = await Promise.all([
    import('./imclient'),
    import('./imclient-events'),
    import('./model/conversation'),
    import('./message/text-message-content'),
    import('./message/media-message-contents'),
    import('./imclient-platform'),
  ]);
  const recorded: { name: string; event: unknown }[] = [];
  const state = {
    Imclient,
    Conversation,
    TextMessageContent: text.TextMessageContent,
    ImageMessageContent: media.ImageMessageContent,
    events: recorded,
    /** The recorded events of one class, by its name. */
    eventsOf: (name: string) => recorded.filter((e) => e.name === name).map((e) => e.event),
    async start(userId: string, token: string): Promise<number> {
      await Imclient.init(
        () => {},
        () => {},
        () => {},
        () => {},
      );
      return Imclient.connect(userId, token);
    },
  };
  for (const [name, type] of Object.entries(events)) {
    if (typeof type === 'function')
      ImclientPlatform.eventBus.on(type as EventClass<object>, (event) => recorded.push({ name, event }));
  }
  return state;
}

let loaded: ReturnType<typeof load> | undefined;
exposeHook('im', () => {
  loaded ??= load();
  return loaded;
});
