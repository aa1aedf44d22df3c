/*
 * Checks the picker's tick limit, button label and returned ids without rendering anything.
 * `tickAll` plays a series of ticks against the rules in the way the page applies them, and the
 * cases compare what it collected.
 */
import { describe, expect, it } from 'vitest';
import { doneLabel, initialTicks, mayTick, tickedIds } from './contact-select-rules';

/** Ticks the rows in order as the page would; which ticks were taken and the label after each. */
function tickAll(candidates: string[], locked: string[] | undefined, max: number, rows: number[]) {
  const ticked = initialTicks(candidates, locked);
  // The label before any tick comes first, so `labels` is one longer than `rows`.
  const labels = [doneLabel(ticked, max, candidates.length, locked)];
  const taken: boolean[] = [];
  for (const row of rows) {
    const ok = mayTick(ticked, true, max);
    taken.push(ok);
    // A refused tick leaves the flags alone, so the next label repeats the previous one.
    if (ok) ticked[row] = true;
    labels.push(doneLabel(ticked, max, candidates.length, locked));
  }
  return { labels, taken, ids: tickedIds(candidates, ticked) };
}

/**
 * Ids count up from 10001, so row 1 is 10002.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => String(10001 + i));

describe('the picker button and the limit', () => {
  it('max 1 without locks: 取消, then 完成(1/1), the second tick refused', () => {
    const r = tickAll(users(3), undefined, 1, [1, 2]);
    expect(r.labels).toEqual(['取消', '完成(1/1)', '完成(1/1)']);
    expect(r.taken).toEqual([true, false]);
    expect(r.ids).toEqual(['10002']);
  });

  it('9 allowed, 12 candidates, the own id locked: the ninth tick taken, the tenth refused', () => {
    const candidates = users(12);
    // The lock takes one of the nine places: rows 1 to 8 are taken and row 9 is refused.
    const r = tickAll(candidates, ['10001'], 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(r.labels[0]).toBe('取消');
    // After two ticks: 1 locked + 2 = 3, of min(9, 12) = 9.
    expect(r.labels[2]).toBe('完成(3/9)');
    expect(r.taken).toEqual([true, true, true, true, true, true, true, true, false]);
    expect(r.labels.at(-1)).toBe('完成(9/9)');
    expect(r.ids[0]).toBe('10001');
    expect(r.ids).toHaveLength(9);
  });

  it.each([
    ['max 0 has no limit part', users(6), 0, [0, 1, 2, 3], '完成(4)'],
    ['fewer candidates than the limit', users(2), 9, [0], '完成(1/2)'],
    ['an empty friend list', [], 1, [], '取消'],
  ])('%s', (_, candidates, max, rows, label) => {
    // The label after the last row, or the starting one when there are no rows.
    expect(tickAll(candidates, undefined, max, rows).labels.at(-1)).toBe(label);
  });

  it('locked ticks alone still read 取消 and are handed back', () => {
    const candidates = users(3);
    const ticked = initialTicks(candidates, ['10002']);
    expect(ticked).toEqual([false, true, false]);
    // 1 ticked - 1 locked = 0 free ticks, so the button does not count the lock as a choice.
    expect(doneLabel(ticked, 9, 3, ['10002'])).toBe('取消');
    expect(tickedIds(candidates, ticked)).toEqual(['10002']);
  });

  it('unticking is never refused', () => {
    // Two ticks already exceed the limit of 1, yet clearing one must remain possible.
    expect(mayTick([true, true], false, 1)).toBe(true);
  });
});
