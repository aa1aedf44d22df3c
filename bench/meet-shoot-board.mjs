// The appointment board holding 2,000 appointments (100 pages of 20 from the local service, every card with
// its picture grid) scrolled in Chromium, against a plain list of the same 2,000 texts without pictures in the
// same page and run: frame times while scrolling.
import path from 'node:path';
import { launchChromium, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-meet-shoot-dist');
const PAGES = 100;
const SIZE = 20;
/**
 * Pictures per card, taken in turn: 24 over six cards, so 4 on average and 8,000 over the whole
 * board.
 */
const COUNTS = [1, 2, 3, 4, 5, 9];
const PICTURES = ['/static/pictures/1.png', '/static/pictures/2.png', '/static/pictures/3.png'];

/**
 * Fills the service's store directly, lets the app load the whole board through its own paging,
 * then measures the board and the plain texts in one page.
 */
export async function meetShootBoard() {
  const { app, address, signIn } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    // The reset comes before the filling, and the delete after it clears the remaining
    // appointments, so that the exact count checked later can hold.
    await app.resetService();
    // exactly PAGES × SIZE appointments, newest first by their number
    await app.store.query('delete from meet_shoots');
    const texts = [];
    for (let n = 0; n < PAGES * SIZE; n++) {
      // For n = 8 the count is COUNTS[2] = 3 and the pictures are 3.png, 1.png and 2.png, with ids
      // 80 to 82. The step of 10 between cards keeps ids unique only while no count exceeds 10.
      const count = COUNTS[n % COUNTS.length];
      const files = Array.from({ length: count }, (_, i) => ({
        id: n * 10 + i,
        type: 1,
        url: PICTURES[(n + i) % PICTURES.length],
        width: 320,
        height: 480,
        fileUrl: PICTURES[(n + i) % PICTURES.length],
        duration: null,
      }));
      const content = `第 ${n + 1} 个约拍：周末外景人像，光线柔和，欢迎联系。`;
      // Kept in insertion order, which is also newest first because created_at goes back one
      // minute per n; the plain list then shows the same texts in that order.
      texts.push(content);
      await app.store.query(
        `insert into meet_shoots (uid, role_type, content, files, created_at, charge_type, contact_type, money,
           contact_detail, address_detail)
         values ($1, $2, $3, $4::jsonb, $5, $6, 2, $7, 'wx_bench', '上海市黄浦区中山东一路')`,
        [
          10001 + (n % 3),
          (n % 4) + 1,
          content,
          JSON.stringify(files),
          new Date(Date.UTC(2025, 0, 1) - n * 60_000),
          (n % 3) + 1,
          n % 3 === 0 ? 0 : 99.5,
        ],
      );
    }
    const login = (await signIn('13800000004')).data;

    const page = await phonePage(browser);
    // The login has to be in the store before the page is opened, so that the app finds it when it
    // starts.
    await presetStore(page, login);
    await page.goto(address);
    await page.click('[role="tab"][aria-label="约拍"]');
    const list = '[data-testid="meet-shoot-list"]';
    await page.waitForSelector(`${list} .meet-card`);
    await loadEveryPage(page, list, { tries: PAGES * 5, wait: 50 });
    // the board's virtual list holds every record and mounts only the cards near the window
    const cards = await page.evaluate(
      (sel) => Number(document.querySelector(`${sel} .meet-shoot-cards`)?.getAttribute('data-count')),
      list,
    );
    // A missing element gives NaN and a missing attribute gives 0, so both fail this check as a
    // partly loaded board does.
    if (cards !== PAGES * SIZE) throw new Error(`the board holds ${cards} cards, not ${PAGES * SIZE}`);

    await page.evaluate((all) => {
      const plain = document.createElement('div');
      plain.id = 'plain-list';
      // Hidden until the board has been measured, so that its 2,000 cards add no layout or paint
      // to that run.
      plain.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;background:#f5f5f5;z-index:30000;display:none';
      // Only the text is repeated, so the ratio includes what the board spends on pictures and on
      // mounting cards as it scrolls.
      for (const text of all) {
        const card = document.createElement('div');
        card.style.cssText = 'margin:8px 12px;padding:12px;border-radius:12px;background:#fff';
        card.textContent = text;
        plain.append(card);
      }
      document.body.append(plain);
    }, texts);
    const app1 = await measureScroll(page, list);
    // Taken right after the board's run, so it counts the cards mounted where that scroll ended.
    const mounted = await page.evaluate((sel) => document.querySelectorAll(`${sel} .meet-card`).length, list);
    await page.evaluate(() => {
      document.querySelector('#plain-list').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-list');
    return [
      `  ${PAGES * SIZE} appointments (${PAGES} pages of ${SIZE}), scrolled 120 px a frame at 390 × 844`,
      row('board: frame time p95 / mean', `${ms(app1.p95)} / ${ms(app1.mean)} (${app1.frames} frames)`),
      row(
        'plain texts: frame time p95 / mean',
        `${ms(plain.p95)} / ${ms(plain.mean)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame times: board / plain texts', `${(app1.p95 / plain.p95).toFixed(2)}×`),
      row('cards mounted at the end / records held', `${mounted} / ${cards}`),
    ];
  } finally {
    // The page goes first, so that it is no longer calling the service when that closes.
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 160,
  title: 'Appointment board: 2,000 appointments scrolled, against a plain list of the same texts',
  run: meetShootBoard,
};
