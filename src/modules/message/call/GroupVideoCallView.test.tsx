/*
 * Drives the group call page through a real navigator, with the messaging client and the call kit
 * replaced by mocks. Tests set the engine's current call and profiles, open the page with either a
 * group to call or a call record, and then read tiles, toasts, kit calls and the floating button.
 * They cover a call started from the chat, a record opened in various states, and an incoming
 * call. Because the navigator, overlay store and float layer are shared, they are reset before or
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { UserInfo } from '@/imclient/model/user-info';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { CallSession, ParticipantProfile } from '@/rtckit/call-session';
import { floatLayer } from '@/tool/float-layer';
import { overlayStore } from '@/tool/toast';
import { GroupVideoCallView } from './GroupVideoCallView';

/**
 * Hoisted because the mock factories run before the ordinary top-level code; 10001 is the user's
 * own id throughout.
 */
const im = vi.hoisted(() => ({
  currentUserId: '10001',
  getUserInfo: vi.fn(),
  getUserInfos: vi.fn(),
  getGroupMembers: vi.fn(async () => []),
}));
vi.mock('@/imclient/imclient', () => ({ Imclient: im }));

/** The engine's current call as the kit reads it, and its profiles. */
const engine = vi.hoisted(() => ({
  current: undefined as unknown,
  profiles: [] as unknown[],
}));
/**
 * The kit reads the engine object at call time, so a test can change the profiles and the next
 * reload sees them.
 */
const rtc = vi.hoisted(() => ({
  requestPermissions: vi.fn(async (_microphone: boolean) => true),
  startMultiCall: vi.fn(),
  currentCallSession: vi.fn(async () => engine.current),
  _getAllProfiles: vi.fn(async () => engine.profiles),
  _getParticipantIds: vi.fn(async () => []),
  _setCallSessionCallback: vi.fn(),
  _startPreview: vi.fn(async () => undefined),
  _answerCall: vi.fn(async () => undefined),
  _endCall: vi.fn(async () => undefined),
  _muteAudio: vi.fn(async () => undefined),
  _enableSpeaker: vi.fn(async () => undefined),
  _muteVideo: vi.fn(async () => undefined),
  _switchCamera: vi.fn(async () => undefined),
  _setLocalVideoView: vi.fn(async () => undefined),
  _setRemoteVideoView: vi.fn(async () => undefined),
}));
vi.mock('@/rtckit/rtckit', () => ({ Rtckit: rtc }));

/**
 * The initiator is 10002, someone other than the user. Extra fields are assigned last and win over
 * these defaults.
 */
function call(state: number, fields: Partial<CallSession> = {}): CallSession {
  const s = new CallSession();
  s.callId = 'c1';
  s.state = state;
  s.initiator = '10002';
  s.conversation = new Conversation(ConversationType.Group, 'g1', 0);
  return Object.assign(s, fields);
}
const profiles = (state: number, ...ids: string[]) =>
  ids.map((id) => new ParticipantProfile(id, state, false, false, false));

/**
 * Pushed on the navigator rather than rendered bare, so that the page can close itself and its
 * absence can be checked.
 */
function open(args: Parameters<typeof GroupVideoCallView>[0]['args']) {
  void AppNavigator.shared.push({ render: () => <GroupVideoCallView args={args} reopen={vi.fn()} /> });
}
const page = () => screen.queryByTestId('group-call');
const toast = () => {
  const o = overlayStore.get();
  return o.kind === 'toast' ? o.text : undefined;
};
/**
 * Read in document order, so comparing the lists also checks the order of the tiles.
 */
const tileIds = () => screen.queryAllByTestId('video-tile').map((t) => t.getAttribute('data-user-id'));

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given above.
  vi.clearAllMocks();
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // A page underneath, so that something is left when the call page closes.
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="host" /> });
  render(<NavigatorRoot />);
  engine.current = undefined;
  engine.profiles = [];
  // This lookup gives a display name and the one for several users gives none, so a name on screen
  // comes from the single lookup.
  im.getUserInfo.mockImplementation(async (userId: string) =>
    Object.assign(new UserInfo(), { userId, displayName: `名字${userId}`, portrait: `/p/${userId}.jpg` }),
  );
  im.getUserInfos.mockImplementation(async (ids: string[]) =>
    ids.map((userId) => Object.assign(new UserInfo(), { userId, portrait: `/p/${userId}.jpg` })),
  );
});
afterEach(() => {
  cleanup();
  // Keeps a button left by one test out of the next.
  floatLayer.remove('floating-call-button');
});

