/*
 * Runs the call kit against a recording channel that stands in for the engine. A test sets a
 * reply, calls through Rtckit or a call record, and then checks either the method calls the
 * channel recorded or the state of the record. The other direction uses deliver, which hands an
 * engine report to the handler that the platform installs on its first channel use. Each test gets
 * its own channel and platform instance through the shared slot, so registered callbacks and the
 * installed handler do not carry over. Record methods return before their channel call is
 * finished, hence the pauses before recorded calls are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event-bus';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { RecordingChannel } from '@/platform/imclient/recording-channel';
import { type CallSession, type CallSessionCallback, ParticipantProfile } from './call-session';
import { Rtckit } from './rtckit';
import { IncomingCallEvent } from './rtckit-events';
import { RtckitPlatform, sessionFromMap } from './rtckit-platform';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const is set.
 * vi.hoisted creates the two mocks early enough for the factory to use them.
 */
const permission = vi.hoisted(() => ({ requestMicrophone: vi.fn(), requestCamera: vi.fn() }));
vi.mock('@/platform/permission', () => ({ Permission: permission }));

/**
 * A complete call map that sessionFromMap accepts: call c1, video, state 1. Keys in extra win
 * because they are spread last, and a key set to undefined reads as missing, which is how the
 * failure cases remove a field.
 */
const callMap = (extra: Record<string, unknown> = {}) => ({
  callId: 'c1',
  connectedTime: null,
  state: 1,
  inviter: '10001',
  audioOnly: false,
  endReason: null,
  conversation: { type: 0, target: '10003', line: 0 },
  multiCall: false,
  audience: false,
  endTime: null,
  conference: false,
  advanced: false,
  initiator: '10001',
  startTime: 1_700_000_000_000,
  speaker: false,
  audioMuted: false,
  videoMuted: false,
  ...extra,
});

/**
 * A complete participant map. startTime and audience must be present for the reader to accept it,
 * though neither ends up in the ParticipantProfile.
 */
