import type { CSSProperties } from 'react';

/** The accent colour: titles, selections and active buttons on the dark background. */
export const ACCENT_COLOR = '#E80C57';

/** Small bold accent text of list rows. */
export const kMiniStyle: Readonly<CSSProperties> = Object.freeze({
  color: ACCENT_COLOR,
  fontSize: 14,
  fontWeight: 700,
});
