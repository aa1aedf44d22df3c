/*
 * Checks with fixed numbers and paths the small rules the media pages rely on, without rendering
 * anything. Each table row goes straight into a pure function and the result is compared, while
 * the crop preset is compared as a whole object.
 */
import { describe, expect, it } from 'vitest';
import { CropAspectRatioPresetCustom } from './crop-aspect-ratio';
import { localFilePath, progressText } from './PhotoPreview';
import { liveBoxAspect } from './ShowFile';

describe('live photo box', () => {
  it.each([
    { size: { width: 400, height: 300 }, aspect: 0.75 },
    { size: { height: 2 }, aspect: 2 },
    { size: { width: 100 }, aspect: 0 },
    { size: { width: 0, height: 3 }, aspect: 3 },
    { size: { width: 100, height: 0 }, aspect: 0 },
    { size: {}, aspect: 0 },
  ])('$size gives height per width $aspect', ({ size, aspect }) => {
    // 300 / 400 gives 0.75, and { width: 0, height: 3 } is worked out as 3 / 1, so no division by
    // zero reaches the CSS height built from it.
    expect(liveBoxAspect(size)).toBe(aspect);
  });
});

describe('picture preview', () => {
  it.each([
    { entry: 'file:///tmp/a.png', path: '/tmp/a.png' },
    { entry: '/tmp/a.png', path: '/tmp/a.png' },
    { entry: '/tmpx/a.png', path: undefined },
    { entry: 'https://cdn.example/a.png', path: undefined },
    { entry: '/static/a.png', path: undefined },
  ])('"$entry" is the local file $path', ({ entry, path }) => {
    // The slash belongs to the compared prefix: /tmpx/a.png starts with /tmp but not with /tmp/,
    // so it does not count as local.
    expect(localFilePath(entry, '/tmp')).toBe(path);
  });

  it.each([
    { received: 0, total: 1000, text: '0.0%' },
    { received: 1, total: 3, text: '33.3%' },
    { received: 2, total: 3, text: '66.7%' },
    { received: 1000, total: 1000, text: '100.0%' },
  ])('progress $received of $total reads $text', ({ received, total, text }) => {
    expect(progressText(received, total)).toBe(text);
  });
});

describe('crop preset', () => {
  it('is the square "2x2 (customized)"', () => {
    expect(CropAspectRatioPresetCustom).toEqual({
      name: '2x2 (customized)',
      ratio: { width: 2, height: 2 },
      aspect: 1,
    });
  });
});
