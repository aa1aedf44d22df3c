// `npm run bench`: a report of sizes and timings, each measured against a floor taken in the same run.
// It is not a test: it prints and never fails on a number.
import { assetTiles } from './asset-tiles.mjs';
import { avatarCrop } from './avatar-crop.mjs';
import { callSetup } from './call-setup.mjs';
import { cardPass } from './card-pass.mjs';
import { chatGallery } from './chat-gallery.mjs';
import { chatList } from './chat-list.mjs';
import { firstPage } from './first-page.mjs';
import { hotWorks } from './hot-works.mjs';
import { imBacklog } from './im-backlog.mjs';
import { meetShootBoard } from './meet-shoot-board.mjs';
import { momentFeed } from './moment-feed.mjs';
import { profileWorks } from './profile-works.mjs';
import { recordList } from './record-list.mjs';
import { serviceStore } from './service-store.mjs';
import { slideViewer } from './slide-viewer.mjs';
import { videoWatermark } from './video-watermark.mjs';
import { workDetail } from './work-detail.mjs';

/**
 * The report's sections, in order. A section is `{ title, run }`, where `run()` resolves to the lines it
 * prints; add further sections (their own module beside this one) to this list.
 */
const sections = [
  { title: 'The first page: its JavaScript and its time to show, against the floor', run: firstPage },
  { title: 'Watermark on a 5-second 720p video: Chromium against the native binary', run: videoWatermark },
  {
    title: 'Nine 12-megapixel pictures picked on the moment form: tiles painted against decoding',
    run: assetTiles,
  },
  { title: 'Local service: a signed request on the store against memory, and its start', run: serviceStore },
  { title: 'A backlog of 5,000 messages: Chromium against a bare WebSocket client', run: imBacklog },
  { title: 'Recharge records: 2,000 rows scrolled, against a plain list of the same texts', run: recordList },
  {
    title:
      'The slide viewer paged through twenty moments of one video each, against twenty of one picture each',
    run: slideViewer,
  },
  { title: 'Recommendation cards: a pass to the next card drawn, 200 cards held against 2', run: cardPass },
  { title: 'Avatar crop of a 4032×3024 JPEG: the crop page code against a bare canvas', run: avatarCrop },
  {
    title: 'Call set-up: answer to connected in two windows, against a bare pair of connections',
    run: callSetup,
  },
  {
    title: 'Chat list: 5,000 mixed messages scrolled, against static blocks of the same messages',
    run: chatList,
  },
  {
    title: 'Chat gallery: 21 pictures of 4000 × 3000 paged by swipes, against 21 of 400 × 300',
    run: chatGallery,
  },
  {
    title: 'Hot works: 1,000 cards scrolled, against a plain list of the same cards and pictures',
    run: hotWorks,
  },
  {
    title: 'Profile works tab: 1,000 works scrolled, against a plain grid of the same tiles',
    run: profileWorks,
  },
  {
    title: 'Work detail: a work of forty 4000 × 6000 pictures opened, against a work of one picture',
    run: workDetail,
  },
  {
    title: 'Appointment board: 2,000 appointments scrolled, against a plain list of the same texts',
    run: meetShootBoard,
  },
  {
    title: 'Moments square: 2,000 moments scrolled, against a plain list of the same moments as text rows',
    run: momentFeed,
  },
];

for (const section of sections) {
  console.log(`\n== ${section.title} ==`);
  try {
    for (const line of await section.run()) console.log(line);
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  }
}
