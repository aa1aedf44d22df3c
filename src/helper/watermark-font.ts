import { watermarkFontChunks } from '@/assets/fonts/watermark/chunks';

/** The family the watermark text is drawn in. */
export const WATERMARK_FONT_FAMILY = 'YouSheYuFeiTeJianKangTi';

let registered = false;

/** The canvas font of the watermark text at a size. */
export function watermarkFont(size: number): string {
  return `700 ${size}px "${WATERMARK_FONT_FAMILY}", sans-serif`;
}

/**
 * Registers the watermark font (once) and waits until the chunks that `text` needs are loaded, so a canvas
 * draws with it rather than with a fallback. A host without font loading draws with its fallback.
 */
export async function loadWatermarkFont(text: string, size = 30): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  if (!registered) {
    registered = true;
    for (const chunk of watermarkFontChunks) {
      const face = new FontFace(WATERMARK_FONT_FAMILY, `url(${chunk.url}) format('woff2')`, {
        weight: '700',
        unicodeRange: chunk.unicodeRange,
      });
      document.fonts.add(face);
    }
  }
  try {
    await document.fonts.load(watermarkFont(size), text);
  } catch {
    // a chunk that cannot be loaded leaves its characters to the fallback font
  }
}
