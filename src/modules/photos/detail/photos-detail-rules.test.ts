/*
 * Pins down the pure rules behind the photo pages with fixed numbers: tile and picture heights,
 * the actions offered to an owner and to others, which change events a page accepts, and the share
 * count. No component is rendered and no request is made, so a failing case points straight at a
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { PhotosChangedEvent } from '@/event/app-events';
import { FileData } from '@/manager/model/file-data';
import { PhotosListData } from '../photos-list-data';
import { detailPictureHeight, waterfallColumnWidth, waterfallCoverHeight } from '../views/photos-tile-rules';
import { isOwnWorkEvent, photosMoreActions, sharedCount } from './photos-detail-rules';

/**
 * A size left out stays undefined, which the height rules treat differently from 0.
 */
const file = (width?: number, height?: number) =>
  new FileData({ id: 1, type: 1, url: '/a.png', width, height });

describe('picture heights', () => {
  // a 390-wide screen: columns of 187.5
  const column = waterfallColumnWidth(390);

  // (390 − 15) / 2 = 187.5, the width the cover cases below build on.
  it('gives the column (screen − 15) / 2', () => {
    expect(column).toBe(187.5);
  });

  // Height follows the file's ratio: 187.5 × 600 / 300 = 375. Without a usable width the cover is
  // a square of the column's width, while a missing height gives 0.
  it.each([
    ['300 × 600', [file(300, 600)], 375],
    ['1000 × 1500', [file(1000, 1500)], 281.25],
    ['no images list', undefined, column],
    ['an empty images list', [], column],
    ['width 0', [file(0, 600)], column],
    ['no width', [file(undefined, 600)], column],
    ['no height', [file(300, undefined)], 0],
  ])('waterfall cover %s', (_, images, height) => {
    expect(waterfallCoverHeight(images, column)).toBeCloseTo(height);
  });

  // The same ratio at full width: 390 × 1500 / 1000 = 585. Here a width of 0 gives a square, but a
  // missing width counts as 1, so a height of 2 gives 390 × 2 = 780.
  it.each([
    ['300 × 600', file(300, 600), 780],
    ['1000 × 1500', file(1000, 1500), 585],
    ['width 0', file(0, 600), 390],
    ['no height', file(300, undefined), 0],
    ['no width', file(undefined, 2), 780],
  ])('detail picture %s', (_, f, height) => {
    expect(detailPictureHeight(f, 390)).toBeCloseTo(height);
  });
});

describe('the more sheet by owner', () => {
  // Being signed out never makes a user the owner, even when the work has no uid and both ids are
  // undefined.
  it.each([
    ['own work', 10001, 10001, ['delete', 'download', 'share']],
    ["another's work", 10002, 10001, ['report', 'black', 'download', 'share']],
    ['signed out', 10002, undefined, ['report', 'black', 'download', 'share']],
    ['signed out, a work without uid', undefined, undefined, ['report', 'black', 'download', 'share']],
  ])('%s', (_, uid, loginId, actions) => {
    // Compares the order as well as the members, since the sheet is given this list.
    expect(photosMoreActions(uid, loginId)).toEqual(actions);
  });
});

describe('changed works', () => {
  it('takes only the shown work', () => {
    const event = new PhotosChangedEvent(new PhotosListData({ id: 5 }));
    expect(isOwnWorkEvent(5, event)).toBe(true);
    expect(isOwnWorkEvent(6, event)).toBe(false);
    // A page without an id accepts no event.
    expect(isOwnWorkEvent(undefined, event)).toBe(false);
  });

  // A missing count is taken as 0, so the first share gives 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [1499, 1500],
  ])('a share after %s gives %s', (before, after) => {
    expect(sharedCount(before)).toBe(after);
  });
});
