// The messages tab holding 2,000 conversations of one user, scrolled in Chromium at a fixed pace, against a
// plain list of the same rows' texts scrolled the same way in the same page and run: the p95 frame interval.
import path from 'node:path';
import { launchChromium, phonePage, root, row, signInThroughPages } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { measureScroll, ms, scrollFrames } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-conversations-dist');
const COUNT = 2000;
const OWNER = '10001';
const PHONE = '13800000001';
const STEP = 60;

/** 2,000 conversations of the owner, each with one received text, a tenth of them unread. */
async function fillConversations(store) {
  await store.query('delete from im_messages where owner = $1', [OWNER]);
  await store.query('delete from im_conversations where owner = $1', [OWNER]);
  const now = Date.now();
  await store.query(
    `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction,
       status, server_time, content)
     select $1, n, null, 0, 'bench' || n, 0, 'bench' || n, 1, 6, $2::bigint - n * 60000,
       jsonb_build_object('type', 1, 'searchableContent', '第 ' || n || ' 条消息：周末一起外拍吗？', 'mentionedType', 0, 'mediaType', 0)
     from generate_series(1, $3::int) n`,
    [OWNER, now, COUNT],
  );
  await store.query(
    `insert into im_conversations (owner, conv_type, target, line, timestamp, unread)
     select $1, 0, 'bench' || n, 0, $2::bigint - n * 60000, case when n % 10 = 0 then n % 7 + 1 else 0 end
     from generate_series(1, $3::int) n`,
    [OWNER, now, COUNT],
  );
  await store.query(
    `insert into im_users (uid, next_message_id) values ($1, $2)
     on conflict (uid) do update set next_message_id = excluded.next_message_id`,
    [OWNER, COUNT + 1],
  );
}

export async function conversationList() {
  const { app, address } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await fillConversations(app.store);
    const page = await phonePage(browser);
    await signInThroughPages(page, address, PHONE);
    await page.getByRole('tab', { name: '消息' }).click();
    const list = '.conversation-list-body';
    await page.waitForSelector(`${list} [data-target="bench${COUNT}"], ${list} [data-target="bench1"]`);
    const shown = await page.evaluate(
      (sel) => document.querySelectorAll(`${sel} [data-testid="conversation-item"]`).length,
      list,
    );

    // the same rows as plain lines (a name and a line each) in a plain scrolling box above the page
    await page.evaluate((count) => {
      const plain = document.createElement('div');
      plain.id = 'plain-list';
      plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#000;color:#fff;z-index:30000';
      for (let n = 1; n <= count; n++) {
        const line = document.createElement('div');
        line.style.cssText = 'height:72px;padding:12px 16px;box-sizing:border-box;font-size:13px';
        line.textContent = `bench${n} 第 ${n} 条消息：周末一起外拍吗？`;
        plain.append(line);
      }
      plain.style.display = 'none';
      document.body.append(plain);
    }, COUNT);

    // one pass first, so that neither measured run pays for the first layout of the rows
    await page.evaluate(scrollFrames, [list, STEP * 4]);
    const app_ = await measureScroll(page, list, STEP);
    const reached = await page.evaluate(
      (sel) => document.querySelector(sel).querySelector(`[data-target="bench${2000}"]`) !== null,
      list,
    );
    if (!reached) throw new Error('the last conversation was not reached');
    await page.evaluate(() => {
      document.querySelector('#plain-list').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-list', STEP);
    return [
      `  ${COUNT} conversations, scrolled top to bottom ${STEP} px a frame at 390 × 844 (${shown} rows in the DOM at the top)`,
      row(
        'messages tab: frame interval mean / p95',
        `${ms(app_.mean)} / ${ms(app_.p95)} (${app_.frames} frames)`,
      ),
      row(
        'plain list: frame interval mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame intervals: tab / plain list', `${(app_.p95 / plain.p95).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 180,
  title: 'Conversation list: 2,000 conversations scrolled, against a plain list of the same rows',
  run: conversationList,
};
