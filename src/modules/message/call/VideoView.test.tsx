/*
 * Exercises VideoView with a real CallSession and ParticipantProfile, while Imclient and Rtckit
 * are replaced by fakes. Calls made by the tile pass through the session and land on the fake
 * Rtckit, where the tests check their arguments. Fake timers drive both the binding delay and the
 * waiting frames, so each test advances time itself, inside act so that React settles before the
 * assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { UserInfo } from '@/imclient/model/user-info';
import { videoViewElement } from '@/platform/rtckit/video-views';
import { CallSession, ParticipantProfile } from '@/rtckit/call-session';
import { VideoView } from './VideoView';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too. Id
 * 10001 is the own user throughout.
 */
const im = vi.hoisted(() => ({
  currentUserId: '10001',
  getUserInfo: vi.fn(),
}));
vi.mock('@/imclient/imclient', () => ({ Imclient: im }));
const rtc = vi.hoisted(() => ({
  _setLocalVideoView: vi.fn(async () => undefined),
  _setRemoteVideoView: vi.fn(async () => undefined),
  _switchCamera: vi.fn(async () => undefined),
}));
vi.mock('@/rtckit/rtckit', () => ({ Rtckit: rtc }));

/**
 * State 4 and a group conversation g1 are the defaults; call id c1 is what the assertions on the
 * fakes expect to see.
 */
function call(state = 4): CallSession {
  const s = new CallSession();
  s.callId = 'c1';
  s.state = state;
  s.conversation = new Conversation(ConversationType.Group, 'g1', 0);
  return s;
}
/**
 * The constructor gets false for its three flags, and fields then overrides single ones, so a test
 * names just what differs.
 */
const profile = (userId: string, state = 4, fields: Partial<ParticipantProfile> = {}) =>
  Object.assign(new ParticipantProfile(userId, state, false, false, false), fields);

const tile = () => screen.getByTestId('video-tile');
/**
 * Finds the native view by its dir attribute, since it has no test id; null if the tile holds
 * none.
 */
const nativeView = () => tile().querySelector<HTMLElement>('div[dir="ltr"]');

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the async fakes in rtc still return
  // promises in the next test.
  vi.clearAllMocks();
  im.getUserInfo.mockImplementation(async (userId: string) =>
    Object.assign(new UserInfo(), { userId, displayName: `u${userId}`, portrait: `/p/${userId}.jpg` }),
  );
});
afterEach(() => {
  // Unmounting comes first, so the component clears its timers while the fake clock that issued
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('VideoView', () => {
  // Each row gives a label, a user id, the screen-sharing flag and the assertion to run once the
  // binding is due.
  it.each([
    [
      'the own tile',
      '10001',
      false,
      () => expect(rtc._setLocalVideoView).toHaveBeenCalledWith('c1', expect.any(Number)),
    ],
    [
      'a peer’s tile',
      '10002',
      false,
      () => expect(rtc._setRemoteVideoView).toHaveBeenCalledWith('c1', '10002', false, expect.any(Number)),
    ],
    [
      'a peer sharing the screen',
      '10003',
      true,
      () => expect(rtc._setRemoteVideoView).toHaveBeenCalledWith('c1', '10003', true, expect.any(Number)),
    ],
  ])('%s binds its native view 100 ms after the view is created', async (_, uid, screenSharing, bound) => {
    render(<VideoView session={call()} profile={profile(uid, 4, { screenSharing })} />);
    // Stops 1 ms short of the delay to prove nothing is bound early; the next step reaches exactly
    // 100 ms.
    await act(async () => vi.advanceTimersByTime(99));
    expect(rtc._setLocalVideoView).not.toHaveBeenCalled();
    expect(rtc._setRemoteVideoView).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    bound();
    // Adds up both fakes, so a tile that bound its view twice, or as local and remote at once,
    // would fail.
    expect(rtc._setLocalVideoView.mock.calls.length + rtc._setRemoteVideoView.mock.calls.length).toBe(1);
  });

  it('asks for the user with the group id and shows the portrait', async () => {
    render(<VideoView session={call()} profile={profile('10002')} />);
    // Flushes the resolved user lookup without moving the clock.
    await act(async () => undefined);
    expect(im.getUserInfo).toHaveBeenCalledWith('10002', { groupId: 'g1' });
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('/p/10002.jpg');
  });

  it('a new profile keeps the native view and its binding; the video shows once connected', async () => {
    const s = call();
    const { rerender } = render(<VideoView session={s} profile={profile('10002', 2)} />);
    await act(async () => vi.advanceTimersByTime(100));
    const view = nativeView();
    // The fourth argument is the id of the native view; the cast is needed because the fake is
    // declared without parameters.
    const [, , , viewId] = rtc._setRemoteVideoView.mock.calls[0] as unknown as [
      string,
      string,
      boolean,
      number,
    ];
    expect(view?.style.visibility).toBe('hidden');
    rerender(<VideoView session={s} profile={profile('10002', 4)} />);
    // Runs well past the binding delay, so a second binding caused by the new profile would have
    // shown up by the call count below.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(nativeView()).toBe(view);
    expect(videoViewElement(viewId)).toBe(view);
    expect(view?.style.visibility).toBe('visible');
    expect(rtc._setRemoteVideoView).toHaveBeenCalledTimes(1);
    // Muted video hides the same element instead of removing it, which is why view can still be
    // checked.
    rerender(<VideoView session={s} profile={profile('10002', 4, { videoMuted: true })} />);
    expect(view?.style.visibility).toBe('hidden');
  });

  it('while invited the waiting frames change each second; they stop on a connected profile', async () => {
    const s = call();
    const { rerender } = render(<VideoView session={s} profile={profile('10002', 2)} />);
    // Gives undefined once the waiting image is gone, which the check after the rerender relies
    // on.
    const frame = () => screen.queryByTestId('video-tile-waiting')?.getAttribute('data-frame');
    const seen = [frame()];
    for (let i = 0; i < 3; i++) {
      await act(async () => vi.advanceTimersByTime(1000));
      seen.push(frame());
    }
    // The first value is read before any time passes; three one-second steps then give 1, 2 and
    // back to 0.
    expect(seen).toEqual(['0', '1', '2', '0']);
    rerender(<VideoView session={s} profile={profile('10002', 4)} />);
    expect(frame()).toBeUndefined();
    await act(async () => vi.advanceTimersByTime(100));
    // Zero pending timers means the frame interval was cleared and no binding is left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the mute badge and the camera switch are on the own tile only', async () => {
    const s = call(4);
    const muted = { audioMuted: true };
    const { unmount } = render(<VideoView session={s} profile={profile('10002', 4, muted)} />);
    expect(screen.queryByAltText('麦克风已关闭')).toBeNull();
    expect(screen.queryByRole('button', { name: '翻转摄像头' })).toBeNull();
    // Removes the peer's tile first, so the queries below can match the own tile alone.
    unmount();
    render(<VideoView session={s} profile={profile('10001', 4, muted)} />);
    expect(screen.getByAltText('麦克风已关闭')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '翻转摄像头' }));
    expect(rtc._switchCamera).toHaveBeenCalledWith('c1');
  });
});
