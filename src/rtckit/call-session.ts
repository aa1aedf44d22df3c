import { observable, runInAction } from 'mobx';
import type { Conversation } from '@/imclient/model/conversation';
import { Rtckit } from './rtckit';

/** Call states of a call and of each participant. */
export const CallState = { idle: 0, outgoing: 1, incoming: 2, connecting: 3, connected: 4 } as const;

/** What the engine reports about a registered call record. */
export interface CallSessionCallback {
  /** The engine's fresh copy of the call. */
  didUpdateSession(session: CallSession): void;
  /** Someone joined or left, or changed their switches. */
  didUpdateParticipants(): void;
}

/** One participant of a call. */
export class ParticipantProfile {
  constructor(
    public userId: string,
    public state: number,
    public videoMuted: boolean,
    public audioMuted: boolean,
    public screenSharing: boolean,
  ) {}
}

const warnFailed = (what: string) => (e: unknown) => console.warn(`rtckit: "${what}" failed`, e);

/**
 * A call as the engine last reported it. One mutable object is shared by the screens, labels, tiles and the
 * floating button; every change bumps `revision`, which their observers read.
 */
export class CallSession implements CallSessionCallback {
  callId = '';
  state = 0;
  inviter?: string;
  audioOnly = false;
  endReason?: number;
  conversation?: Conversation;
  speaker = false;
  videoMuted = false;
  audioMuted = false;
  audience = false;
  endTime?: number;
  initiator?: string;
  /** Epoch milliseconds; absent or not positive until connected. */
  connectedTime?: number;
  startTime = 0;

  /** Bumped by every change of the record. */
  readonly revision = observable.box(0);

  /** Reads the revision (inside an observer: re-renders on every change). */
  get version(): number {
    return this.revision.get();
  }

  bump(): void {
    runInAction(() => this.revision.set(this.revision.get() + 1));
  }

  /** Bumped when the engine reports the participants changed. */
  readonly participantsRevision = observable.box(0);

  get participantsVersion(): number {
    return this.participantsRevision.get();
  }

  answerCall(audioOnly: boolean): void {
    this.audioOnly = this.audioOnly || audioOnly;
    this.bump();
    Rtckit._answerCall(this.callId, audioOnly).catch(warnFailed('answerCall'));
  }

  endCall(): void {
    Rtckit._endCall(this.callId).catch(warnFailed('endCall'));
  }

  muteAudio(muted: boolean): void {
    this.audioMuted = muted;
    this.bump();
    Rtckit._muteAudio(this.callId, muted).catch(warnFailed('muteAudio'));
  }

  muteVideo(muted: boolean): void {
    this.videoMuted = muted;
    this.bump();
    Rtckit._muteVideo(this.callId, muted).catch(warnFailed('muteVideo'));
  }

  enableSpeaker(speaker: boolean): void {
    this.speaker = speaker;
    this.bump();
    Rtckit._enableSpeaker(this.callId, speaker).catch(warnFailed('enableSpeaker'));
  }

  switchCamera(): void {
    Rtckit._switchCamera(this.callId).catch(warnFailed('switchCamera'));
  }

  /** Only a connected video call turns voice only; otherwise nothing is sent. */
  changeToAudioOnly(): void {
    if (this.audioOnly || this.state !== CallState.connected) return;
    this.audioOnly = true;
    this.bump();
    Rtckit._changeToAudioOnly(this.callId).catch(warnFailed('changeToAudioOnly'));
  }

  startPreview(): void {
    Rtckit._startPreview(this.callId).catch(warnFailed('startPreview'));
  }

  setLocalVideoView(viewId: number): void {
    Rtckit._setLocalVideoView(this.callId, viewId).catch(warnFailed('setLocalVideoView'));
  }

  setRemoteVideoView(userId: string, screenSharing: boolean, viewId: number): void {
    Rtckit._setRemoteVideoView(this.callId, userId, screenSharing, viewId).catch(
      warnFailed('setRemoteVideoView'),
    );
  }

  get participantIds(): Promise<string[]> {
    return Rtckit._getParticipantIds(this.callId);
  }

  get allProfiles(): Promise<ParticipantProfile[]> {
    return Rtckit._getAllProfiles(this.callId);
  }

  /** When the engine's current call is this one: its values copied in, then `callback` with it. */
  async reloadSession(callback: (session: CallSession) => void): Promise<void> {
    const current = await Rtckit.currentCallSession();
    if (!current || current.callId !== this.callId) return;
    this._syncData(current);
    callback(current);
  }

  setCallSessionCallback(): void {
    Rtckit._setCallSessionCallback(this.callId, this);
  }

  /** Every field but the call id and the conversation, from `other`; bumps the revision. */
  _syncData(other: CallSession): void {
    this.state = other.state;
    this.inviter = other.inviter;
    this.audioOnly = other.audioOnly;
    this.endReason = other.endReason;
    this.speaker = other.speaker;
    this.videoMuted = other.videoMuted;
    this.audioMuted = other.audioMuted;
    this.audience = other.audience;
    this.endTime = other.endTime;
    this.initiator = other.initiator;
    this.connectedTime = other.connectedTime;
    this.startTime = other.startTime;
    this.bump();
  }

  didUpdateSession(session: CallSession): void {
    this._syncData(session);
  }

  didUpdateParticipants(): void {
    runInAction(() => this.participantsRevision.set(this.participantsRevision.get() + 1));
    this.bump();
  }
}
