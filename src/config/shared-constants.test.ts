/*
 * Checks how the share address is joined from the configured base and a work id, and that the
 * shared text style keeps its values and stays frozen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/app-config';
import { kMiniStyle } from '@/config/app-style';
import { AppWebUrl } from '@/config/app-web-url';

describe('AppWebUrl.shareUrlOfArtworkDetail', () => {
  // The settings object is shared and writable, so each test puts the base back; the last address
  // test relies on the configured one.
  const saved = settings.webHost;
  afterEach(() => {
    settings.webHost = saved;
  });

  // A trailing slash is dropped but a path is kept, and the largest safe integer is written out
  // digit by digit.
  it.each([
    ['https://m.orvik.cn', 42, 'https://m.orvik.cn/#/artwork/detail?id=42'],
    ['https://m.orvik.cn/', 7, 'https://m.orvik.cn/#/artwork/detail?id=7'],
    [
      'https://m.orvik.cn/web',
      9007199254740991,
      'https://m.orvik.cn/web/#/artwork/detail?id=9007199254740991',
    ],
  ])('base %s, work %s: %s', (base, id, url) => {
    settings.webHost = base;
    expect(AppWebUrl.shareUrlOfArtworkDetail(id)).toBe(url);
  });

  it('reads the base from the settings', () => {
    expect(AppWebUrl.shareUrlOfArtworkDetail(1)).toBe('https://dev.orvik.invalid/#/artwork/detail?id=1');
  });
});

describe('kMiniStyle', () => {
  it('is the accent colour, size 14, bold', () => {
    expect(kMiniStyle).toEqual({ color: '#E80C57', fontSize: 14, fontWeight: 700 });
    expect(Object.isFrozen(kMiniStyle)).toBe(true);
  });
});
