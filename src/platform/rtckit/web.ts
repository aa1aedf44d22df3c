import { WebPlugin } from '@capacitor/core';
import { settings } from '@/config/app-config';
import { type CallBody, type CallFrame, callLink } from '../call-link';
import type { MethodCall } from '../method-channel';
import { exposeBridge, recordCall } from '../test-hook';
import { RTCKIT_CHANNEL, type RtckitPlugin } from './definitions';
import { onVideoViewChange, videoViewElement } from './video-views';

type Args = Record<string, unknown>;
const isMap = (v: unknown): v is Args => v !== null && typeof v === 'object' && !Array.isArray(v);

/** How long an invitation rings before it ends unanswered (the hub's own time-out comes first). */
export const RINGING_MS = 61_000;
/** How long a start waits for the hub to take the invitation. */
const INVITE_WAIT_MS = 10_000;
/** The most participants of a call, this user included. */
const MAX_PARTICIPANTS = 9;
const CALL_RECORD = 400;

/** End reasons: this side hung up or refused, the other side did, the callee was busy, nobody answered. */
export const EndReason = { noAnswer: 1, local: 3, remote: 5, busy: 9 } as const;
const State = { idle: 0, outgoing: 1, incoming: 2, connecting: 3, connected: 4 } as const;

interface Peer {
  userId: string;
  state: number;
  startTime: number;
  audioMuted: boolean;
  videoMuted: boolean;
  pc?: RTCPeerConnection;
  stream?: MediaStream;
  audio?: HTMLAudioElement;
  /** Candidates that came before the remote description. */
  queued: RTCIceCandidateInit[];
}

interface Call {
  callId: string;
  self: string;
  state: number;
  inviter: string;
  initiator: string;
  audioOnly: boolean;
  multiCall: boolean;
  conversation: { type: number; target: string; line: number };
  speaker: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  startTime: number;
  connectedTime?: number;
  endTime?: number;
  endReason?: number;
  /** The others, in the order they were invited. */
  peers: Map<string, Peer>;
  local?: MediaStream;
  facing: 'user' | 'environment';
  ringTimer?: ReturnType<typeof setTimeout>;
  /** Waits for the hub to take the invitation. */
  invited?: { resolve(): void; reject(e: Error): void };
  localView?: number;
  remoteViews: Map<string, number>;
}

const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw new Error(`"${what}" is not a text`);
  return v;
};
const callIdOf = (a: Args) => text(a.callId, 'callId');
const flag = (v: unknown, what: string): boolean => {
  if (typeof v !== 'boolean') throw new Error(`"${what}" is not a boolean`);
  return v;
};

/** A candidate's address is loopback (IPv4 127/8 or IPv6 ::1). */
export function isLoopbackCandidate(candidate: string): boolean {
  const address = candidate.split(' ')[4] ?? '';
  return address.startsWith('127.') || address === '::1';
}

/** The record's payload at the start: status 0, voice or video, the invitees. */
function recordPayload(audioOnly: boolean, targets: string[]): Args {
  const data = { s: 0, a: audioOnly ? 1 : 0, ts: targets };
  const bytes = new TextEncoder().encode(JSON.stringify(data));
  return { type: CALL_RECORD, content: 'call', binaryContent: btoa(String.fromCharCode(...bytes)) };
}

/**
 * Browser stand-in of the call engine: WebRTC between the windows of signed-in users, signalled through the
 * messaging hub. One current call at most; one peer connection per other participant (a mesh); no STUN or
 * TURN server, and (a setting) only loopback candidates go out. It reports its own changes into the app
 * ("onCallSessionUpdated", "onReceiveCall", "onParticipantsUpdated") and draws into the registered native
 * video views.
 *
 * Test records (`window.__platform.calls`): "rtckit" every method, "rtckit:callback" each report.
 */
export class RtckitWeb extends WebPlugin implements RtckitPlugin {
  private current?: Call;

  constructor() {
    super();
    exposeBridge('rtckit', this);
    callLink.listen({ frame: (f) => this.onFrame(f), lost: () => this.onLinkLost() });
    onVideoViewChange(() => {
      if (this.current) this.render(this.current);
    });
  }

