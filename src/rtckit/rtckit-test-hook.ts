import { bus } from '@/event/event-bus';
import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: `window.__platform.rtckit` places, answers, ends and reads calls through
 * the call kit, as the call screens would. The record it holds is registered for the engine's reports.
 */
async function load() {
  const [{ Rtckit }, { IncomingCallEvent }, views] = await Promise.all([
    import('./rtckit'),
    import('./rtckit-events'),
    import('@/platform/rtckit/video-views'),
  ]);
  // the first use loads the engine and takes its reports, incoming calls among them
  await Rtckit.currentCallSession();
  type Session = NonNullable<Awaited<ReturnType<typeof Rtckit.currentCallSession>>>;
  let record: Session | undefined;
  const incoming: Session[] = [];
  bus.on(IncomingCallEvent, (e) => {
    incoming.push(e.session);
    record = e.session;
    record.setCallSessionCallback();
  });
  /** A started call's record is kept; a failed start keeps the one before. */
  const hold = (s: Session | undefined) => {
    if (!s) return undefined;
    record = s;
    s.setCallSessionCallback();
    return read(s);
  };
  const read = (s: Session | undefined) =>
    s && {
      callId: s.callId,
      state: s.state,
      audioOnly: s.audioOnly,
      inviter: s.inviter,
      initiator: s.initiator,
      endReason: s.endReason,
      connectedTime: s.connectedTime,
      endTime: s.endTime,
      audioMuted: s.audioMuted,
      videoMuted: s.videoMuted,
      speaker: s.speaker,
      conversation: s.conversation && {
        type: s.conversation.conversationType,
        target: s.conversation.target,
      },
      revision: s.version,
    };
  const need = () => {
    if (!record) throw new Error('no call record');
    return record;
  };
  return {
    startSingle: async (userId: string, audioOnly: boolean) =>
      hold(await Rtckit.startSingleCall(userId, audioOnly)),
    startMulti: async (groupId: string, ids: string[]) => hold(await Rtckit.startMultiCall(groupId, ids)),
    /** The held record as the app last heard of it (reports included). */
    record: () => read(record),
    /** The engine's current call, asked afresh. */
    current: async () => read(await Rtckit.currentCallSession()),
    incomingCount: () => incoming.length,
    answer: (audioOnly: boolean) => need().answerCall(audioOnly),
    end: () => need().endCall(),
    muteAudio: (muted: boolean) => need().muteAudio(muted),
    muteVideo: (muted: boolean) => need().muteVideo(muted),
    changeToAudioOnly: () => need().changeToAudioOnly(),
    profiles: () => need().allProfiles,
    participantIds: () => need().participantIds,
    /** Mounts a video view for the own camera and one per other participant and binds them to the call. */
    async bindViews(): Promise<void> {
      const s = need();
      const ids = await s.participantIds;
      let left = 0;
      const make = () => {
        const el = document.createElement('div');
        el.style.cssText = `position:fixed;top:0;left:${left}px;width:120px;height:90px;z-index:9999;background:#000`;
        left += 124;
        el.dataset.testVideoView = '';
        document.body.appendChild(el);
        return views.registerVideoView(el);
      };
      s.setLocalVideoView(make());
      for (const id of ids.slice(1)) s.setRemoteVideoView(id, false, make());
    },
  };
}

let loaded: ReturnType<typeof load> | undefined;
exposeHook('rtckit', () => {
  loaded ??= load();
  return loaded;
});
