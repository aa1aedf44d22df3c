/*
 * Checks the free-entry pages from typing to the request body, then `limitEdit` on its own. Two
 * length measures meet here: the input limit and the counter use user-perceived characters, while
 * the check at save time uses UTF-16 code units, so a text can fit the field and still be refused.
 * The page tests open an editor over a hub, replace the field's text, save, and read the harness
 * for toasts and updates.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type EditorHarness,
  editorOpen,
  lastUpdate,
  openOnStack,
  setRecord,
  startHarness,
} from './editor.test-util';
import {
  MineEditHopeTaPage,
  MineEditIntroduceOneselfPage,
  MineEditJobPage,
  MineEditNicknamePage,
  MineEditSchoolPage,
  MineEditSignPage,
} from './FreeEntryPages';
import { characterCount, limitEdit } from './free-entry';

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  // `introduceOneself` and `likeLook` are left out, so those two pages open with an empty field.
  setRecord({ nickname: '林间摄影', school: '中国美术学院', job: '商业摄影师', sign: '用镜头记录光' });
});
afterEach(cleanup);

/**
 * The labels are matched as whole strings, including their mix of full-width and ASCII brackets,
 * so they must equal the `label` values in `FREE_ENTRY_RULES`. `as const` keeps each entry a pair
 * of component and string.
 */
const PAGES = {
  nickname: [MineEditNicknamePage, '请输入你的昵称'],
  school: [MineEditSchoolPage, '请输入你的学校（2-20个字符)'],
  job: [MineEditJobPage, '请输入你的职业（2-12个字符）'],
  sign: [MineEditSignPage, '请填写个性签名（1-100个字符内)'],
  introduceOneself: [MineEditIntroduceOneselfPage, '请介绍自己（1-150个字符内)'],
  likeLook: [MineEditHopeTaPage, '感悟（1-150个字符内)'],
} as const;
type PageName = keyof typeof PAGES;

function open(name: PageName) {
  const [Page, label] = PAGES[name];
  const id = openOnStack(<Page />);
  return { id, field: screen.getByLabelText(label) as HTMLTextAreaElement };
}
/**
 * Replaces the whole value in one event, so the page sees it as a single edit, like a paste,
 * rather than one keystroke at a time.
 */
const type = (field: HTMLTextAreaElement, value: string) => fireEvent.change(field, { target: { value } });
const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));

/**
 * Five user-perceived characters but ten code units, since each emoji is a surrogate pair: inside
 * the input limit of 8, above the nickname's `maxLength` of 8.
 */
const emoji5 = '😀😀😀😀😀';

