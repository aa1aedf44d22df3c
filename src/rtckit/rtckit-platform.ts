/*
 * Turns the call kit's requests into method calls on a channel, and turns replies and engine
 * reports into typed records. Requests pass through one private sender, which first makes sure the
 * report handler is in place. Replies go through strict readers that throw on a missing or wrongly
 * typed field; starting a call turns such a failure into no record, while the other requests pass
 * it on as a rejection. Reports are parsed the same way and handed to the object registered under
 * their call id, except a new incoming call, which is fired on the bus.
 */
import { bus } from '@/event/event-bus';
import { convertProtoConversation } from '@/imclient/model/conversation-map';
import { isChannelMap, MapReader } from '@/imclient/model/map-read';
import type { InvokeChannel, MethodCall } from '@/platform/method-channel';
import { rtckitChannel } from '@/platform/rtckit';
import { CallSession, type CallSessionCallback, CallState, ParticipantProfile } from './call-session';
import { IncomingCallEvent } from './rtckit-events';

/** A call record from a call map, read strictly; no map gives no record. */
export function sessionFromMap(value: unknown): CallSession | undefined {
  if (!isChannelMap(value)) return undefined;
  const r = new MapReader(value, 'CallSession');
  const s = new CallSession();
  s.callId = r.textRequired('callId');
  s.connectedTime = r.int('connectedTime');
  s.state = r.intRequired('state');
  s.inviter = r.text('inviter');
  s.audioOnly = r.boolRequired('audioOnly');
  s.endReason = r.int('endReason');
  const conversation = r.object('conversation');
  s.conversation = conversation ? convertProtoConversation(conversation) : undefined;
  // Read for the check alone: the value is not kept, but a map without this boolean is rejected.
  // The same holds for conference and advanced below.
  r.boolRequired('multiCall');
  s.audience = r.boolRequired('audience');
  s.endTime = r.int('endTime');
  r.boolRequired('conference');
  r.boolRequired('advanced');
  s.initiator = r.text('initiator');
  s.startTime = r.intRequired('startTime');
  s.speaker = r.boolRequired('speaker');
  s.audioMuted = r.boolRequired('audioMuted');
  s.videoMuted = r.boolRequired('videoMuted');
  return s;
}

/**
 * Throws on any malformed field, including startTime and audience, which are checked but have no
 * place in the profile.
 */
function profileFromMap(value: unknown): ParticipantProfile {
  const r = new MapReader(value, 'ParticipantProfile');
  const userId = r.textRequired('userId');
  r.intRequired('startTime');
  const state = r.intRequired('state');
  const videoMuted = r.boolRequired('videoMuted');
  const audioMuted = r.boolRequired('audioMuted');
  r.boolRequired('audience');
  const screenSharing = r.boolRequired('screenSharing');
  return new ParticipantProfile(userId, state, videoMuted, audioMuted, screenSharing);
}

