import type { ChannelPlugin } from '../method-channel';

/** The native messaging client's method channel. */
export const IMCLIENT_CHANNEL = 'imclient';

/** localStorage key of the browser client's id, kept across reloads. */
export const CLIENT_ID_KEY = 'imclient.clientId';

/**
 * The native messaging client over its method channel: `invoke` calls an operation ("connect",
 * "sendMessage", ...), "methodCall" events are its callbacks into the app ("onReceiveMessage", ...), and
 * `answer` takes the app's answer to each callback (null, or the error of a failed handling).
 */
export type ImclientPlugin = ChannelPlugin;
