// Draws the local service's seed pictures (avatars and photos) as small PNG files.
// Run: node scripts/make-seed-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected CRC-32
 * polynomial, so that `crc32` needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the shift by 0 makes the entry unsigned.
  return c >>> 0;
});
const crc32 = (buf) => {
  // CRC-32 as PNG uses it starts with all bits set and inverts the result. The last `>>> 0`
  // matters to `chunk`, since `writeUInt32BE` throws on a negative number.
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so the empty IEND chunk has length 0 but still a CRC.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/** Encodes RGB pixels (a function of x, y giving [r, g, b]) as a PNG. */
function png(width, height, pixel) {
  // Three bytes per pixel plus one filter byte per row: 320 × 480 needs 961 × 480 = 461280 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // Bytes 10 to 12 stay 0 from `alloc`: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Skips the "#" and reads three pairs: "#e80c57" gives [232, 12, 87].
 */
const hex = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
/**
 * Moves each channel from a towards b: t = 0 gives a, t = 1 gives b. White over a channel of 100
 * at 0.85 gives 231.75, rounded to 232.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const over = (base, top, alpha) => mix(base, top, alpha);

/** An avatar: a vertical gradient with a light head-and-shoulders figure. */
function avatar(from, to) {
  const a = hex(from);
  const b = hex(to);
  const s = 120;
  return png(s, s, (x, y) => {
    // Dividing by s - 1 lets the bottom row, y = 119, reach the second colour exactly.
    let c = mix(a, b, y / (s - 1));
    const head = (x - 60) ** 2 + (y - 48) ** 2 <= 22 ** 2;
    // An ellipse centred at y = 118, almost on the lower edge, so only its upper half shows, as
    // shoulders.
    const body = ((x - 60) / 38) ** 2 + ((y - 118) / 36) ** 2 <= 1;
    if (head || body) c = over(c, [255, 255, 255], 0.85);
    return c;
  });
}

/** A photo: a diagonal gradient, a sun and a range of hills (320 × 480 unless given another size). */
function photo(from, to, w = 320, h = 480) {
  const a = hex(from);
  const b = hex(to);
  const sx = w / 320;
  const sy = h / 480;
  // The height of the hills' edge at x, scaled from a 320 × 480 drawing. At x = 0 that is 330 + 0
  // + 30 = 360; y grows downwards, so pixels with a larger y lie in the hills.
  const ridge = (x) => sy * (330 + 60 * Math.sin(x / sx / 45) + 30 * Math.cos(x / sx / 17));
  // The smaller of the two scales keeps the sun a circle within other aspect ratios.
  const r = 50 * Math.min(sx, sy);
  return png(w, h, (x, y) => {
    let c = mix(a, b, (x / w + y / h) / 2);
    if ((x - 230 * sx) ** 2 + (y - 120 * sy) ** 2 <= r ** 2) c = over(c, [255, 255, 255], 0.4);
    if (y > ridge(x)) c = over(c, [0, 0, 0], 0.35);
    return c;
  });
}

/**
 * Resolved from the script's own place, so the working directory does not matter. The closing
 * slash is needed for the names below to land inside the folder.
 */
const out = new URL('../server/public/static/', import.meta.url);
mkdirSync(new URL('avatars/', out), { recursive: true });
mkdirSync(new URL('pictures/', out), { recursive: true });

const avatars = [
  ['#e80c57', '#5b2a86'],
  ['#1e88e5', '#00bfa5'],
  ['#fb8c00', '#e53935'],
  ['#8e24aa', '#f06292'],
];
// File names count from 1 in list order, so inserting or moving an entry changes the picture
// behind the later numbers.
for (const [i, [f, t]] of avatars.entries())
  writeFileSync(new URL(`avatars/${i + 1}.png`, out), avatar(f, t));

const photos = [
  ['#263238', '#e80c57'],
  ['#0d47a1', '#80deea'],
  ['#3e2723', '#ffb74d'],
  ['#1b5e20', '#c5e1a5'],
  ['#4a148c', '#f8bbd0'],
  ['#212121', '#90a4ae'],
];
for (const [i, [f, t]] of photos.entries()) writeFileSync(new URL(`pictures/${i + 1}.png`, out), photo(f, t));

// Moments: pictures of several sizes (portrait, landscape, square, tall, wide).
mkdirSync(new URL('moments/', out), { recursive: true });
const momentPictures = [
  ['#311b92', '#ff8a65', 320, 480],
  ['#004d40', '#ffd54f', 480, 320],
  ['#880e4f', '#b3e5fc', 400, 400],
  ['#1a237e', '#f48fb1', 270, 480],
  ['#3e2723', '#a5d6a7', 480, 270],
  ['#263238', '#ffcc80', 360, 450],
  ['#4e342e', '#90caf9', 450, 360],
  ['#212121', '#ef9a9a', 300, 300],
  ['#01579b', '#fff59d', 240, 480],
];
for (const [i, [f, t, w, h]] of momentPictures.entries())
  writeFileSync(new URL(`moments/${i + 1}.png`, out), photo(f, t, w, h));

// Works: covers of six aspect ratios (3:4, 1:1, 4:3, 9:16, 2:3, 16:9), each drawn in two colourings.
mkdirSync(new URL('works/', out), { recursive: true });
/**
 * The second six repeat the sizes of the first six in the same order: 1 and 7 are both 360 × 480.
 */
const workPictures = [
  ['#1a237e', '#ff80ab', 360, 480],
  ['#004d40', '#ffe082', 400, 400],
  ['#3e2723', '#80cbc4', 480, 360],
  ['#311b92', '#ffab91', 270, 480],
  ['#263238', '#f48fb1', 320, 480],
  ['#0d47a1', '#ffcc80', 480, 270],
  ['#880e4f', '#b2ebf2', 360, 480],
  ['#1b5e20', '#f8bbd0', 400, 400],
  ['#4a148c', '#c5e1a5', 480, 360],
  ['#212121', '#ffd180', 270, 480],
  ['#bf360c', '#b3e5fc', 320, 480],
  ['#37474f', '#e1bee7', 480, 270],
];
for (const [i, [f, t, w, h]] of workPictures.entries())
  writeFileSync(new URL(`works/${i + 1}.png`, out), photo(f, t, w, h));
