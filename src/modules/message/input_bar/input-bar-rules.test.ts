/*
 * Pins the pure rules behind the input bar with tables of input and expected output: emoji list,
 * text edits, delete key position, mode changes and the choice of right button. Caret values are
 * UTF-16 offsets, so most emoji count as two. No DOM is involved, so a failure here points at the
 * rules rather than the component.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  deleteKeyPosition,
  EMOJI_LIST,
  insertText,
  modeAfter,
  ChatInputBarStatus as S,
  showsSendButton,
} from './input-bar-rules';

describe('emoji board', () => {
  // Sixteen rows of eight plus a single last entry make 129; the repeat sits at indexes 95 and
  // 128.
  it('holds 129 single code points, the same one at places 96 and 129', () => {
    expect(EMOJI_LIST).toHaveLength(129);
    expect(EMOJI_LIST[95]).toBe(EMOJI_LIST[128]);
    expect(EMOJI_LIST.every((e) => [...e].length === 1)).toBe(true);
    // Eighteen entries take one UTF-16 unit and the rest two, the two lengths the delete key tells
    // apart.
    expect(EMOJI_LIST.filter((e) => e.length === 1)).toHaveLength(18);
  });

  it.each([
    ['inserts at the caret', 'abcd', 2, 2, '😊', 'ab😊cd', 4],
    ['replaces a selection', 'abcd', 1, 3, '☝', 'a☝d', 2],
    ['at the start', '', 0, 0, '😊', '😊', 2],
  ])('insert: %s', (_, text, a, b, emoji, out, caret) => {
    expect(insertText(text, a, b, emoji)).toEqual({ text: out, caret });
  });

  it.each([
    ['a board emoji goes whole', 'ab😊cd', 4, 4, 'abcd', 2],
    ['a one-unit board emoji', 'a☝', 2, 2, 'a', 1],
    ['a two-unit emoji off the board loses its last unit', 'a🦄', 3, 3, 'a\uD83E', 2],
    ['a selection goes exactly', 'abcdef', 1, 4, 'aef', 1],
    ['the caret at 0 changes nothing', 'abc', 0, 0, 'abc', 0],
    ['a plain letter', 'abc', 3, 3, 'ab', 2],
  ])('delete key: %s', (_, text, a, b, out, caret) => {
    expect(backspace(text, a, b)).toEqual({ text: out, caret });
  });

  // At 360 a column is 45 and the gap (360 - 224) / 16 = 8.5, so left is 360 - 8.5 - 43 = 308.5.
  // Four rows fit into 200, so top is 45 × 3 + 8.5 - 5 = 138.5. At 411 only three rows fit, which
  // moves the key up.
  it.each([
    [360, 308.5, 138.5],
    [411, 356.3125, 109.4375],
  ])('the delete key on a screen %i wide is at %f, %f', (w, left, top) => {
    expect(deleteKeyPosition(w)).toEqual({ left, top });
  });
});

describe('modes', () => {
  // Columns are control, mode before, mode after and focus. Reset closes either board but leaves
  // record mode as it is, and every reset drops the focus.
  it.each([
    ['emoji', S.emojiStatus, S.keyboardStatus, 'ask'],
    ['emoji', S.keyboardStatus, S.emojiStatus, 'drop'],
    ['emoji', S.pluginStatus, S.emojiStatus, 'drop'],
    ['emoji', S.recordStatus, S.emojiStatus, 'drop'],
    ['keyboard', S.emojiStatus, S.keyboardStatus, 'ask'],
    ['plugin', S.pluginStatus, S.keyboardStatus, 'ask'],
    ['plugin', S.emojiStatus, S.pluginStatus, 'drop'],
    ['plugin', S.recordStatus, S.pluginStatus, 'drop'],
    ['focus', S.emojiStatus, S.keyboardStatus, 'keep'],
    ['reset', S.emojiStatus, S.keyboardStatus, 'drop'],
    ['reset', S.pluginStatus, S.keyboardStatus, 'drop'],
    ['reset', S.keyboardStatus, S.keyboardStatus, 'drop'],
    ['reset', S.recordStatus, S.recordStatus, 'drop'],
  ] as const)('%s in %s: %s, focus %s', (control, before, after, focus) => {
    expect(modeAfter(control, before)).toEqual({ mode: after, focus });
  });

  it.each([
    [S.keyboardStatus, '', false],
    [S.keyboardStatus, 'a', true],
    [S.keyboardStatus, '  ', true],
    [S.emojiStatus, 'a', true],
    [S.pluginStatus, 'a', false],
    [S.recordStatus, 'a', false],
  ])('in %s with "%s" the right button is "发送": %s', (mode, text, send) => {
    expect(showsSendButton(mode, text)).toBe(send);
  });
});