const profileMap = (extra: Record<string, unknown> = {}) => ({
  userId: '10003',
  startTime: 1,
  state: 4,
  videoMuted: true,
  audioMuted: false,
  audience: false,
  screenSharing: false,
  ...extra,
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so work that a record method
 * began without returning a promise gets its turn before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let channel: RecordingChannel;
beforeEach(() => {
  channel = new RecordingChannel();
  // Rtckit looks up the shared platform on each call, so replacing it here is enough to send the
  // static entry points to this test's channel.
  RtckitPlatform.installShared(new RtckitPlatform(channel));
});
afterEach(() => RtckitPlatform.installShared(undefined));

/** A record as a start reply gives it. */
async function started(extra: Record<string, unknown> = {}): Promise<CallSession> {
  // The record is made through the real start path instead of by hand, so it comes out of
  // sessionFromMap just as the app would get it.
  channel.answer('startSingleCall', callMap(extra));
  const session = await Rtckit.startSingleCall('10003', false);
  if (!session) throw new Error('no session');
  // Drops the start call from the recording so that a test sees just the calls it makes itself.
  // Replies set earlier stay in place: the first test below sets its list replies before calling
  // this helper.
  channel.clear();
  return session;
}

describe('argument maps', () => {
  it('sends each method with exactly its keys', async () => {
    channel.answer('getAllProfiles', []).answer('getParticipantIds', []);
    await Rtckit.startSingleCall('10003', true);
    await Rtckit.startMultiCall('g1', ['10002', '10003']);
    await Rtckit.currentCallSession();
    // The helper clears the recording, so the three calls above are absent from the expected list;
    // the next test checks their arguments. State 4 with video is needed because changeToAudioOnly
    // sends nothing otherwise.
    const s = await started({ state: 4 });
    s.answerCall(false);
    s.endCall();
    s.muteAudio(true);
    s.muteVideo(false);
    s.enableSpeaker(true);
    s.switchCamera();
    s.changeToAudioOnly();
    s.startPreview();
    s.setLocalVideoView(7);
    s.setRemoteVideoView('10003', false, 8);
    await s.allProfiles;
    await s.participantIds;
    await settle();
    // Comparing the whole list also fixes the order and rules out extra calls. The two getters at
    // the end appear as ordinary calls that carry the call id.
    expect(channel.calls).toEqual([
      { method: 'answerCall', args: { callId: 'c1', audioOnly: false } },
      { method: 'endCall', args: { callId: 'c1' } },
      { method: 'muteAudio', args: { callId: 'c1', muted: true } },
      { method: 'muteVideo', args: { callId: 'c1', muted: false } },
      { method: 'enableSpeaker', args: { callId: 'c1', speaker: true } },
      { method: 'switchCamera', args: { callId: 'c1' } },
      { method: 'changeToAudioOnly', args: { callId: 'c1' } },
      { method: 'startPreview', args: { callId: 'c1' } },
      { method: 'setLocalVideoView', args: { callId: 'c1', viewId: 7 } },
      {
        method: 'setRemoteVideoView',
        args: { callId: 'c1', userId: '10003', screenSharing: false, viewId: 8 },
      },
      { method: 'getAllProfiles', args: { callId: 'c1' } },
      { method: 'getParticipantIds', args: { callId: 'c1' } },
    ]);
  });

  it('starts a single call, a group call with video, and asks for the current call without an argument', async () => {
    await Rtckit.startSingleCall('10003', true);
    await Rtckit.startMultiCall('g1', ['10002', '10003']);
    await Rtckit.currentCallSession();
    // The group call carries audioOnly false although the caller never passes it; the platform
    // adds it. The current call goes out with no argument map at all.
    expect(channel.calls).toEqual([
      { method: 'startSingleCall', args: { userId: '10003', audioOnly: true } },
      {
        method: 'startMultiCall',
        args: { groupId: 'g1', participants: ['10002', '10003'], audioOnly: false },
      },
      { method: 'currentCallSession' },
    ]);
  });
});

describe('reply reading', () => {
  it('reads a full call map', () => {
    const s = sessionFromMap(
      callMap({ connectedTime: 5, state: 4, endReason: 3, endTime: 9, speaker: true, audioMuted: true }),
    );
    expect(s).toMatchObject({
      callId: 'c1',
      connectedTime: 5,
      state: 4,
      inviter: '10001',
      audioOnly: false,
      endReason: 3,
      speaker: true,
      audioMuted: true,
      videoMuted: false,
      endTime: 9,
      initiator: '10001',
      startTime: 1_700_000_000_000,
    });
    // The map's type 0 becomes ConversationType.Single, so the nested map is compared as a
    // converted Conversation and not as raw data.
    expect(s?.conversation).toEqual(new Conversation(ConversationType.Single, '10003', 0));
  });

  // Each row spoils one field of an otherwise valid map, so the error can only come from that
  // field. The multiCall, conference and advanced rows matter because those values are checked and
  // then dropped.
  it.each([
    ['a required text missing', { callId: undefined }],
    ['a required integer of another type', { state: '1' }],
    ['a required boolean missing', { audioOnly: undefined }],
    ['"multiCall" not a boolean, though it is not kept', { multiCall: 0 }],
    ['"conference" missing', { conference: undefined }],
    ['"advanced" null', { advanced: null }],
    ['an optional integer of another type', { endTime: '9' }],
    ['an optional text of another type', { inviter: 10001 }],
    ['a conversation that is not a map', { conversation: 'single' }],
    ['a conversation of an unknown type', { conversation: { type: 9, target: 'x' } }],
  ])('fails on %s', (_name, extra) => {
    // The pattern accepts either name because a bad conversation may be reported by the
    // conversation's own conversion and not by the call reader.
    expect(() => sessionFromMap(callMap(extra))).toThrow(/CallSession|Conversation/);
  });

  it.each([
    ['null optionals', callMap({ inviter: null, initiator: null, conversation: null }), undefined, undefined],
    ['absent optionals', { ...callMap(), inviter: undefined, conversation: undefined }, undefined, undefined],
    [
      'no line',
      callMap({ conversation: { type: 1, target: 'g1' } }),
      '10001',
      new Conversation(ConversationType.Group, 'g1', 0),
    ],
    [
      'a null line',
      callMap({ conversation: { type: 0, target: 'u', line: null } }),
      '10001',
      new Conversation(ConversationType.Single, 'u', 0),
    ],
  ])('takes %s', (_name, map, inviter, conversation) => {
    const s = sessionFromMap(map);
    expect(s?.inviter).toBe(inviter);
    expect(s?.conversation).toEqual(conversation);
  });

  it('gives no record for no map, from the current call and from a start', async () => {
    expect(sessionFromMap(null)).toBeUndefined();
    expect(await Rtckit.currentCallSession()).toBeUndefined();
    // A start that fails by an exception logs a warning, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last reply is a map without its required state, so reading it throws. The caller still
    // sees undefined, the same result as for null, because start catches the error.
    for (const answer of [null, [], 'busy', callMap({ state: undefined })]) {
      channel.answer('startSingleCall', answer).answer('startMultiCall', answer);
      expect(await Rtckit.startSingleCall('10003', false)).toBeUndefined();
      expect(await Rtckit.startMultiCall('g1', ['10003'])).toBeUndefined();
    }
    channel.fail('startSingleCall', 'busy');
    expect(await Rtckit.startSingleCall('10003', false)).toBeUndefined();
  });

  it('fails the current call on a malformed reply and on an engine error', async () => {
    // Unlike a start, this request has no catch: speaker given as text makes the reader throw, and
    // the TypeError reaches the caller as a rejection.
    channel.answer('currentCallSession', callMap({ speaker: 'yes' }));
    await expect(Rtckit.currentCallSession()).rejects.toThrow(TypeError);
    channel.fail('currentCallSession');
    await expect(Rtckit.currentCallSession()).rejects.toThrow('channel failed');
  });

  it('reads profiles in order and fails the list on one element that is not a map', async () => {
    const s = await started();
    channel.answer('getAllProfiles', [
      profileMap(),
      profileMap({ userId: '10001', state: 1, videoMuted: false }),
    ]);
    expect(await s.allProfiles).toEqual([
      new ParticipantProfile('10003', 4, true, false, false),
      new ParticipantProfile('10001', 1, false, false, false),
    ]);
    // The first three lists hold one bad element each: a text, a null, and a profile without
    // audience. The last reply is an object with key 0, which is not an array and fails before any
    // element is read.
    for (const reply of [
      [profileMap(), 'x'],
      [profileMap(), null],
      [profileMap({ audience: undefined })],
      { 0: profileMap() },
    ]) {
      channel.answer('getAllProfiles', reply);
      // Reading allProfiles again asks the engine again; a kept result from the successful read
      // above would not reject here.
      await expect(s.allProfiles).rejects.toThrow(TypeError);
    }
  });

  it('keeps only the texts of a participant id list', async () => {
    const s = await started();
    // Of the five elements, the number 10003, the null and the object are dropped without an
    // error, which leaves two ids in their original order. Profiles are stricter: there one bad
    // element fails the list.
    channel.answer('getParticipantIds', ['10002', 10003, null, '10004', { id: 'x' }]);
    expect(await s.participantIds).toEqual(['10002', '10004']);
    channel.answer('getParticipantIds', null);
    await expect(s.participantIds).rejects.toThrow(TypeError);
  });
});

describe('changes before the engine answers', () => {
  // The columns are the record's audioOnly, the argument, the value sent and the record's value
  // afterwards. The argument is sent unchanged, but the record ends voice only if either was true:
  // in the second row false is sent and the record stays true.
  it.each([
    ['video answered voice only', false, true, true, true],
    ['voice answered with video', true, false, false, true],
    ['video answered with video', false, false, false, false],
  ])('%s', async (_name, audioOnly, argument, sent, after) => {
    const s = await started({ state: 2, audioOnly });
    const revision = s.version;
    s.answerCall(argument);
    // Checked before the pause on purpose: the record must change during the call itself, not once
    // the engine has replied.
    expect(s.audioOnly).toBe(after);
    expect(s.version).toBeGreaterThan(revision);
    await settle();
    expect(channel.callsOf('answerCall')).toEqual([{ callId: 'c1', audioOnly: sent }]);
  });

  // Only state 4 with video sends the request. In state 3 nothing is sent and the record keeps its
  // video; a voice only call has nothing to change and stays true.
  it.each([
    ['connecting', 3, false, false],
    ['voice only', 4, true, false],
    ['connected video', 4, false, true],
  ])('to voice only while %s', async (_name, state, audioOnly, sent) => {
    const s = await started({ state, audioOnly });
    s.changeToAudioOnly();
    await settle();
    expect(channel.callsOf('changeToAudioOnly')).toHaveLength(sent ? 1 : 0);
    expect(s.audioOnly).toBe(true === (audioOnly || sent));
  });

  it('sets the switches at once and bumps the revision each time', async () => {
    const s = await started({ state: 4 });
    // The three replies are held back, so the new values below cannot come from an answer. The
    // revision rises by exactly one per switch, three in total.
    channel.hold('muteAudio').hold('muteVideo').hold('enableSpeaker');
    const before = s.version;
    s.muteAudio(true);
    s.muteVideo(true);
    s.enableSpeaker(true);
    expect(s).toMatchObject({ audioMuted: true, videoMuted: true, speaker: true });
    expect(s.version).toBe(before + 3);
  });
});

describe('reloading', () => {
  it('copies everything but the id and the conversation from the same call, then calls back', async () => {
    const s = await started();
    const conversation = s.conversation;
    // Differs from the held record in each field checked below, so a field left out of the copying
    // shows up. The conversation differs too, to prove that it is not copied.
    const fresh = callMap({
      state: 4,
      connectedTime: 77,
      inviter: '10009',
      audioOnly: true,
      speaker: true,
      endReason: 3,
      endTime: 99,
      startTime: 5,
      conversation: { type: 1, target: 'g9', line: 0 },
    });
    channel.answer('currentCallSession', fresh);
    const callback = vi.fn();
    const before = s.version;
    await s.reloadSession(callback);
    expect(s).toMatchObject({
      callId: 'c1',
      state: 4,
      connectedTime: 77,
      inviter: '10009',
      audioOnly: true,
      speaker: true,
      endReason: 3,
      endTime: 99,
      startTime: 5,
    });
    // Compares identity, not content: the record must keep the very same conversation object, even
    // though the reply names the group g9.
    expect(s.conversation).toBe(conversation);
    expect(s.version).toBeGreaterThan(before);
    expect(callback).toHaveBeenCalledOnce();
    // The callback receives the record freshly read from the reply, so it sees the g9 conversation
    // that the held record refused.
    expect(callback.mock.calls[0][0]).not.toBe(s);
    expect(callback.mock.calls[0][0].conversation.target).toBe('g9');
  });

  // The engine may by now be in another call or in none. Then the held record must stay as it was,
  // with the same revision, and the callback must not run.
  it.each([
    ['another call', callMap({ callId: 'c2', state: 4 })],
    ['no call', null],
  ])('changes nothing for %s', async (_name, reply) => {
    const s = await started();
    channel.answer('currentCallSession', reply);
    const callback = vi.fn();
    const before = s.version;
    await s.reloadSession(callback);
    expect(s.state).toBe(1);
    expect(s.version).toBe(before);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('engine reports', () => {
  // Both records carry the id c1 but are separate objects. The registry holds one entry per id, so
  // the report with state 3 reaches the second while the first stays at state 1.
  it('a later record registered under the same id replaces the earlier', async () => {
    const first = await started();
    const second = await started();
    first.setCallSessionCallback();
    second.setCallSessionCallback();
    const platform = RtckitPlatform.shared;
    expect(platform._callSessionCallbacks.get('c1')).toBe(second);
    await channel.deliver('onCallSessionUpdated', callMap({ state: 3 }));
    expect(second.state).toBe(3);
    expect(first.state).toBe(1);
  });

  it('reach the registered record and bump its revision; the end removes the entry', async () => {
    const s = await started();
    s.setCallSessionCallback();
    let before = s.version;
    await channel.deliver('onCallSessionUpdated', callMap({ state: 4, connectedTime: 10, audioMuted: true }));
    expect(s).toMatchObject({ state: 4, connectedTime: 10, audioMuted: true });
    expect(s.version).toBeGreaterThan(before);

    before = s.version;
    await channel.deliver('onParticipantsUpdated', { callId: 'c1' });
    expect(s.version).toBe(before + 1);
    // A report for an id with no entry is dropped without an error and leaves this record's
    // revision alone.
    await channel.deliver('onParticipantsUpdated', { callId: 'other' });
    expect(s.version).toBe(before + 1);

    // State 0 ends the call. The record still gets this last report with its end reason and time,
    // and its entry is gone afterwards.
    await channel.deliver('onCallSessionUpdated', callMap({ state: 0, endReason: 5, endTime: 20 }));
    expect(s).toMatchObject({ state: 0, endReason: 5, endTime: 20 });
    expect(RtckitPlatform.shared._callSessionCallbacks.has('c1')).toBe(false);
    before = s.version;
    // A late report for the ended call finds no entry, so it cannot bring the record back to state
    // 4.
    await channel.deliver('onCallSessionUpdated', callMap({ state: 4 }));
    expect(s.state).toBe(0);
    expect(s.version).toBe(before);
  });

  it('go to a screen registered as the callback', async () => {
    const s = await started();
    // Any object with these two methods can be registered, not just a call record. It is handed
    // the parsed session, while the participants report comes without data.
    const screen: CallSessionCallback = { didUpdateSession: vi.fn(), didUpdateParticipants: vi.fn() };
    Rtckit._setCallSessionCallback(s.callId, screen);
    await channel.deliver('onCallSessionUpdated', callMap({ state: 3 }));
    await channel.deliver('onParticipantsUpdated', { callId: 'c1' });
    expect(screen.didUpdateSession).toHaveBeenCalledWith(expect.objectContaining({ callId: 'c1', state: 3 }));
    expect(screen.didUpdateParticipants).toHaveBeenCalledOnce();
  });

  it('an incoming call goes on the bus; malformed reports fail their handling', async () => {
    await Rtckit.currentCallSession(); // first use installs the handler
    const seen: IncomingCallEvent[] = [];
    const stop = bus.on(IncomingCallEvent, (e) => seen.push(e));
    await channel.deliver('onReceiveCall', callMap({ state: 2, inviter: '10003' }));
    // Gives the bus time to reach the listener before it is removed.
    await settle();
    stop();
    expect(seen).toHaveLength(1);
    expect(seen[0].session).toMatchObject({ callId: 'c1', state: 2, inviter: '10003' });
    // An exception in the handler comes back through deliver as a rejection. The three cases are a
    // field of the wrong type, no map at all, and a map without the call id.
    await expect(channel.deliver('onReceiveCall', callMap({ startTime: 'x' }))).rejects.toThrow(TypeError);
    await expect(channel.deliver('onCallSessionUpdated', null)).rejects.toThrow(TypeError);
    await expect(channel.deliver('onParticipantsUpdated', {})).rejects.toThrow(TypeError);
  });

  it('the handler is installed on first use', async () => {
    // Building a platform does not touch the channel; the first request does.
    expect(channel.hasHandler).toBe(false);
    await Rtckit.currentCallSession();
    expect(channel.hasHandler).toBe(true);
  });
});

describe('permissions and limits', () => {
  // Just the exact state granted counts as a yes; limited is treated like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
  ])('a %s permission yields %s, for the microphone and the camera', async (state, granted) => {
    permission.requestMicrophone.mockResolvedValue({ state });
    permission.requestCamera.mockResolvedValue({ state });
    expect(await Rtckit.requestPermissions(true)).toBe(granted);
    expect(await Rtckit.requestPermissions(false)).toBe(granted);
    // One call each shows that true asks for the microphone alone and false for the camera alone.
    expect(permission.requestMicrophone).toHaveBeenCalledOnce();
    expect(permission.requestCamera).toHaveBeenCalledOnce();
  });

  it('a failed request yields false', async () => {
    permission.requestMicrophone.mockRejectedValue(new Error('no bridge'));
    expect(await Rtckit.requestPermissions(true)).toBe(false);
  });

  it('allows nine members', () => {
    expect(Rtckit.maxAudioCallCount).toBe(9);
  });
});