describe('GroupVideoCallView started from the chat', () => {
  it('asks microphone then camera, calls the others (not oneself) and shows the tiles once the profiles come', async () => {
    const started = call(1);
    engine.current = started;
    engine.profiles = profiles(1, '10001', '10002', '10003');
    rtc.startMultiCall.mockResolvedValueOnce(started);
    open({ groupId: 'g1', participants: ['10001', '10002', '10003'] });
    await waitFor(() => expect(tileIds()).toEqual(['10001', '10002', '10003']));
    // True asks for the microphone and false for the camera, in that order.
    expect(rtc.requestPermissions.mock.calls.map(([m]) => m)).toEqual([true, false]);
    // The user's own 10001 is dropped from the three participants.
    expect(rtc.startMultiCall).toHaveBeenCalledWith('g1', ['10002', '10003']);
    expect(rtc._setCallSessionCallback).toHaveBeenCalledWith('c1', started);
    expect(rtc._startPreview).toHaveBeenCalledWith('c1');
    expect(im.getUserInfo).toHaveBeenCalledWith('10002', { groupId: 'g1' });
    expect(screen.getByTestId('group-call-grid').getAttribute('data-columns')).toBe('2');
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy();
  });

  it.each([
    ['microphone', [false], '没有麦克风权限！'],
    ['camera', [true, false], '没有摄像头权限！'],
  ])('the %s refused: a toast, no start, the page closes', async (_, answers, text) => {
    // Queued answers are used in order: the camera case first grants the microphone, then refuses.
    for (const a of answers) rtc.requestPermissions.mockResolvedValueOnce(a);
    open({ groupId: 'g1', participants: ['10002'] });
    await waitFor(() => expect(toast()).toBe(text));
    await waitFor(() => expect(page()).toBeNull());
    expect(rtc.startMultiCall).not.toHaveBeenCalled();
  });

  it.each([
    ['no group', { participants: ['10002'] }],
    ['nobody but oneself', { groupId: 'g1', participants: ['10001'] }],
  ])('%s: the page closes without asking anything', async (_, args) => {
    open(args);
    await waitFor(() => expect(page()).toBeNull());
    expect(rtc.requestPermissions).not.toHaveBeenCalled();
  });

  it('back before the start answers: no floating button, and the late call is hung up', async () => {
    let answer: (s: CallSession) => void = () => undefined;
    // The start is held open by keeping its resolver, so that the page can be left first.
    rtc.startMultiCall.mockReturnValueOnce(new Promise((r) => (answer = r)));
    open({ groupId: 'g1', participants: ['10002'] });
    await waitFor(() => expect(rtc.startMultiCall).toHaveBeenCalled());
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => void AppNavigator.shared.back());
    await waitFor(() => expect(page()).toBeNull());
    // The call arrives after the page is gone; with no page to end it, it has to be hung up at
    // once.
    await act(async () => answer(call(1)));
    expect(rtc._endCall).toHaveBeenCalledWith('c1');
    expect(floatLayer.has('floating-call-button')).toBe(false);
  });
});

