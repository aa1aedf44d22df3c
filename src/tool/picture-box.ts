/** What a picture's box does when the file's width or height is missing or not positive. */
export type UnknownSize =
  /** A square box. */
  | 'square'
  /** The unknown height counts as 0 and the unknown width as 1 (the box may collapse). */
  | 'flat';

/** A picture box's height per unit of width, from the file's own width and height. */
export function pictureAspect(
  size: { width?: number | null; height?: number | null },
  unknown: UnknownSize = 'square',
): number {
  const width = size.width != null && size.width > 0 ? size.width : undefined;
  const height = size.height != null && size.height > 0 ? size.height : undefined;
  if (unknown === 'square') return width === undefined || height === undefined ? 1 : height / width;
  return (height ?? 0) / (width ?? 1);
}
