import type { ChannelPlugin } from '../method-channel';

/** The call engine's method channel. */
export const RTCKIT_CHANNEL = 'rtckit';

/**
 * The call engine over its method channel: `invoke` calls an operation ("startSingleCall", "answerCall",
 * ...); "methodCall" events are its reports into the app ("onCallSessionUpdated", "onReceiveCall",
 * "onParticipantsUpdated"), which it does not wait for.
 */
export type RtckitPlugin = ChannelPlugin;
