/*
 * Builds the chat's pictures as SVG data addresses when the module loads and looks them up by
 * asset name. A table of fixed drawings is filled first, loops then add the voice frames, recorder
 * levels and file icons, and at the end every entry is handed to drawAsset. Cells ask chatAsset
 * for a name and get an address that an img element can show directly. The names are the contract:
 * a key here must equal the string that the caller builds.
 */
import { drawAsset } from '@/modules/main/views/app-assets';

/** The chat's named pictures, drawn here as small SVGs and registered as assets. */

const svg = (body: string, view = '0 0 24 24') =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`;

/**
 * Colours go into the markup before it is encoded, which matters because a bare # in a data
 * address would start a fragment and cut the picture off.
 */
const ACCENT = '#E80C57';
const GREY = '#666';

/** Voice waves: `frame` 0–2 shows that many arcs plus one; `mirrored` points left. */
function voice(frame: number, colour: string, mirrored: boolean): string {
  // The pieces are ordered from the source outwards, so slicing keeps the inner ones: frame 0 is
  // the dot alone, frame 1 adds the small arc, frame 2 shows all three.
  const arcs = [
    '<circle cx="5" cy="12" r="2"/>',
    '<path d="M9 7a7 7 0 0 1 0 10" fill="none" stroke-width="2"/>',
    '<path d="M13 4a11 11 0 0 1 0 16" fill="none" stroke-width="2"/>',
  ].slice(0, frame + 1);
  // The flip maps x to 24 - x, so the dot at 5 moves to 19. Without the translate the mirrored
  // drawing would fall outside the view box.
  const flip = mirrored ? ' transform="translate(24 0) scale(-1 1)"' : '';
  return svg(`<g fill="${colour}" stroke="${colour}"${flip}>${arcs.join('')}</g>`);
}

/**
 * The label is put into the markup as it is, so it must not contain characters such as < or &.
 */
function fileIcon(label: string, colour: string): string {
  return svg(
    `<path d="M5 2h10l5 5v15H5z" fill="${colour}"/><path d="M15 2v5h5" fill="#fff" opacity=".5"/>` +
      `<text x="12.5" y="17" font-size="5" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
  );
}

/**
 * Each key becomes the last part of an asset name, and the file cell builds that name from
 * Utilities.fileType. A kind without an entry here would get the default avatar from chatAsset,
 * not the unknown icon.
 */
const FILE_COLOURS: Record<string, [string, string]> = {
  word: ['DOC', '#2B579A'],
  xls: ['XLS', '#217346'],
  ppt: ['PPT', '#D24726'],
  pdf: ['PDF', '#D93025'],
  html: ['HTML', '#E44D26'],
  text: ['TXT', '#607D8B'],
  image: ['IMG', '#8E44AD'],
  audio: ['AUD', '#F39C12'],
  video: ['VID', '#C0392B'],
  exe: ['EXE', '#34495E'],
  xml: ['XML', '#16A085'],
  zip: ['ZIP', '#7F8C8D'],
  unknown: ['?', '#95A5A6'],
};

