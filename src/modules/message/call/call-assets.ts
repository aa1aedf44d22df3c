/*
 * Builds small SVG pictures as data URLs and registers them under asset paths through `drawAsset`.
 * All of it runs once, when the module is first loaded; nothing is exported, so a plain import is
 * what makes the pictures exist.
 */
import { drawAsset } from '@/modules/main/views/app-assets';

/** The call screens' named pictures, drawn here as small SVGs and registered as assets. */

const svg = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

/**
 * call-rules.ts declares the same prefix for itself. `waitingFrame` and `controlLook` build their
 * paths from that one, so a change here has to be made there too.
 */
const IMG = 'assets/images/rtckit/';

/** Three dots, the frame's own one lit. */
const waiting = (frame: number) =>
  svg(
    [6, 12, 18]
      .map((x, i) => `<circle cx="${x}" cy="12" r="2.4" fill="#fff" opacity="${i === frame ? 1 : 0.35}"/>`)
      .join(''),
  );

/**
 * The keys end in .png although the values are SVG data URLs. `waiting(1)` lights the circle at x
 * = 12 and leaves those at 6 and 18 at opacity 0.35.
 */
const pictures: Record<string, string> = {
  [`${IMG}call_waiting_ani0.png`]: waiting(0),
  [`${IMG}call_waiting_ani1.png`]: waiting(1),
  [`${IMG}call_waiting_ani2.png`]: waiting(2),
  [`${IMG}call_voice_mute_small.png`]: svg(
    '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.5)"/><rect x="9.5" y="5" width="5" height="9" rx="2.5" fill="#fff"/>' +
      '<path d="M7 11a5 5 0 0 0 10 0M12 16v3" stroke="#fff" stroke-width="1.6" fill="none"/>' +
      '<path d="M5 5l14 14" stroke="#F44336" stroke-width="2"/>',
  ),
  [`${IMG}call_camera_switch.png`]: svg(
    '<rect x="3" y="7" width="18" height="12" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/>' +
      '<path d="M9 5h6l1 2H8z" fill="#fff"/><path d="M8.5 13a3.5 3.5 0 0 1 6-2.4M15.5 13a3.5 3.5 0 0 1-6 2.4" stroke="#fff" stroke-width="1.4" fill="none"/>',
  ),
  [`${IMG}call_plus.png`]: svg(
    '<path d="M12 4v16M4 12h16" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  [`${IMG}call_minimize.png`]: svg(
    '<path d="M5 5v14h14M5 19L19 5" stroke="#fff" stroke-width="2" fill="none"/>',
  ),
};

for (const [name, url] of Object.entries(pictures)) drawAsset(name, url);
