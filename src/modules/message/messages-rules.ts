import { TextMessageContent } from '@/imclient/message/text-message-content';
import { MessageDirection, MessageStatus } from '@/imclient/model/enums';
import type { Message } from '@/imclient/model/message';
import type { MessageModel } from './message-model';

/** Neighbouring rows further apart than this get a time line. */
export const TIME_LINE_GAP_MS = 60000;
/** A typing notice shows for this long. */
export const TYPING_FRESH_MS = 6000;
/** Own typing notices go out at most once in this many whole seconds (strictly more must have passed). */
export const TYPING_SEND_INTERVAL_S = 12;
/** Own messages can be recalled for this long after their server time. */
export const RECALL_WINDOW_MS = 120000;

/** Sets `showTime` on rows ordered newest first: the oldest row always, others on a gap over one minute. */
export function applyTimeLines(rows: MessageModel[]): void {
  for (let i = 0; i < rows.length; i++) {
    rows[i].showTime =
      i === rows.length - 1 || rows[i].message.serverTime - rows[i + 1].message.serverTime > TIME_LINE_GAP_MS;
  }
}

/** "." repeated ((now in whole seconds) & 3) times. */
export function typingDots(nowMs: number): string {
  return '.'.repeat(Math.floor(nowMs / 1000) & 3);
}

/** The senders whose typing notice is still fresh, in table order. */
export function freshTypers(table: Map<string, number>, nowMs: number): string[] {
  return [...table].filter(([, at]) => nowMs - at < TYPING_FRESH_MS).map(([id]) => id);
}

/** Whether a keystroke with this text sends a typing notice, given when the last one went out (ms). */
export function shouldSendTyping(text: string, lastSentMs: number | undefined, nowMs: number): boolean {
  if (text === '') return false;
  if (lastSentMs === undefined) return true;
  return Math.floor((nowMs - lastSentMs) / 1000) > TYPING_SEND_INTERVAL_S;
}

export type MenuValue = 'delete' | 'copy' | 'recall';
export interface MenuEntry {
  value: MenuValue;
  label: string;
}

/** The long-press menu of a message at the phone's time `nowMs`. */
export function menuEntries(message: Message, nowMs: number): MenuEntry[] {
  const entries: MenuEntry[] = [{ value: 'delete', label: '删除' }];
  if (message.content instanceof TextMessageContent) entries.push({ value: 'copy', label: '复制' });
  if (
    message.direction === MessageDirection.MessageDirection_Send &&
    message.status === MessageStatus.Message_Status_Sent &&
    nowMs - message.serverTime < RECALL_WINDOW_MS
  )
    entries.push({ value: 'recall', label: '撤回' });
  return entries;
}

/** A received message not read yet. */
export function isUnread(message: Message): boolean {
  return (
    message.status === MessageStatus.Message_Status_Mentioned ||
    message.status === MessageStatus.Message_Status_AllMentioned ||
    message.status === MessageStatus.Message_Status_Unread
  );
}

/** A sender id the profile page can take: a decimal safe integer, or undefined. */
export function senderUid(fromUser: string): number | undefined {
  if (!/^\d{1,16}$/.test(fromUser)) return undefined;
  const n = Number(fromUser);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Only web addresses open outside the app. */
export function isOpenableAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