const pictures: Record<string, string> = {
  'assets/images/user_avatar_default.png': svg(
    '<rect width="24" height="24" fill="#ddd"/><circle cx="12" cy="9" r="4.5" fill="#aaa"/><path d="M3 24c1-6 5-8 9-8s8 2 9 8z" fill="#aaa"/>',
  ),
  'assets/images/message_send_failure.png': svg(
    '<circle cx="12" cy="12" r="11" fill="#F44336"/><rect x="10.8" y="5" width="2.4" height="9" rx="1" fill="#fff"/><circle cx="12" cy="18" r="1.5" fill="#fff"/>',
  ),
  'assets/images/video_msg_cover.png': svg(
    '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="1.5"/><path d="M9.5 7.5v9l7-4.5z" fill="#fff"/>',
  ),
  'assets/images/input/chat_input_bar_emoji.png': svg(
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${GREY}" stroke-width="1.6"/><circle cx="8.5" cy="10" r="1.3" fill="${GREY}"/><circle cx="15.5" cy="10" r="1.3" fill="${GREY}"/><path d="M7.5 14.5a5 5 0 0 0 9 0" fill="none" stroke="${GREY}" stroke-width="1.6"/>`,
  ),
  'assets/images/input/chat_input_bar_keyboard.png': svg(
    `<rect x="2" y="6" width="20" height="13" rx="2" fill="none" stroke="${GREY}" stroke-width="1.6"/><path d="M5 10h2M9 10h2M13 10h2M17 10h2M5 13h2M9 13h2M13 13h2M17 13h2M8 16h8" stroke="${GREY}" stroke-width="1.4"/>`,
  ),
  'assets/images/input/chat_input_bar_plugin.png': svg(
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${GREY}" stroke-width="1.6"/><path d="M12 7v10M7 12h10" stroke="${GREY}" stroke-width="1.8"/>`,
  ),
  'assets/images/input/del_emoji.png': svg(
    `<path d="M8 5h13v14H8l-6-7z" fill="none" stroke="${GREY}" stroke-width="1.6"/><path d="M11 9l6 6M17 9l-6 6" stroke="${GREY}" stroke-width="1.6"/>`,
  ),
  'assets/images/input/album.png': svg(
    `<rect width="24" height="24" rx="5" fill="#fff"/><rect x="4" y="6" width="16" height="12" rx="1.5" fill="none" stroke="${ACCENT}" stroke-width="1.5"/><circle cx="9" cy="10" r="1.6" fill="${ACCENT}"/><path d="M5 17l5-4 3 2 3-3 3 5z" fill="${ACCENT}"/>`,
  ),
  'assets/images/input/camera.png': svg(
    `<rect width="24" height="24" rx="5" fill="#fff"/><path d="M4 8h4l1.5-2h5L16 8h4v10H4z" fill="none" stroke="${ACCENT}" stroke-width="1.5"/><circle cx="12" cy="13" r="3" fill="none" stroke="${ACCENT}" stroke-width="1.5"/>`,
  ),
  'assets/images/send_voice.png': voice(2, '#fff', true),
  'assets/images/receive_voice.png': voice(2, '#333', false),
};
// Frames 0 to 2 are the values that the voice cell's counter, taken modulo 3, can reach. The still
// icons above use frame 2, the full wave.
for (let frame = 0; frame < 3; frame++) {
  pictures[`assets/images/send_voice_${frame}.png`] = voice(frame, '#fff', true);
  pictures[`assets/images/receive_voice_${frame}.png`] = voice(frame, '#333', false);
}
/** The recorder's volume pictures: a microphone with `bars` of six level bars lit. */
function voiceLevel(bars: number): string {
  // Bars are stacked from the bottom up and widen as they rise: i = 0 sits at y 36 and is 6 wide,
  // i = 5 sits at y 6 and is 16 wide, ending at x 48 within the 50 wide view. Unlit bars stay
  // visible at 0.3 opacity.
  const lit = Array.from({ length: 6 }, (_, i) => {
    const y = 36 - i * 6;
    const on = i < bars;
    return `<rect x="32" y="${y}" width="${6 + i * 2}" height="3" rx="1" fill="#fff" opacity="${on ? 1 : 0.3}"/>`;
  }).join('');
  return svg(
    `<rect x="8" y="6" width="14" height="30" rx="7" fill="#fff"/><path d="M4 30a11 11 0 0 0 22 0" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M15 41v12M9 53h12" stroke="#fff" stroke-width="2.5"/>${lit}`,
    '0 0 50 60',
  );
}
// Level 1 lights no bar and level 7 lights all six.
for (let level = 1; level <= 7; level++)
  pictures[`assets/images/input/voice/voice_${level}.png`] = voiceLevel(level - 1);
pictures['assets/images/close_white.png'] = svg(
  '<path d="M5 5l14 14M19 5L5 19" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>',
);
for (const [kind, [label, colour]] of Object.entries(FILE_COLOURS)) {
  pictures[`assets/images/file_type/${kind}.png`] = fileIcon(label, colour);
}

// Must stay after all the entries are added: one put in later would be found by chatAsset but
// never passed to drawAsset.
for (const [name, url] of Object.entries(pictures)) drawAsset(name, url);

/** The drawing of a chat picture by its asset name. */
export function chatAsset(name: string): string {
  // An unknown name gives the default avatar, so the caller always has something to show.
  return pictures[name] ?? pictures['assets/images/user_avatar_default.png'];
}

/** Whether a name has a drawing (for tests of the names the cells use). */
export function hasChatAsset(name: string): boolean {
  // Needed because chatAsset hides a missing name behind its fallback.
  return name in pictures;
}
