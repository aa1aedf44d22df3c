/*
 * Checks that a call reaches the group or the single screen by its conversation's type, both
 * through `reopenCall` and through an incoming call event on the bus. The navigator is the real
 * one, while both screens are replaced by bare divs that expose what they were given as data
 * attributes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event-bus';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { CallSession } from '@/rtckit/call-session';
import { IncomingCallEvent } from '@/rtckit/rtckit-events';
import { listenForIncomingCalls, reopenCall } from './call-pages';

// `listenForIncomingCalls` chains `.catch` on this result, so the mock has to return a promise; a
// bare `vi.fn()` would make it throw.
vi.mock('@/rtckit/rtckit', () => ({ Rtckit: { currentCallSession: vi.fn(async () => undefined) } }));
vi.mock('./SingleVideoCallView', () => ({
  SingleVideoCallView: ({ args }: { args: { session?: CallSession; audioOnly: boolean } }) => (
    <div data-testid="single" data-call={args.session?.callId} data-audio-only={String(args.audioOnly)} />
  ),
}));
vi.mock('./GroupVideoCallView', () => ({
  GroupVideoCallView: ({ args }: { args: { session?: CallSession } }) => (
    <div data-testid="group" data-call={args.session?.callId} />
  ),
}));

/**
 * Without a type the conversation stays unset and the id reads `call-undefined`, which covers the
 * fallback to the single screen.
 */
const session = (type: ConversationType | undefined) => {
  const s = new CallSession();
  s.callId = `call-${type}`;
  s.state = 2;
  if (type !== undefined) s.conversation = new Conversation(type, 'x', 0);
  return s;
};

beforeEach(() => {
  // The navigator is shared by the tests, so pages pushed by the previous one have to go first.
  AppNavigator.shared.resetForTest();
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="host" /> });
  render(<NavigatorRoot />);
});
afterEach(cleanup);

describe('call pages by the call’s conversation', () => {
  it.each([
    ['a group call', ConversationType.Group, 'group'],
    ['a single call', ConversationType.Single, 'single'],
    ['a call without a conversation', undefined, 'single'],
  ])('%s reopens on the %s screen with the record', async (_, type, page) => {
    const s = session(type);
    reopenCall(s);
    // The page is lazy and appears only after its import resolves, hence `findBy` rather than
    // `getBy`.
    const shown = await screen.findByTestId(page);
    expect(shown.getAttribute('data-call')).toBe(s.callId);
    if (page === 'single') expect(shown.getAttribute('data-audio-only')).toBe('false');
  });

  it('an incoming group call opens the group screen, a single one the single screen', async () => {
    const off = listenForIncomingCalls();
    bus.fire(new IncomingCallEvent(session(ConversationType.Group)));
    expect((await screen.findByTestId('group')).getAttribute('data-call')).toBe(
      `call-${ConversationType.Group}`,
    );
    bus.fire(new IncomingCallEvent(session(ConversationType.Single)));
    expect((await screen.findByTestId('single')).getAttribute('data-call')).toBe(
      `call-${ConversationType.Single}`,
    );
    // Ends the bus subscription, which would otherwise outlive this test.
    off();
  });
});
