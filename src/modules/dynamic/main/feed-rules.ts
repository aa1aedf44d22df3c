import type { FileData } from '@/manager/model/file-data';
import { filePagerAspect } from '../slide/slide-rules';

/** The tallest a card's file pager gets. */
export const PAGER_MAX_HEIGHT = 500;

/**
 * Height of a card's file pager: the screen width times the first file's height over its width (an absent
 * height counts 0, an absent width 1, a width of 0 gives a square), at most 500. 0 without files.
 */
export function pagerHeight(
  files: readonly Pick<FileData, 'width' | 'height'>[],
  screenWidth: number,
): number {
  const aspect = filePagerAspect(files);
  if (aspect === undefined) return 0;
  return Math.min(screenWidth * aspect, PAGER_MAX_HEIGHT);
}

/** A live photo's page: its own box by the same rule, without the cap. */
export function livePageHeight(file: Pick<FileData, 'width' | 'height'>, screenWidth: number): number {
  return screenWidth * (filePagerAspect([file]) ?? 0);
}

/** One file fills its page and is cropped; several show whole. */
export const pageFit = (count: number): 'cover' | 'contain' => (count === 1 ? 'cover' : 'contain');

/** The place line's text, or nothing when the moment has no city. */
export function placeText(m: {
  addressCity?: string | null;
  addressName?: string | null;
}): string | undefined {
  if (!m.addressCity) return undefined;
  return `${m.addressCity} · ${m.addressName ?? ''}`;
}

// the card's fixed parts, as feed.css lays them out
const CARD_PADDING = 24;
const AUTHOR_LINE = 48;
const TOOL_BAR = 36;
const PLACE_LINE = 26;
const DOTS = 16;
const TEXT_LINE = 21;
const TEXT_SIDE_PADDING = 32;
const TEXT_CHARACTER = 14.5;

/** A first guess at a card's height before it is measured. */
export function estimateCardHeight(
  m: {
    text: string;
    images: readonly Pick<FileData, 'width' | 'height'>[];
    addressCity?: string | null;
  },
  screenWidth: number,
): number {
  let h = CARD_PADDING + AUTHOR_LINE + TOOL_BAR;
  if (m.text !== '') {
    const perLine = Math.max(1, Math.floor((screenWidth - TEXT_SIDE_PADDING) / TEXT_CHARACTER));
    const lines = m.text
      .split('\n')
      .reduce((n, part) => n + Math.max(1, Math.ceil(part.length / perLine)), 0);
    h += lines * TEXT_LINE + 8;
  }
  if (m.images.length > 0) h += pagerHeight(m.images, screenWidth) + (m.images.length > 1 ? DOTS : 0);
  if (m.addressCity) h += PLACE_LINE;
  return h;
}
