/*
 * Pure functions that turn the fields of voice, call and card messages into a width or a label.
 * The cell builders call them while drawing, so they keep no state.
 */
import { CardType } from '@/imclient/message/media-message-contents';
import { Utilities } from '@/tool/utilities';

/** The spacer beside a voice duration: 2 per second plus 5, at most 120. */
export function voiceSpacerWidth(durationSeconds: number): number {
  // A part second is dropped before doubling: 3.9 s counts as 3 and gives 11.
  return Math.min(2 * Math.trunc(durationSeconds) + 5, 120);
}

/** The text after a call record's prefix. */
export function callOutcomeText(
  status: number,
  connectTime: number | undefined,
  endTime: number | undefined,
  own: boolean,
): string {
  if (status === 0) return '';
  if (status !== 3 && status !== 5 && status !== 9) return '未接通';
  // Only undefined means never connected; a connect time of 0 goes on to the check below and gives
  // an empty text.
  if (connectTime === undefined) {
    if (status === 3) return own ? '已取消' : '已拒绝';
    return own ? '对方已拒绝' : '对方已取消';
  }
  // Past this check the difference is positive; 1999 ms is cut to 1 s.
  if (connectTime <= 0 || endTime === undefined || endTime <= 0 || endTime <= connectTime) return '';
  return Utilities.formatCallTime(Math.trunc((endTime - connectTime) / 1000));
}

export function callPrefix(audioOnly: boolean): string {
  return audioOnly ? '[语音通话] ' : '[视频通话] ';
}

export function cardLabel(type: CardType | undefined): string {
  if (type === CardType.CardType_Group) return '群组名片';
  if (type === CardType.CardType_Channel) return '频道名片';
  return '个人名片';
}

export const UNKNOWN_CONTENT_TEXT = '该消息暂未实现，请升级版本!';
