/*
 * Table tests of the chat screen's pure rules: time lines, typing notices, the long-press menu,
 * and the checks on sender ids and file addresses. The current time is passed in as a number, so
 * the tests need no fake clock and can sit exactly on each limit.
 */
import { describe, expect, it } from 'vitest';
import { ImageMessageContent } from '@/imclient/message/media-message-contents';
import { TextMessageContent } from '@/imclient/message/text-message-content';
import { MessageDirection, MessageStatus } from '@/imclient/model/enums';
import { Message } from '@/imclient/model/message';
import { MessageModel } from './message-model';
import {
  applyTimeLines,
  isOpenableAddress,
  menuEntries,
  senderUid,
  shouldSendTyping,
  typingDots,
} from './messages-rules';

const at = (serverTime: number) => {
  const m = new Message();
  m.serverTime = serverTime;
  return new MessageModel(m);
};

describe('time lines', () => {
  // Rows run newest first and each is compared with the older one after it. 120000 - 60000 is
  // exactly 60000, which is not above the limit, while 120001 is one over; the last row gets its
  // line without a comparison.
  it.each([
    ['exactly a minute apart: none between', [120000, 60000], [false, true]],
    ['a minute and a millisecond: a line', [120001, 60000], [true, true]],
    ['one row: it has a line', [5], [true]],
    ['the oldest row always, whatever its gap', [3000, 2000, 1000], [false, false, true]],
  ])('%s', (_, times, lines) => {
    const rows = times.map(at);
    applyTimeLines(rows);
    expect(rows.map((r) => r.showTime)).toEqual(lines);
  });
});

describe('typing', () => {
  // 1,700,000,000 seconds is a multiple of 4, so only the added time counts: 2999 ms floors to 2
  // dots, and 4000 ms gives 4 & 3 = 0.
  it.each([
    [0, ''],
    [1000, '.'],
    [2999, '..'],
    [3000, '...'],
    [4000, ''],
  ])('dots at %i ms: "%s"', (ms, dots) => {
    expect(typingDots(1_700_000_000_000 + ms)).toBe(dots);
  });

  // 12999 ms floors to 12 whole seconds, which is not more than 12; 13000 gives 13. A last time of
  // 0 is a real time, unlike undefined.
  it.each([
    ['nothing sent yet', 'a', undefined, 0, true],
    ['12 s after the last', 'a', 0, 12999, false],
    ['13 s after the last', 'a', 0, 13000, true],
    ['an emptied field', '', undefined, 0, false],
  ])('%s: sends %s', (_, text, last, now, sends) => {
    expect(shouldSendTyping(text, last, now)).toBe(sends);
  });
});

describe('long-press menu', () => {
  const NOW = 1_700_000_000_000;
  const message = (content: 'text' | 'image', own: boolean, status: MessageStatus, age: number) => {
    const m = new Message();
    m.content =
      content === 'text' ? Object.assign(new TextMessageContent(), { text: 'x' }) : new ImageMessageContent();
    m.direction = own ? MessageDirection.MessageDirection_Send : MessageDirection.MessageDirection_Receive;
    m.status = status;
    m.serverTime = NOW - age;
    return m;
  };
  const S = MessageStatus;
  // Recall needs an own message with status Sent and an age below 120000 ms, so 119999 passes and
  // 120000 does not. The picture loses copy for its type and recall for its age.
  it.each([
    ["someone else's text", message('text', false, S.Message_Status_Readed, 1000), ['删除', '复制']],
    ['own text a minute old', message('text', true, S.Message_Status_Sent, 60000), ['删除', '复制', '撤回']],
    [
      'own text 119999 ms old',
      message('text', true, S.Message_Status_Sent, 119999),
      ['删除', '复制', '撤回'],
    ],
    ['own text 120000 ms old', message('text', true, S.Message_Status_Sent, 120000), ['删除', '复制']],
    ['own picture three minutes old', message('image', true, S.Message_Status_Sent, 180000), ['删除']],
    ['own text still sending', message('text', true, S.Message_Status_Sending, 0), ['删除', '复制']],
    ['own text that failed', message('text', true, S.Message_Status_Send_Failure, 0), ['删除', '复制']],
  ])('%s', (_, m, labels) => {
    expect(menuEntries(m, NOW).map((e) => e.label)).toEqual(labels);
  });
});

describe('outside input', () => {
  // "1e3" would convert to 1000 but fails the digits-only pattern; 9007199254740993 passes the
  // pattern with 16 digits but is above the largest safe integer.
  it.each([
    ['10003', 10003],
    ['admin', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['9007199254740993', undefined],
    ['', undefined],
  ])('sender id "%s" opens %s', (id, uid) => {
    expect(senderUid(id)).toBe(uid);
  });

  // A relative path is resolved against the page and takes its scheme. URL parsing lowercases the
  // scheme, so capitals make no difference.
  it.each([
    ['https://example.com/a.pdf', true],
    ['http://example.com/a.pdf', true],
    ['/im/files/abc', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    [undefined, false],
  ])('file address %s opens: %s', (address, opens) => {
    expect(isOpenableAddress(address)).toBe(opens);
  });
});
