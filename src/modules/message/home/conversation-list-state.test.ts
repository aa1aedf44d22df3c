import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InteractionLastMsgEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { Imclient } from '@/imclient/imclient';
import { ReceiveMessagesEvent } from '@/imclient/imclient-events';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { ConversationInfo, Message } from '@/imclient/model/message';
import { MessageManager } from '@/manager/message-manager';
import { InteractionLastMsgData } from '@/manager/model/interaction-last-msg-data';
import { ConversationListState } from './conversation-list-state';

function info(target: string, unread: number): ConversationInfo {
  const i = new ConversationInfo();
  i.conversation = new Conversation(ConversationType.Single, target, 0);
  i.unreadCount.unread = unread;
  return i;
}

/** Each call of the messaging client's list waits for the test to answer it. */
function deferredLists() {
  const answers: Array<(infos: ConversationInfo[]) => void> = [];
  vi.spyOn(Imclient, 'getConversationInfos').mockImplementation(
    () => new Promise<ConversationInfo[]>((resolve) => answers.push(resolve)),
  );
  return answers;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let reported: number[];
let state: ConversationListState;

beforeEach(() => {
  reported = [];
  vi.spyOn(MessageManager.shared, 'getInteractionLastMsg').mockImplementation(() => {});
  MessageManager.shared.interactionLastMsgData = undefined;
});
afterEach(() => {
  state?.close();
  vi.restoreAllMocks();
  MessageManager.shared.interactionLastMsgData = undefined;
});

describe('the conversation list state', () => {
  it('keeps the newer list when two loads are answered out of order', async () => {
    const answers = deferredLists();
    state = new ConversationListState((n) => reported.push(n));
    state.load();
    state.load();
    answers[1]([info('new', 2)]);
    await settle();
    answers[0]([info('old', 5), info('older', 1)]);
    await settle();
    expect(state.infos.map((i) => i.conversation.target)).toEqual(['new']);
    expect(reported).toEqual([2]);
  });

  it('re-reports the kept sum on a summary and loads only on the final batch of messages', async () => {
    const answers = deferredLists();
    state = new ConversationListState((n) => reported.push(n));
    state.start();
    answers[0]([info('a', 3)]);
    await settle();
    expect(reported).toEqual([3]);

    MessageManager.shared.interactionLastMsgData = new InteractionLastMsgData({ unReadCount: 4 });
    bus.fire(new InteractionLastMsgEvent());
    await settle();
    expect(reported).toEqual([3, 7]);
    expect(answers).toHaveLength(1);

    const m = new Message();
    m.messageId = 9;
    bus.fire(new ReceiveMessagesEvent([m], true));
    await settle();
    expect(answers).toHaveLength(1);
    bus.fire(new ReceiveMessagesEvent([m], false));
    await settle();
    expect(answers).toHaveLength(2);
  });

  it('removes a deleted row without a load or a new total', async () => {
    const answers = deferredLists();
    const removed = vi.spyOn(Imclient, 'removeConversation').mockResolvedValue();
    state = new ConversationListState((n) => reported.push(n));
    state.load();
    answers[0]([info('a', 3), info('b', 1)]);
    await settle();
    await state.choose(state.infos[0], 'delete');
    expect(removed).toHaveBeenCalledOnce();
    expect(state.infos.map((i) => i.conversation.target)).toEqual(['b']);
    expect(state.keys).toHaveLength(1);
    expect(answers).toHaveLength(1);
    expect(reported).toEqual([4]);
  });

  it('loads after a pin only when it succeeded', async () => {
    const answers = deferredLists();
    let outcome: 'ok' | 'fail' = 'fail';
    vi.spyOn(Imclient, 'setConversationTop').mockImplementation((_c, _top, ok, failed) => {
      if (outcome === 'ok') ok();
      else failed(-1);
    });
    state = new ConversationListState((n) => reported.push(n));
    await state.choose(info('a', 0), 'top');
    expect(answers).toHaveLength(0);
    outcome = 'ok';
    await state.choose(info('a', 0), 'untop');
    expect(answers).toHaveLength(1);
  });
});
