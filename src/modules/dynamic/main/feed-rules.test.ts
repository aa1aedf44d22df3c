/*
 * Checks the pure layout rules of a moment card at one fixed screen width: pager height,
 * live-photo height, image fit, place text and the height estimate. The tables concentrate on
 * absent and zero sizes, which the rules treat differently. The estimate is tested by differences
 * from a bare card, so most of its fixed parts can change without breaking the test.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateCardHeight,
  livePageHeight,
  PAGER_MAX_HEIGHT,
  pageFit,
  pagerHeight,
  placeText,
} from './feed-rules';

/**
 * Expected heights follow from this width: a 300 by 350 file gives 390 * 350 / 300 = 455, and 240
 * by 480 would give 780 but is capped at 500.
 */
const W = 390;

describe('the file pager', () => {
  it.each([
    {
      name: 'screen width times height over width',
      files: [{ width: 300, height: 350 }],
      h: 455,
    },
    { name: 'landscape picture', files: [{ width: 480, height: 270 }], h: W * (270 / 480) },
    { name: 'capped at 500', files: [{ width: 240, height: 480 }], h: PAGER_MAX_HEIGHT },
    {
      name: 'the first file decides',
      files: [
        { width: 400, height: 200 },
        { width: 100, height: 1000 },
      ],
      h: 195,
    },
    { name: 'absent height: 0', files: [{ width: 400 }], h: 0 },
    { name: 'absent width counts 1', files: [{ height: 1 }], h: 390 },
    { name: 'absent width, tall: still capped', files: [{ height: 2 }], h: 500 },
    { name: 'width 0: a square box', files: [{ width: 0, height: 0 }], h: 390 },
    { name: 'width 0 with a height: a square box', files: [{ width: 0, height: 300 }], h: 390 },
    { name: 'no files', files: [], h: 0 },
  ])('$name', ({ files, h }) => {
    // Compared approximately because the ratio is a floating-point division.
    expect(pagerHeight(files, W)).toBeCloseTo(h);
  });

  it.each([
    { count: 1, fit: 'cover' },
    { count: 2, fit: 'contain' },
    { count: 9, fit: 'contain' },
  ])('$count file(s) fit $fit', ({ count, fit }) => {
    expect(pageFit(count)).toBe(fit);
  });

  // The same ratio rule as the pager without its cap: 390 * 600 / 200 = 1170 stays whole.
  it.each([
    { name: 'its own height, uncapped', file: { width: 200, height: 600 }, h: 1170 },
    { name: 'absent height', file: { width: 200 }, h: 0 },
    { name: 'absent width counts 1', file: { height: 2 }, h: 780 },
    { name: 'width 0: a square', file: { width: 0, height: 100 }, h: 390 },
  ])('a live-photo page: $name', ({ file, h }) => {
    expect(livePageHeight(file, W)).toBeCloseTo(h);
  });
});

describe('the place line and the first guess of a card', () => {
  it.each([
    { m: { addressCity: '上海市', addressName: '外滩' }, text: '上海市 · 外滩' },
    { m: { addressCity: '上海市' }, text: '上海市 · ' },
    { m: { addressCity: '', addressName: '外滩' }, text: undefined },
    { m: { addressName: '外滩' }, text: undefined },
  ])('$m gives $text', ({ m, text }) => {
    // An empty city counts as no city, while a missing name still leaves the separator and its
    // trailing space.
    expect(placeText(m)).toBe(text);
  });

  it('grows with the text, the pager, the dots and the place', () => {
    const bare = estimateCardHeight({ text: '', images: [] }, W);
    // 24 characters fit a line, floor((390 - 32) / 14.5), so 60 take 3 lines and add 3 * 21 + 8 =
    // 71.
    const texted = estimateCardHeight({ text: '一'.repeat(60), images: [] }, W);
    const one = estimateCardHeight({ text: '', images: [{ width: 400, height: 400 }] }, W);
    // The second file's missing size has no effect, since the first decides the height; the file
    // only brings in the dots, 390 + 16.
    const two = estimateCardHeight({ text: '', images: [{ width: 400, height: 400 }, {}] }, W);
    const placed = estimateCardHeight({ text: '', images: [], addressCity: '上海市' }, W);
    expect(texted - bare).toBeGreaterThan(21 * 2);
    expect(one - bare).toBe(390);
    expect(two).toBeGreaterThan(one);
    expect(placed).toBeGreaterThan(bare);
  });
});
