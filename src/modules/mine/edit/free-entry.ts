import type { UserData } from '@/manager/model/user-data';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import type { SaveReaction } from './editor-frame';

/** The own record's free-text fields, each edited on its own page. */
export type FreeEntryField = 'nickname' | 'school' | 'job' | 'sign' | 'introduceOneself' | 'likeLook';

export interface FreeEntryRule {
  field: FreeEntryField;
  title: string;
  label: string;
  /** The input limit and the counter's maximum, in characters. */
  maximum: number;
  /** Wraps over up to five lines. */
  multiline: boolean;
  /** Every U+0020 is taken out before the check, and the field shows the result. */
  removeSpaces: boolean;
  /** The accepted length, in UTF-16 code units. */
  minLength: number;
  maxLength: number;
  message: string;
  reaction: SaveReaction;
  send(text: string, onFail: OnFail, onSuccess: OnSuccess): void;
}

export const FREE_ENTRY_RULES: Record<FreeEntryField, FreeEntryRule> = {
  nickname: {
    field: 'nickname',
    title: '昵称',
    label: '请输入你的昵称',
    maximum: 8,
    multiline: false,
    removeSpaces: true,
    minLength: 1,
    maxLength: 8,
    message: '昵称长度为1-8个字符',
    reaction: 'close',
    send: (text, f, s) => UserRequestTool.updateNicknameToUserInfo(text, f, s),
  },
  school: {
    field: 'school',
    title: '学校',
    label: '请输入你的学校（2-20个字符)',
    maximum: 20,
    multiline: false,
    removeSpaces: true,
    minLength: 2,
    maxLength: 20,
    message: '学校长度为2-20个字符',
    reaction: 'refreshAndClose',
    send: (text, f, s) => UserRequestTool.updateSchoolToUserInfo(text, f, s),
  },
  job: {
    field: 'job',
    title: '职业',
    label: '请输入你的职业（2-12个字符）',
    maximum: 12,
    multiline: false,
    removeSpaces: true,
    minLength: 2,
    maxLength: 12,
    message: '职业长度为2-12个字符',
    reaction: 'close',
    send: (text, f, s) => UserRequestTool.updateWorkToUserInfo(text, null, f, s),
  },
  sign: {
    field: 'sign',
    title: '个性签名',
    label: '请填写个性签名（1-100个字符内)',
    maximum: 100,
    multiline: true,
    removeSpaces: false,
    minLength: 1,
    maxLength: 100,
    message: '内容长度为1-100个字符内',
    reaction: 'refreshAndClose',
    send: (text, f, s) => UserRequestTool.updateSignUserInfo(text, f, s),
  },
  introduceOneself: {
    field: 'introduceOneself',
    title: '介绍自己',
    label: '请介绍自己（1-150个字符内)',
    maximum: 150,
    multiline: true,
    removeSpaces: false,
    minLength: 1,
    maxLength: 150,
    message: '内容长度为1-150个字符内',
    reaction: 'refreshAndClose',
    send: (text, f, s) => UserRequestTool.updateIntroduceOneselfToUserInfo(text, f, s),
  },
  likeLook: {
    field: 'likeLook',
    title: '感悟',
    label: '感悟（1-150个字符内)',
    maximum: 150,
    multiline: true,
    removeSpaces: false,
    minLength: 1,
    maxLength: 150,
    message: '内容长度为1-150个字符内',
    reaction: 'refreshAndClose',
    send: (text, f, s) => UserRequestTool.updateLikeLookToUserInfo(text, f, s),
  },
};

/** The field's text when the page opens: the record's value, or empty without a record or a value. */
export function startingText(record: UserData | undefined, field: FreeEntryField): string {
  return record?.[field] ?? '';
}

let segmenter: Intl.Segmenter | undefined;
const graphemes = (text: string): string[] => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
};

/** Length as the user sees it: user-perceived characters (an emoji, a flag, a letter with its accent). */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The text an edit leaves when input past `maximum` characters is refused. An edit that does not lengthen
 * the text passes (a stored value above the maximum can still be shortened); one that does keeps only as much
 * of what it inserted as still fits.
 */
export function limitEdit(before: string, after: string, maximum: number): string {
  const count = characterCount(after);
  if (count <= maximum || count <= characterCount(before)) return after;
  // what the edit replaced: the text between the common start and the common end of both
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  // keep surrogate pairs whole at both cuts
  const isLow = (s: string, i: number) => i > 0 && i < s.length && /[\uDC00-\uDFFF]/.test(s[i]);
  while (isLow(after, start)) start--;
  while (end > 0 && isLow(after, after.length - end)) end--;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const kept = characterCount(head) + characterCount(tail);
  const room = Math.max(0, maximum - kept);
  const inserted = graphemes(after.slice(start, after.length - end))
    .slice(0, room)
    .join('');
  const result = head + inserted + tail;
  return characterCount(result) <= characterCount(before) || characterCount(result) <= maximum
    ? result
    : before;
}

/** What a save makes of the field's text: the text to show and send, or the message that refuses it. */
export function checkEntry(rule: FreeEntryRule, text: string): { text: string; message?: string } {
  const value = rule.removeSpaces ? text.replaceAll(' ', '') : text;
  // the service counts UTF-16 code units: an emoji outside the BMP is two
  if (value.length < rule.minLength || value.length > rule.maxLength)
    return { text: value, message: rule.message };
  return { text: value };
}
