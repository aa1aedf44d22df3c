/*
 * Checks the viewer's pure rules with tables of inputs and expected results, with no rendering.
 * The rows concentrate on the edges: halves, missing values, empty lists and indexes out of range.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, filePagerAspect, roundedPage, shareActions } from './slide-rules';

describe('the share items by owner', () => {
  // Without a login id no author can match, so a signed-out user gets the same items as for
  // another user's moment.
  it.each([
    ['own moment', 10001, 10001, ['delete', 'download']],
    ["another user's moment", 10002, 10001, ['report', 'black', 'download']],
    ['signed out', 10002, undefined, ['report', 'black', 'download']],
  ] as const)('%s', (_, author, login, items) => {
    expect(shareActions(author, login)).toEqual(items);
  });
});

describe('the file pager index', () => {
  it.each([
    [0.5, 1],
    [1.49, 1],
    [1.5, 2],
    [2.51, 3],
    [-0.5, -1],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('position %s settles on %s', (position, index) => {
    // -0.5 must give -1, where plain Math.round would give -0; toBe also tells 0 from -0.
    expect(roundedPage(position)).toBe(index);
  });
});

describe('the file pager height per screen width', () => {
  it.each([
    ['no files: no pager', [], undefined],
    ['width 0: a square', [{ width: 0, height: 300 }], 1],
    ['absent height: flat', [{ width: 300 }], 0],
    ['absent width counts 1', [{ height: 300 }], 300],
    [
      'the first file decides',
      [
        { width: 200, height: 300 },
        { width: 300, height: 100 },
      ],
      1.5,
    ],
  ])('%s', (_, files, aspect) => {
    // In the last row 300 / 200 gives 1.5, and the second file's shape has no effect.
    expect(filePagerAspect(files)).toBe(aspect);
  });
});

describe('the start index', () => {
  it.each([
    [3, 10, 3],
    [12, 10, 9],
    [-1, 10, 0],
    [3, 0, 0],
  ])('%s in a list of %s is %s', (index, length, clamped) => {
    // An empty list gives 0 whatever the index, so callers must still check that a record exists
    // there.
    expect(clampIndex(index, length)).toBe(clamped);
  });
});