describe('saving a free-entry page', () => {
  it.each<[string, PageName, string, { body?: Record<string, unknown>; message?: string; shown: string }]>([
    ['a nickname of spaces only', 'nickname', '   ', { message: '昵称长度为1-8个字符', shown: '' }],
    [
      'a school with a space between its words',
      'school',
      '北京 大学',
      { body: { school: '北京大学' }, shown: '北京大学' },
    ],
    [
      'five emoji as a nickname (ten code units)',
      'nickname',
      emoji5,
      { message: '昵称长度为1-8个字符', shown: emoji5 },
    ],
    ['a signature of three spaces', 'sign', '   ', { body: { sign: '   ' }, shown: '   ' }],
    [
      'tabs and ideographic spaces stay in a nickname',
      'nickname',
      '晚\t风\u3000',
      { body: { nickname: '晚\t风\u3000' }, shown: '晚\t风\u3000' },
    ],
    ['a one-letter school', 'school', 'a', { message: '学校长度为2-20个字符', shown: 'a' }],
    [
      'a job, with no income',
      'job',
      '平面 模特',
      { body: { job: '平面模特', incomeType: null }, shown: '平面模特' },
    ],
    [
      'a job of one character once its spaces are gone',
      'job',
      ' 师 ',
      { message: '职业长度为2-12个字符', shown: '师' },
    ],
    ['an empty self-introduction', 'introduceOneself', '', { message: '内容长度为1-150个字符内', shown: '' }],
    [
      'insights kept exactly as typed',
      'likeLook',
      ' 光 影 ',
      { body: { likeLook: ' 光 影 ' }, shown: ' 光 影 ' },
    ],
  ])('%s', (_what, name, text, expected) => {
    const { field } = open(name);
    type(field, text);
    save();
    // Read after the save because `checkEntry` returns the stripped text even when it refuses it:
    // " 师 " becomes "师", which is shown although one character is below the job's minimum of 2.
    expect(field.value).toBe(expected.shown);
    if (expected.message) {
      expect(h.toasts).toEqual([expected.message]);
      // A refusal happens before anything is sent, so the message and a request never occur
      // together.
      expect(h.updates()).toEqual([]);
    } else {
      expect(h.toasts).toEqual([]);
      expect(h.updates()).toEqual([expected.body]);
    }
  });

  it('a stored value above the maximum is shown whole and refused until it is short enough', () => {
    setRecord({ nickname: '一二三四五六七八九十' });
    const { field } = open('nickname');
    // The limit applies to edits, not to the starting text, so all ten characters appear and the
    // save check is what refuses them.
    expect(field.value).toBe('一二三四五六七八九十');
    expect(screen.getByText('10/8')).toBeTruthy();
    save();
    expect(h.toasts).toEqual(['昵称长度为1-8个字符']);
    // shortening passes even while still above the maximum; typing more does not
    type(field, '一二三四五六七八九');
    expect(field.value).toBe('一二三四五六七八九');
    // Ten characters exceed both the maximum of 8 and the current 9, so `limitEdit` steps in: the
    // common start is 9 long, the room is max(0, 8 - 9) = 0, and the added character is dropped.
    type(field, '一二三四五六七八九零');
    expect(field.value).toBe('一二三四五六七八九');
    type(field, '一二三四五六七八');
    save();
    expect(h.updates()).toEqual([{ nickname: '一二三四五六七八' }]);
  });

  it('the counter counts characters: five emoji show 5/8', () => {
    const { field } = open('nickname');
    type(field, emoji5);
    // The same text is refused at save time, because there it counts as ten.
    expect(screen.getByText('5/8')).toBeTruthy();
  });

  it('an unchanged text is sent again, and without a record every field starts empty', () => {
    const { field } = open('sign');
    expect(document.activeElement).toBe(field);
    save();
    expect(h.updates()).toEqual([{ sign: '用镜头记录光' }]);
    // Unmounts the first navigator root; `openOnStack` renders another one, and two mounted roots
    // would make the label and button lookups ambiguous.
    cleanup();
    setRecord(undefined);
    expect(open('school').field.value).toBe('');
  });

  it('Enter saves instead of breaking the line, but not while an input method composes', () => {
    const { field } = open('sign');
    // Browsers report key code 229 for a key the input method is handling. Enter then confirms a
    // candidate, so it must not send the unfinished text.
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(h.updates()).toEqual([]);
    act(() => void fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 }));
    expect(h.updates()).toEqual([{ sign: '用镜头记录光' }]);
    expect(field.value).toBe('用镜头记录光');
  });

  it('the limit waits for the end of a composition', () => {
    const { field } = open('nickname');
    type(field, '晚风');
    fireEvent.compositionStart(field);
    type(field, '晚风一二三四五六七');
    expect(field.value).toBe('晚风一二三四五六七');
    // Measured from "晚风", the text before the composition, `limitEdit` keeps those 2 characters
    // and has room for 6 of the 7 new ones. Measured from the composed nine characters, the edit
    // would not count as growth and all of them would stay.
    fireEvent.compositionEnd(field, { target: { value: '晚风一二三四五六七' } });
    expect(field.value).toBe('晚风一二三四五六');
  });

  it('a save while the last one is out is ignored', () => {
    const { id } = open('nickname');
    save();
    // The first request is still unanswered, so the guard is held and this click sends nothing.
    save();
    expect(h.updates()).toHaveLength(1);
    lastUpdate(h).answer(200);
    expect(editorOpen(id)).toBe(false);
  });
});

describe('input limit', () => {
  // Three emoji linked by zero-width joiners: eight code units but one grapheme, so two of them
  // fit a maximum of 2.
  const family = '👨‍👩‍👧';
  it.each<[string, string, string, number, string]>([
    ['a paste into an empty field is cut at the maximum', '', 'abcdefghij', 8, 'abcdefgh'],
    ['a character past the maximum is refused', 'abcdefgh', 'abcdefghi', 8, 'abcdefgh'],
    [
      'an insertion in the middle keeps what fits and the text after it',
      'abc',
      `ab${'😀'.repeat(6)}c`,
      8,
      `ab${'😀'.repeat(5)}c`,
    ],
    ['a joined emoji is one character', '', `${family}${family}`, 2, `${family}${family}`],
    [
      'a stored text above the maximum can be shortened',
      '一二三四五六七八九十',
      '一二三四五六七八九',
      8,
      '一二三四五六七八九',
    ],
    [
      'a stored text above the maximum cannot grow',
      '一二三四五六七八九十',
      '一二三四五六七八九十零',
      8,
      '一二三四五六七八九十',
    ],
    ['replacing a selection by a longer paste keeps the room', 'abcdefgh', 'abXYZdefgh', 8, 'abXdefgh'],
  ])('%s', (_what, before, after, maximum, expected) => {
    // In the insertion row, "ab" and "c" are the common start and end, which keep 3 characters and
    // leave room for 5 of the 6 emoji. In the replacement row, "ab" and "defgh" keep 7, so only
    // "X" of "XYZ" goes in.
    expect(limitEdit(before, after, maximum)).toBe(expected);
    // The bound is the larger of the maximum and the old length, because a stored text that is
    // already too long may stay so: with ten characters before and a maximum of 8, up to ten are
    // allowed.
    expect(characterCount(expected)).toBeLessThanOrEqual(Math.max(maximum, characterCount(before)));
  });
});
