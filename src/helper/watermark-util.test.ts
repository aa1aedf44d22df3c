/*
 * Checks the watermark arithmetic and the FFmpeg argument list as plain values, with neither a
 * canvas nor an FFmpeg run.
 */
import { describe, expect, it } from 'vitest';
import { textWatermarkFontSize, textWatermarkOrigin, videoWatermarkArgs } from './watermark-util';

describe('text watermark layout', () => {
  // At 240 wide, 5 % is exactly the lower limit 12, and at 1280 exactly the upper limit 64; 241
  // shows scaling start right above the lower one.
  it.each([
    { width: 100, size: 12 },
    { width: 200, size: 12 },
    { width: 240, size: 12 },
    { width: 241, size: 12.05 },
    { width: 1000, size: 50 },
    { width: 1280, size: 64 },
    { width: 2000, size: 64 },
  ])('a picture $width wide gets font size $size', ({ width, size }) => {
    expect(textWatermarkFontSize(width)).toBeCloseTo(size, 10);
  });

  // Nothing is clamped: (200 − 260) / 2 gives left −30, and 50 − 20 − 40 gives top −10.
  it.each([
    {
      name: 'centred, bottom 40 above the edge',
      img: [400, 300],
      text: [100, 20],
      at: { left: 150, top: 240 },
    },
    {
      name: 'wider than the picture starts left of it',
      img: [200, 300],
      text: [260, 20],
      at: { left: -30, top: 240 },
    },
    {
      name: 'a picture lower than the text and gap',
      img: [200, 50],
      text: [100, 20],
      at: { left: 50, top: -10 },
    },
  ])('$name', ({ img, text, at }) => {
    expect(textWatermarkOrigin(img[0], img[1], text[0], text[1])).toEqual(at);
  });
});

describe('video watermark command', () => {
  // Blanks and quotes stay unescaped, since each entry is one argument.
  it('is the overlay command as separate arguments, paths kept whole', () => {
    expect(videoWatermarkArgs('/tmp/a b.mp4', '/tmp/watermark.png', '/tmp/out "x".mp4')).toEqual([
      '-i',
      '/tmp/a b.mp4',
      '-i',
      '/tmp/watermark.png',
      '-filter_complex',
      "overlay='(main_w-overlay_w)/2:main_h-overlay_h-40'",
      '-codec:a',
      'copy',
      '/tmp/out "x".mp4',
    ]);
  });
});
