import { describe, expect, it } from 'vitest';
import { CommonUtils, type ViewInsets } from './common-utils';
import { ListUtil } from './list-util';

/**
 * Only the height and scale matter to the check; leaving out the viewport gives null, as in a
 * browser without one.
 */
const view = (innerHeight: number, viewport?: { height: number; scale?: number }): ViewInsets => ({
  innerHeight,
  visualViewport: viewport ? ({ offsetTop: 0, scale: 1, ...viewport } as VisualViewport) : null,
});

describe('CommonUtils.isKeyboardVisible', () => {
  // The inset is innerHeight minus height times scale: 844 - 422 * 2 = 0 for the zoom alone, 844 -
  // 300 * 2 = 244 with a keyboard. The 0.3 left by 843.7 rounds to 0.
  it.each([
    ['no keyboard', view(844, { height: 844 }), false],
    ['the keyboard takes the bottom', view(844, { height: 508 }), true],
    ['a sub-pixel difference', view(844, { height: 843.7 }), false],
    ['a pinch zoom alone', view(844, { height: 422, scale: 2 }), false],
    ['a keyboard while zoomed', view(844, { height: 300, scale: 2 }), true],
    ['no visual viewport', view(844), false],
  ])('%s', (_what, v, visible) => {
    expect(CommonUtils.isKeyboardVisible(v)).toBe(visible);
  });
});

describe('ListUtil.extractAssetEntities', () => {
  // The order is that of the items, not of the ids, and the assets are passed on by reference.
  it('gives a new list of the items’ assets in their order, passing over items without one', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const items = [{ asset: b }, { file: 'cropped' }, { asset: a }];
    const assets = ListUtil.extractAssetEntities<{ id: string }>(items);
    expect(assets).toEqual([b, a]);
    expect(assets[0]).toBe(b);
    expect(ListUtil.extractAssetEntities([])).toEqual([]);
  });
});
