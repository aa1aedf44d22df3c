/*
 * Tables of input and expected result for the pure rules of the message cells: the voice spacer,
 * the call outcome text and the card label. Nothing is rendered and no state is shared, so a row
 * can be added alone.
 */
import { describe, expect, it } from 'vitest';
import { CardType } from '@/imclient/message/media-message-contents';
import { callOutcomeText, cardLabel, voiceSpacerWidth } from './cell-rules';

describe('message cell rules', () => {
  // 57 s gives 2 * 57 + 5 = 119, the last width under the cap; 58 s would give 121 and is cut to
  // 120.
  it.each([
    [0, 5],
    [3, 11],
    [57, 119],
    [58, 120],
    [300, 120],
  ])('a voice of %i s has a spacer of %i', (d, w) => {
    expect(voiceSpacerWidth(d)).toBe(w);
  });

  // Times are in milliseconds, so T + 3725000 is a call of 3725 s and reads 01:02:05.
  const T = 1_700_000_000_000;
  it.each([
    ['status 0', 0, T, T + 5000, true, ''],
    ['status 3 connected 65 s', 3, T, T + 65000, true, '01:05'],
    ['status 5 connected 1 h 2 min 5 s', 5, T, T + 3725000, false, '01:02:05'],
    ['status 9 connected, a part second dropped', 9, T, T + 1999, true, '00:01'],
    ['status 3 ended before it connected', 3, T, T, true, ''],
    ['status 3 without connect, caller', 3, undefined, T, true, '已取消'],
    ['status 3 without connect, callee', 3, undefined, T, false, '已拒绝'],
    ['status 5 without connect, caller', 5, undefined, undefined, true, '对方已拒绝'],
    ['status 9 without connect, callee', 9, undefined, undefined, false, '对方已取消'],
    ['status 3 with connect 0', 3, 0, T, true, ''],
    ['status 5 without end', 5, T, undefined, false, ''],
    ['status 7', 7, T, T + 5000, true, '未接通'],
  ])('%s', (_, status, connect, end, own, text) => {
    expect(callOutcomeText(status, connect, end, own)).toBe(text);
  });

  // A chatroom card has no label of its own and takes the personal one.
  it.each([
    [CardType.CardType_User, '个人名片'],
    [CardType.CardType_Group, '群组名片'],
    [CardType.CardType_Chatroom, '个人名片'],
    [CardType.CardType_Channel, '频道名片'],
  ])('card kind %i reads %s', (type, label) => {
    expect(cardLabel(type)).toBe(label);
  });
});