describe('GroupVideoCallView on a call record', () => {
  it('keeps the tiles in creation order as participants come and go; the microphone reloads the profiles', async () => {
    const s = call(4);
    engine.current = call(4);
    engine.profiles = profiles(4, '10001', '10002', '10003');
    open({ session: s });
    await waitFor(() => expect(tileIds()).toEqual(['10001', '10002', '10003']));
    expect(rtc._getParticipantIds).toHaveBeenCalledWith('c1');
    expect(rtc._setCallSessionCallback).toHaveBeenCalledWith('c1', s);

    // 10002 has left and 10004 has joined, reported in another order; the tiles that stay keep
    // their places and the new one goes last.
    engine.profiles = profiles(4, '10004', '10003', '10001');
    act(() => s.didUpdateParticipants());
    await waitFor(() => expect(tileIds()).toEqual(['10001', '10003', '10004']));

    // Three more in state 2 make six tiles, which take three columns where three tiles took two.
    // Nothing reports this change, so the new tiles can only come from the reload after the
    // microphone press.
    engine.profiles = [...profiles(4, '10001', '10003', '10004'), ...profiles(2, '10005', '10006', '10007')];
    fireEvent.click(screen.getByRole('button', { name: '麦克风' }));
    expect(rtc._muteAudio).toHaveBeenCalledWith('c1', true);
    await waitFor(() => expect(tileIds()).toHaveLength(6));
    expect(screen.getByTestId('group-call-grid').getAttribute('data-columns')).toBe('3');
  });

  it('a single tile shows "Loading..." instead of the grid', async () => {
    engine.current = call(1);
    engine.profiles = profiles(1, '10001');
    open({ session: call(1) });
    // The loading text also shows before any profile arrives, so the test first waits for the
    // profiles to be asked for.
    await waitFor(() => expect(rtc._getAllProfiles).toHaveBeenCalled());
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('group-call-grid')).toBeNull();
  });

  it('in state 4 minimise leaves the floating button; a double tap on the grid hides the controls', async () => {
    engine.current = call(4);
    engine.profiles = profiles(4, '10001', '10002');
    open({ session: call(4) });
    const grid = await screen.findByTestId('group-call-grid');
    fireEvent.doubleClick(grid);
    expect(screen.queryByRole('button', { name: '挂断' })).toBeNull();
    // The second double tap brings the controls back, since the minimise button is pressed next.
    fireEvent.doubleClick(grid);
    fireEvent.click(screen.getByRole('button', { name: '最小化' }));
    await waitFor(() => expect(page()).toBeNull());
    expect(floatLayer.has('floating-call-button')).toBe(true);
  });

  it('the add control reads the group members', async () => {
    engine.current = call(4);
    engine.profiles = profiles(4, '10001', '10002');
    open({ session: call(4) });
    fireEvent.click(await screen.findByRole('button', { name: '添加成员' }));
    expect(im.getGroupMembers).toHaveBeenCalledWith('g1');
  });

  it('state 0 at opening closes the page; state 0 reported later closes it and removes the button', async () => {
    open({ session: call(0) });
    await waitFor(() => expect(page()).toBeNull());
    // State 0 ends the page before it attaches itself to the call.
    expect(rtc._setCallSessionCallback).not.toHaveBeenCalled();

    const s = call(4);
    engine.current = call(4);
    engine.profiles = profiles(4, '10001', '10002');
    open({ session: s });
    await screen.findByTestId('group-call-grid');
    // A plain element under the button's key is enough here, so that its removal can be seen.
    floatLayer.show('floating-call-button', <div />);
    act(() => s.didUpdateSession(call(0)));
    await waitFor(() => expect(page()).toBeNull());
    expect(floatLayer.has('floating-call-button')).toBe(false);
  });
});

describe('GroupVideoCallView of an incoming call', () => {
  it.each([
    [6, 216, 112],
    [3, 160, 56],
  ])('%i participants: the initiator, the line and a portrait box of %i × %i', async (n, width, height) => {
    // Ids run from 10001, so n = 3 gives 10001, 10002 and 10003; 10002 is also the initiator.
    const ids = Array.from({ length: n }, (_, i) => String(10001 + i));
    engine.current = call(2);
    engine.profiles = profiles(2, ...ids);
    open({ session: call(2) });
    const box = await screen.findByTestId('group-incoming-box');
    expect([box.style.width, box.style.height]).toEqual([`${width}px`, `${height}px`]);
    await waitFor(() => expect(screen.getByText('名字10002')).toBeTruthy());
    expect(screen.getByText('邀请你加入多人通话')).toBeTruthy();
    expect(screen.getByText('参与通话的有：')).toBeTruthy();
    // The portraits include the user's own 10001; six need twice the height of three, 112 against
    // 56.
    expect(im.getUserInfos).toHaveBeenCalledWith(ids, 'g1');
    await waitFor(() =>
      expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
        ids.map((id) => `/p/${id}.jpg`),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    expect(rtc._answerCall).toHaveBeenCalledWith('c1', false);
  });

  it('shows nothing until the profiles come', async () => {
    engine.current = call(2);
    engine.profiles = [];
    open({ session: call(2) });
    // Waiting for the request shows that the page got past its opening and is empty for lack of
    // profiles.
    await waitFor(() => expect(rtc._getAllProfiles).toHaveBeenCalled());
    expect(page()?.textContent).toBe('');
  });
});