function listReply(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: the reply is not a list`);
  return value;
}

/**
 * The one object on the "rtckit" channel: builds each method's argument map, reads the replies, keeps the
 * registry of call records by call id and takes the engine's reports (installed on first use).
 */
export class RtckitPlatform {
  private static instance?: RtckitPlatform;

  static get shared(): RtckitPlatform {
    // Created on first access, so an instance installed beforehand is used instead. After
    // installShared(undefined) the next access builds a new one over the real channel, with an
    // empty registry.
    RtckitPlatform.instance ??= new RtckitPlatform(rtckitChannel);
    return RtckitPlatform.instance;
  }

  /** Tests: an instance over a recording channel; undefined drops it. */
  static installShared(platform: RtckitPlatform | undefined): void {
    RtckitPlatform.instance = platform;
  }

  /** Call id to the record (or screen) the engine's reports go to; a later entry replaces an earlier. */
  readonly _callSessionCallbacks = new Map<string, CallSessionCallback>();
  private handlerInstalled = false;

  constructor(readonly channel: InvokeChannel) {}

  /** The engine's reports are taken from the first use of the channel on. */
  private installHandler(): void {
    // Runs before each request and each registration, so the flag keeps the handler from being set
    // again on the same instance.
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  private invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    this.installHandler();
    // Without arguments the channel is called with the method name alone, so no empty map is sent.
    return args === undefined
      ? this.channel.invokeMethod<T>(method)
      : this.channel.invokeMethod<T>(method, args);
  }

  /**
   * Runs for each report from the engine. Errors are thrown and not logged, so a malformed or
   * unknown report fails back to the channel that delivered it.
   */
  private handle(call: MethodCall): void {
    switch (call.method) {
      case 'onCallSessionUpdated': {
        const session = sessionFromMap(call.args);
        if (!session) throw new TypeError('onCallSessionUpdated: not a call map');
        // The order matters. The callback is fetched before an idle report deletes the entry, so
        // it still hears of the end; and since the deletion comes before the call, an entry that
        // the callback registers anew under this id survives.
        const callback = this._callSessionCallbacks.get(session.callId);
        if (session.state === CallState.idle) this._callSessionCallbacks.delete(session.callId);
        callback?.didUpdateSession(session);
        return;
      }
      case 'onReceiveCall': {
        const session = sessionFromMap(call.args);
        if (!session) throw new TypeError('onReceiveCall: not a call map');
        // The new call is not added to the registry here. A listener that wants later reports must
        // register the record itself.
        bus.fire(new IncomingCallEvent(session));
        return;
      }
      case 'onParticipantsUpdated': {
        const callId = new MapReader(call.args, 'onParticipantsUpdated').textRequired('callId');
        // A call without an entry is skipped silently. The report carries no participant data, so
        // the receiver has to ask for the lists again.
        this._callSessionCallbacks.get(callId)?.didUpdateParticipants();
        return;
      }
      default:
        throw new Error(`rtckit: unknown call "${call.method}"`);
    }
  }

  async currentCallSession(): Promise<CallSession | undefined> {
    return sessionFromMap(await this.invoke('currentCallSession'));
  }

  /** A failed start (an engine error, a malformed or empty reply) yields no record. */
  private async start(method: string, args: Record<string, unknown>): Promise<CallSession | undefined> {
    try {
      // The await stays inside the try: a rejected channel call and an exception from the reader
      // both end in the catch below.
      return sessionFromMap(await this.invoke(method, args));
    } catch (e) {
      console.warn(`rtckit: "${method}" failed`, e);
      return undefined;
    }
  }

  startSingleCall(userId: string, audioOnly: boolean): Promise<CallSession | undefined> {
    return this.start('startSingleCall', { userId, audioOnly });
  }

  startMultiCall(groupId: string, participants: string[]): Promise<CallSession | undefined> {
    // The list is copied, so a caller that changes its array later does not alter the arguments
    // already handed to the channel.
    return this.start('startMultiCall', { groupId, participants: [...participants], audioOnly: false });
  }

  /**
   * Like the other commands here that return nothing, it ignores the content of the reply and does
   * not catch a failure: the promise rejects if the channel call does.
   */
  async answerCall(callId: string, audioOnly: boolean): Promise<void> {
    await this.invoke('answerCall', { callId, audioOnly });
  }

  async endCall(callId: string): Promise<void> {
    await this.invoke('endCall', { callId });
  }

  async muteAudio(callId: string, muted: boolean): Promise<void> {
    await this.invoke('muteAudio', { callId, muted });
  }

  async muteVideo(callId: string, muted: boolean): Promise<void> {
    await this.invoke('muteVideo', { callId, muted });
  }

  async enableSpeaker(callId: string, speaker: boolean): Promise<void> {
    await this.invoke('enableSpeaker', { callId, speaker });
  }

  async switchCamera(callId: string): Promise<void> {
    await this.invoke('switchCamera', { callId });
  }

  async changeToAudioOnly(callId: string): Promise<void> {
    await this.invoke('changeToAudioOnly', { callId });
  }

  async startPreview(callId: string): Promise<void> {
    await this.invoke('startPreview', { callId });
  }

  async getAllProfiles(callId: string): Promise<ParticipantProfile[]> {
    // One malformed element makes the whole list fail, so a caller never gets a partial list of
    // profiles.
    return listReply(await this.invoke('getAllProfiles', { callId }), 'getAllProfiles').map(profileFromMap);
  }

  /** Only the text elements, in order. */
  async getParticipantIds(callId: string): Promise<string[]> {
    const list = listReply(await this.invoke('getParticipantIds', { callId }), 'getParticipantIds');
    return list.filter((v): v is string => typeof v === 'string');
  }

  async setLocalVideoView(callId: string, viewId: number): Promise<void> {
    await this.invoke('setLocalVideoView', { callId, viewId });
  }

  async setRemoteVideoView(
    callId: string,
    userId: string,
    screenSharing: boolean,
    viewId: number,
  ): Promise<void> {
    await this.invoke('setRemoteVideoView', { callId, userId, screenSharing, viewId });
  }

  setCallSessionCallback(callId: string, callback: CallSessionCallback): void {
    // Registering counts as a first use too; without this, a callback set before any request would
    // hear nothing until one was made.
    this.installHandler();
    this._callSessionCallbacks.set(callId, callback);
  }
}
