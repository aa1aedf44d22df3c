/*
 * Tests how a mounted message cell follows events from the bus. A recall makes it fetch the
 * message again and show the new content in place; a send failure brings up the resend button. The
 * fetch functions are mocked, so a test decides what is answered and when, then flushes pending
 * work before reading the DOM or the model.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event-bus';
import { RecallMessageEvent, SendMessageFailureEvent } from '@/imclient/imclient-events';
import { bindLookupFixture, user } from '@/imclient/imclient-fixtures.test-util';
import { RecallNotificationContent } from '@/imclient/message/notification/notification-contents';
import { TextMessageContent } from '@/imclient/message/text-message-content';
import { Conversation } from '@/imclient/model/conversation';
import { MessageDirection, MessageStatus } from '@/imclient/model/enums';
import { Message } from '@/imclient/model/message';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { MessageModel } from '../message-model';
import { MessageCell } from './MessageCell';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const im = vi.hoisted(() => ({ getMessageByUid: vi.fn(), getMessage: vi.fn() }));
vi.mock('@/imclient/imclient', () => ({ Imclient: im }));

/**
 * The uid is 500 + id, which keeps the two apart: message 1 has uid 501. `fields` is assigned last
 * and overrides the defaults of a received, already read text.
 */
function text(id: number, t: string, fields: Partial<Message> = {}): Message {
  const m = new Message();
  m.messageId = id;
  m.messageUid = 500 + id;
  m.conversation = new Conversation(0, '10003', 0);
  m.fromUser = '10003';
  m.direction = MessageDirection.MessageDirection_Receive;
  m.status = MessageStatus.Message_Status_Readed;
  m.serverTime = 1_700_000_000_000;
  m.content = Object.assign(new TextMessageContent(), { text: t });
  return Object.assign(m, fields);
}

/**
 * Has the same id and uid as the original, with the content replaced by a recall notice.
 */
function recalled(of: Message): Message {
  const m = text(of.messageId, '');
  m.content = Object.assign(new RecallNotificationContent(), { operatorId: '10003' });
  return m;
}

const noop = () => undefined;
const cell = (model: MessageModel, onResend = noop) => (
  <MessageCell
    key={model.message.messageId}
    model={model}
    onTap={noop}
    onDoubleTap={noop}
    onLongPress={noop}
    onPortraitTap={noop}
    onPortraitLongPress={noop}
    onResend={onResend}
  />
);
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  vi.clearAllMocks();
  // Image lookups answer null, so no test depends on a picture being loaded.
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
});

describe('MessageCell', () => {
  it('turns a recalled text into a notice in place; the other cells stay', async () => {
    const first = new MessageModel(text(1, '第一条'));
    const second = new MessageModel(text(2, '第二条'));
    const { container } = render(
      <div>
        {cell(first)}
        {cell(second)}
      </div>,
    );
    // Supplies the display name that the notice is expected to begin with; it is unbound at the
    // end so that later tests do not see it.
    const names = bindLookupFixture('10001', [user('10003', { displayName: '修图阿青' })]);
    im.getMessageByUid.mockResolvedValue(recalled(first.message));
    // Recall events carry the uid, here 500 + 1, and not the message id.
    bus.fire(new RecallMessageEvent(501));
    await flush();
    // A second turn lets work that was started during the first one settle too.
    await flush();
    expect(im.getMessageByUid).toHaveBeenCalledWith(501);
    const cells = [...container.querySelectorAll('.message-cell')].map((c) => c.textContent);
    expect(cells).toEqual(['修图阿青 撤回了一条消息', '第二条']);
    expect(first.message.content).toBeInstanceOf(RecallNotificationContent);
    names.unbind();
  });

  it('draws nothing for a fetch that comes after the cell was released', async () => {
    const model = new MessageModel(text(3, '原文'));
    // The promise's executor runs at once and stores its resolver here, so the test can answer the
    // fetch after the unmount.
    let answer: (m: Message) => void = noop;
    im.getMessageByUid.mockReturnValue(new Promise((r) => (answer = r)));
    const { unmount } = render(cell(model));
    bus.fire(new RecallMessageEvent(503));
    // Gives the cell time to react to the event while it is still mounted.
    await flush();
    unmount();
    answer(recalled(model.message));
    await flush();
    // The model outlives the cell, so the late answer must leave its content alone too, not just
    // the screen.
    expect(model.message.content).toBeInstanceOf(TextMessageContent);
  });

  it('shows the failure mark of an own message that failed; its tap resends that model', async () => {
    // Starts as an own message still being sent, which shows the progress indicator and no resend
    // button.
    const model = new MessageModel(
      text(4, '我的', {
        direction: MessageDirection.MessageDirection_Send,
        status: MessageStatus.Message_Status_Sending,
      }),
    );
    const onResend = vi.fn();
    render(cell(model, onResend));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Neither 0 nor 5 is this cell's message id, so both events have to pass without effect.
    bus.fire(new SendMessageFailureEvent(0));
    bus.fire(new SendMessageFailureEvent(5));
    await flush();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
    // Failure events are matched by message id, 4 here, unlike the recall above.
    bus.fire(new SendMessageFailureEvent(4));
    await flush();
    act(() => screen.getByRole('button', { name: '重新发送' }).click());
    expect(onResend).toHaveBeenCalledWith(model);
  });
});