  async invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    const { method } = options;
    const a = isMap(options.args) ? options.args : {};
    recordCall(RTCKIT_CHANNEL, method, options.args);
    return { result: (await this.operate(method, a)) ?? null };
  }

  private async operate(method: string, a: Args): Promise<unknown> {
    switch (method) {
      case 'currentCallSession':
        return this.current ? this.callMap(this.current) : null;
      case 'startSingleCall': {
        const userId = text(a.userId, 'userId');
        return this.start(
          { type: 0, target: userId, line: 0 },
          [userId],
          flag(a.audioOnly, 'audioOnly'),
          false,
        );
      }
      case 'startMultiCall': {
        const groupId = text(a.groupId, 'groupId');
        const list = Array.isArray(a.participants) ? a.participants : [];
        const ids = [...new Set(list.filter((v): v is string => typeof v === 'string' && v !== ''))];
        return this.start({ type: 1, target: groupId, line: 0 }, ids, false, true);
      }
    }
    const call = this.current;
    const callId = callIdOf(a);
    if (!call || call.callId !== callId) return null; // an ended or unknown call: nothing to do
    switch (method) {
      case 'answerCall':
        return this.answerIncoming(call, flag(a.audioOnly, 'audioOnly'));
      case 'endCall':
        return this.hangUp(call);
      case 'muteAudio':
        return this.mute(call, 'audio', flag(a.muted, 'muted'));
      case 'muteVideo':
        return this.mute(call, 'video', flag(a.muted, 'muted'));
      case 'enableSpeaker':
        call.speaker = flag(a.speaker, 'speaker'); // a browser has one output: only the flag changes
        return this.changed(call);
      case 'switchCamera':
        return this.switchCamera(call);
      case 'changeToAudioOnly':
        if (call.state !== State.connected || call.audioOnly) return null;
        this.dropVideo(call);
        this.sendAll(call, { type: 'toAudio' });
        return this.changed(call);
      case 'startPreview':
        return this.preview(call);
      case 'getAllProfiles':
        return [this.selfProfile(call), ...[...call.peers.values()].map((p) => this.profile(p))];
      case 'getParticipantIds':
        return [call.self, ...call.peers.keys()];
      case 'setLocalVideoView':
        call.localView = this.viewId(a.viewId);
        return this.render(call);
      case 'setRemoteVideoView':
        call.remoteViews.set(text(a.userId, 'userId'), this.viewId(a.viewId));
        return this.render(call);
    }
    throw new Error(`rtckit: unknown method "${method}"`);
  }

  private viewId(v: unknown): number {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Error('"viewId" is not an integer');
    return v;
  }

  // ---- maps ----

  private callMap(call: Call): Args {
    return {
      callId: call.callId,
      connectedTime: call.connectedTime ?? null,
      state: call.state,
      inviter: call.inviter,
      audioOnly: call.audioOnly,
      endReason: call.endReason ?? null,
      conversation: { ...call.conversation },
      multiCall: call.multiCall,
      audience: false,
      endTime: call.endTime ?? null,
      conference: false,
      advanced: false,
      initiator: call.initiator,
      startTime: call.startTime,
      speaker: call.speaker,
      audioMuted: call.audioMuted,
      videoMuted: call.videoMuted,
    };
  }

  private selfProfile(call: Call): Args {
    return {
      userId: call.self,
      startTime: call.startTime,
      state: call.state,
      videoMuted: call.videoMuted || call.audioOnly,
      audioMuted: call.audioMuted,
      audience: false,
      screenSharing: false,
    };
  }

  private profile(p: Peer): Args {
    return {
      userId: p.userId,
      startTime: p.startTime,
      state: p.state,
      videoMuted: p.videoMuted,
      audioMuted: p.audioMuted,
      audience: false,
      screenSharing: false,
    };
  }

  // ---- reports into the app ----

  override addListener(eventName: 'methodCall', listener: (call: MethodCall) => void) {
    return super.addListener(eventName, listener);
  }

  private report(method: string, args: Args): void {
    recordCall(`${RTCKIT_CHANNEL}:callback`, method, args);
    this.notifyListeners('methodCall', { method, args } satisfies MethodCall);
  }

  private changed(call: Call): null {
    this.report('onCallSessionUpdated', this.callMap(call));
    return null;
  }

  private participantsChanged(call: Call): void {
    this.report('onParticipantsUpdated', { callId: call.callId });
  }

  // ---- placing, answering, ending ----

  private newCall(
    callId: string,
    self: string,
    initiator: string,
    others: string[],
    fields: Partial<Call>,
  ): Call {
    const now = Date.now();
    const call: Call = {
      callId,
      self,
      state: State.idle,
      inviter: initiator,
      initiator,
      audioOnly: false,
      multiCall: false,
      conversation: { type: 0, target: '', line: 0 },
      speaker: false,
      audioMuted: false,
      videoMuted: false,
      startTime: now,
      peers: new Map(),
      facing: 'user',
      remoteViews: new Map(),
      ...fields,
    };
    for (const id of others) {
      call.peers.set(id, {
        userId: id,
        state: id === initiator ? State.outgoing : State.incoming,
        startTime: now,
        audioMuted: false,
        videoMuted: fields.audioOnly === true,
        queued: [],
      });
    }
    return call;
  }

  private async start(
    conversation: Call['conversation'],
    invitees: string[],
    audioOnly: boolean,
    multiCall: boolean,
  ): Promise<Args> {
    if (this.current) throw new Error('busy');
    const self = callLink.userId;
    if (!self) throw new Error('not connected');
    if (invitees.length === 0 || invitees.includes(self) || invitees.length + 1 > MAX_PARTICIPANTS)
      throw new Error('bad participants');
    const call = this.newCall(crypto.randomUUID(), self, self, invitees, {
      state: State.outgoing,
      audioOnly,
      multiCall,
      conversation,
    });
    this.current = call;
    try {
      call.local = await navigator.mediaDevices.getUserMedia({ audio: true, video: !audioOnly });
      if (this.current !== call) throw new Error('ended');
      const taken = new Promise<void>((resolve, reject) => {
        call.invited = { resolve, reject };
        setTimeout(() => reject(new Error('the hub did not answer')), INVITE_WAIT_MS);
      });
      const sent = callLink.send({
        t: 'rtc',
        callId: call.callId,
        to: invitees,
        body: {
          type: 'invite',
          audioOnly,
          conversation,
          participants: invitees,
          record: recordPayload(audioOnly, invitees),
        },
      });
      if (!sent) throw new Error('not connected');
      await taken;
      if (this.current !== call) throw new Error('ended');
    } catch (e) {
      if (this.current === call) this.current = undefined;
      this.release(call);
      throw e;
    }
    call.ringTimer = setTimeout(() => this.ringingOver(call), RINGING_MS);
    this.render(call);
    return this.callMap(call);
  }

  private incoming(frame: CallFrame, from: string): void {
    const body = frame.body;
    if (this.current) {
      if (this.current.callId === frame.callId) return;
      // in another call: this user is busy; its copy of the record reads as refused
      callLink.send({ t: 'rtc', callId: frame.callId, to: from, body: { type: 'busy' } });
      void callLink.writeRecord({ callId: frame.callId, s: EndReason.local }).catch(() => false);
      return;
    }
    const self = callLink.userId;
    const conversation = isMap(body.conversation) ? body.conversation : {};
    const participants = Array.isArray(body.participants)
      ? body.participants.filter((v): v is string => typeof v === 'string')
      : [];
    if (!self || !participants.includes(self)) return;
    const group = conversation.type === 1 && typeof conversation.target === 'string';
    const call = this.newCall(
      frame.callId,
      self,
      from,
      participants.filter((u) => u !== self),
      {
        state: State.incoming,
        audioOnly: body.audioOnly === true,
        multiCall: group,
        conversation: group
          ? { type: 1, target: conversation.target as string, line: 0 }
          : { type: 0, target: from, line: 0 },
      },
    );
    this.current = call;
    call.ringTimer = setTimeout(() => this.ringingOver(call), RINGING_MS);
    this.report('onReceiveCall', this.callMap(call));
  }

  private async answerIncoming(call: Call, audioOnly: boolean): Promise<null> {
    if (call.state !== State.incoming) return null;
    call.audioOnly = call.audioOnly || audioOnly;
    call.state = State.connecting;
    clearTimeout(call.ringTimer);
    try {
      await this.openMedia(call);
    } catch (e) {
      this.sendAll(call, { type: 'refuse' });
      this.finish(call, EndReason.local);
      throw e;
    }
    if (this.current !== call) return null;
    this.sendAll(call, { type: 'accept', audioOnly: call.audioOnly });
    for (const peer of call.peers.values()) {
      if (peer.state === State.connecting && this.offersTo(call, peer))
        this.offer(call, peer).catch((e) => console.warn(`rtckit: the offer to ${peer.userId}`, e));
    }
    this.render(call);
    return this.changed(call);
  }

  /** The microphone, and the camera for a video call (a preview's camera is kept). */
  private async openMedia(call: Call): Promise<void> {
    const hasVideo = (call.local?.getVideoTracks().length ?? 0) > 0;
    const wantVideo = !call.audioOnly && !hasVideo;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: wantVideo });
    if (!call.local) call.local = stream;
    else for (const t of stream.getTracks()) call.local.addTrack(t);
    if (call.audioOnly) this.dropVideo(call);
    for (const t of call.local.getAudioTracks()) t.enabled = !call.audioMuted;
    for (const t of call.local.getVideoTracks()) t.enabled = !call.videoMuted;
  }

  private async preview(call: Call): Promise<null> {
    if (call.audioOnly || call.state === State.idle || (call.local?.getVideoTracks().length ?? 0) > 0) {
      this.render(call);
      return null;
    }
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: call.facing } });
    if (this.current !== call || call.audioOnly) {
      for (const t of stream.getTracks()) t.stop();
      return null;
    }
    if (!call.local) call.local = stream;
    else for (const t of stream.getTracks()) call.local.addTrack(t);
    this.render(call);
    return null;
  }

  /** The app ends the call: a ringing one is refused, any other hung up. */
  private hangUp(call: Call): null {
    this.sendAll(call, { type: call.state === State.incoming ? 'refuse' : 'hangup' });
    this.finish(call, EndReason.local);
    return null;
  }

  private ringingOver(call: Call): void {
    if (this.current !== call) return;
    if (call.state !== State.outgoing && call.state !== State.incoming) return;
    this.sendAll(call, { type: 'hangup' });
    this.finish(call, EndReason.noAnswer);
  }

  private onLinkLost(): void {
    if (this.current) this.finish(this.current, EndReason.local);
  }

  /** The call is over: media released, the record's outcome written, the app told. */
  private finish(call: Call, reason: number): void {
    if (this.current !== call) return;
    this.current = undefined;
    call.state = State.idle;
    call.endReason = reason;
    call.endTime = Date.now();
    this.release(call);
    for (const p of call.peers.values()) p.state = State.idle;
    const outcome: { callId: string; s: number; c?: number; e?: number } = {
      callId: call.callId,
      s: reason,
      e: call.endTime,
    };
    if (call.connectedTime) outcome.c = call.connectedTime;
    void callLink
      .writeRecord(outcome)
      .catch((e) => console.warn('rtckit: the call record was not written', e));
    this.changed(call);
  }

  private release(call: Call): void {
    clearTimeout(call.ringTimer);
    for (const p of call.peers.values()) this.closePeer(p);
    for (const t of call.local?.getTracks() ?? []) t.stop();
    call.local = undefined;
    this.clearViews(call);
  }

  private closePeer(p: Peer): void {
    p.pc?.close();
    p.pc = undefined;
    p.audio?.remove();
    p.audio = undefined;
    p.stream = undefined;
  }

  // ---- signalling ----

  private send(call: Call, to: string, body: CallBody): void {
    callLink.send({ t: 'rtc', callId: call.callId, to, body });
  }

  private sendAll(call: Call, body: CallBody): void {
    for (const id of call.peers.keys()) this.send(call, id, body);
  }

  private onFrame(frame: CallFrame): void {
    const call = this.current;
    const { body, from } = frame;
    if (from === undefined) {
      // the hub about our own invitation
      if (call?.callId !== frame.callId || !call.invited) return;
      if (body.type === 'invited') call.invited.resolve();
      else if (body.type === 'rejected') call.invited.reject(new Error(String(body.reason ?? 'rejected')));
      return;
    }
    if (body.type === 'invite') {
      this.incoming(frame, from);
      return;
    }
    if (!call || call.callId !== frame.callId) return;
    const peer = call.peers.get(from);
    if (!peer) return;
    this.handlePeer(call, peer, body).catch((e) => console.warn(`rtckit: "${body.type}" from ${from}`, e));
  }

  private async handlePeer(call: Call, peer: Peer, body: CallBody): Promise<void> {
    switch (body.type) {
      case 'accept':
        return this.peerAccepted(call, peer, body.audioOnly === true);
      case 'offer': {
        if (typeof body.sdp !== 'string' || call.state < State.connecting) return;
        const pc = this.connection(call, peer);
        await pc.setRemoteDescription({ type: 'offer', sdp: body.sdp });
        await this.flushCandidates(peer);
        await pc.setLocalDescription(await pc.createAnswer());
        this.send(call, peer.userId, { type: 'answer', sdp: pc.localDescription?.sdp ?? '' });
        return;
      }
      case 'answer':
        if (typeof body.sdp !== 'string' || !peer.pc) return;
        await peer.pc.setRemoteDescription({ type: 'answer', sdp: body.sdp });
        await this.flushCandidates(peer);
        return;
      case 'candidate': {
        if (!isMap(body.candidate)) return;
        const candidate = body.candidate as RTCIceCandidateInit;
        if (peer.pc?.remoteDescription) await peer.pc.addIceCandidate(candidate);
        else peer.queued.push(candidate);
        return;
      }
      case 'mute':
        if (typeof body.audio === 'boolean') peer.audioMuted = body.audio;
        if (typeof body.video === 'boolean') peer.videoMuted = body.video;
        this.participantsChanged(call);
        return;
      case 'toAudio':
        if (call.audioOnly) return;
        this.dropVideo(call);
        this.changed(call);
        return;
      case 'hangup':
      case 'refuse':
        return this.peerLeft(call, peer, EndReason.remote);
      case 'busy':
        return this.peerLeft(call, peer, EndReason.busy);
      case 'timeout':
        return this.peerLeft(call, peer, EndReason.noAnswer);
    }
  }

  /**
   * Who offers to whom: the caller to everyone who answers; between two invitees who both answered, the one
   * with the smaller user id (so that two offers never cross).
   */
  private offersTo(call: Call, peer: Peer): boolean {
    return call.initiator === call.self || (peer.userId !== call.initiator && call.self < peer.userId);
  }

  private async offer(call: Call, peer: Peer): Promise<void> {
    if (peer.pc) return;
    const pc = this.connection(call, peer);
    await pc.setLocalDescription(await pc.createOffer());
    this.send(call, peer.userId, { type: 'offer', sdp: pc.localDescription?.sdp ?? '' });
  }

  private async peerAccepted(call: Call, peer: Peer, audioOnly: boolean): Promise<void> {
    peer.state = State.connecting;
    if (call.state === State.incoming) {
      // another invitee answered first; the two connect once this user answers
      this.participantsChanged(call);
      return;
    }
    if (call.state === State.outgoing) {
      call.state = State.connecting;
      clearTimeout(call.ringTimer);
      if (audioOnly && !call.multiCall && !call.audioOnly) this.dropVideo(call);
      this.changed(call);
    }
    this.participantsChanged(call);
    if (this.offersTo(call, peer)) await this.offer(call, peer);
  }

  private peerLeft(call: Call, peer: Peer, reason: number): void {
    // a one-to-one call, an invitation whose caller left, or the last other participant: the call ends
    const ringingFromThem = call.state === State.incoming && peer.userId === call.initiator;
    this.closePeer(peer);
    call.peers.delete(peer.userId);
    call.remoteViews.delete(peer.userId);
    if (!call.multiCall || ringingFromThem || call.peers.size === 0) {
      const ended =
        call.multiCall && call.connectedTime && reason !== EndReason.noAnswer ? EndReason.remote : reason;
      this.finish(call, ended);
      return;
    }
    this.render(call);
    this.participantsChanged(call);
  }

  private async flushCandidates(peer: Peer): Promise<void> {
    const pc = peer.pc;
    if (!pc) return;
    for (const c of peer.queued.splice(0)) await pc.addIceCandidate(c);
  }

  /** The peer's connection, made with this side's tracks on first use. */
  private connection(call: Call, peer: Peer): RTCPeerConnection {
    if (peer.pc) return peer.pc;
    const pc = new RTCPeerConnection({ iceServers: [] });
    peer.pc = pc;
    for (const track of call.local?.getTracks() ?? []) pc.addTrack(track, call.local as MediaStream);
    if (!call.audioOnly && !call.local?.getVideoTracks().length)
      pc.addTransceiver('video', { direction: 'recvonly' });
    pc.onicecandidate = (e) => {
      if (!e.candidate || this.current !== call || peer.pc !== pc) return;
      if (settings.rtcLoopbackOnly && !isLoopbackCandidate(e.candidate.candidate)) return;
      this.send(call, peer.userId, { type: 'candidate', candidate: e.candidate.toJSON() as Args });
    };
    pc.ontrack = (e) => {
      if (peer.pc !== pc) return;
      peer.stream ??= e.streams[0] ?? new MediaStream();
      if (!peer.stream.getTracks().includes(e.track)) peer.stream.addTrack(e.track);
      if (!peer.audio) {
        const audio = document.createElement('audio');
        audio.autoplay = true;
        audio.hidden = true;
        audio.dataset.rtcAudio = peer.userId;
        document.body.appendChild(audio);
        peer.audio = audio;
      }
      peer.audio.srcObject = peer.stream;
      this.render(call);
    };
    pc.onconnectionstatechange = () => {
      if (peer.pc !== pc || this.current !== call) return;
      if (pc.connectionState === 'connected') {
        peer.state = State.connected;
        if (call.state !== State.connected) {
          call.state = State.connected;
          call.connectedTime ??= Date.now();
          this.changed(call);
        }
        this.participantsChanged(call);
        this.render(call);
      } else if (pc.connectionState === 'failed') {
        this.send(call, peer.userId, { type: 'hangup' });
        this.peerLeft(call, peer, EndReason.remote);
      }
    };
    return pc;
  }

  // ---- switches ----

  private mute(call: Call, kind: 'audio' | 'video', muted: boolean): null {
    if (kind === 'audio') call.audioMuted = muted;
    else call.videoMuted = muted;
    const tracks = kind === 'audio' ? call.local?.getAudioTracks() : call.local?.getVideoTracks();
    for (const t of tracks ?? []) t.enabled = !muted;
    this.sendAll(call, { type: 'mute', audio: call.audioMuted, video: call.videoMuted });
    return this.changed(call);
  }

  /** The other camera when there is one (its track replaces the old on every connection), else the same. */
  private async switchCamera(call: Call): Promise<null> {
    const old = call.local?.getVideoTracks()[0];
    if (!old || call.audioOnly) return null;
    const facing = call.facing === 'user' ? 'environment' : 'user';
    let track: MediaStreamTrack | undefined;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { exact: facing } } });
      track = stream.getVideoTracks()[0];
    } catch {
      return null; // no other camera: keep this one
    }
    if (!track || this.current !== call || !call.local) {
      track?.stop();
      return null;
    }
    track.enabled = !call.videoMuted;
    for (const p of call.peers.values()) {
      for (const s of p.pc?.getSenders() ?? []) if (s.track === old) await s.replaceTrack(track);
    }
    call.local.removeTrack(old);
    call.local.addTrack(track);
    old.stop();
    call.facing = facing;
    this.render(call);
    return null;
  }

  /** Voice only from now on: the camera stops and no picture is sent or drawn. */
  private dropVideo(call: Call): void {
    call.audioOnly = true;
    for (const t of call.local?.getVideoTracks() ?? []) {
      for (const p of call.peers.values()) {
        for (const s of p.pc?.getSenders() ?? []) if (s.track === t) void s.replaceTrack(null);
      }
      t.stop();
      call.local?.removeTrack(t);
    }
    for (const p of call.peers.values()) p.videoMuted = true;
    this.clearViews(call);
  }

  // ---- drawing ----

  private render(call: Call): null {
    if (this.current !== call || call.audioOnly || call.state === State.idle) {
      this.clearViews(call);
      return null;
    }
    if (call.localView !== undefined) this.draw(call.localView, 'local', call.local, true);
    for (const [userId, viewId] of call.remoteViews) {
      this.draw(viewId, `remote:${userId}`, call.peers.get(userId)?.stream, true);
    }
    return null;
  }

  /** One `<video>` in the view for a stream with a picture; nothing otherwise. Sound plays elsewhere. */
  private draw(viewId: number, bind: string, stream: MediaStream | undefined, muted: boolean): void {
    const view = videoViewElement(viewId);
    if (!view) return;
    let video = view.querySelector<HTMLVideoElement>('video[data-rtc-bind]');
    if (!stream || stream.getVideoTracks().length === 0) {
      video?.remove();
      return;
    }
    if (!video || video.dataset.rtcBind !== bind) {
      video?.remove();
      video = document.createElement('video');
      video.dataset.rtcBind = bind;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.muted = muted;
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
      view.appendChild(video);
    }
    if (video.srcObject !== stream) {
      video.srcObject = stream;
      void video.play().catch(() => undefined);
    }
  }

  private clearViews(call: Call): void {
    const ids = [call.localView, ...call.remoteViews.values()];
    for (const id of ids) {
      if (id === undefined) continue;
      videoViewElement(id)?.querySelector('video[data-rtc-bind]')?.remove();
    }
  }

  // ---- for tests and the bench ----

  /** Bytes of sound received so far over every connection of the current call. */
  async inboundAudioBytes(): Promise<number> {
    let total = 0;
    for (const p of this.current?.peers.values() ?? []) {
      const stats = await p.pc?.getStats();
      stats?.forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') total += s.bytesReceived ?? 0;
      });
    }
    return total;
  }
}
