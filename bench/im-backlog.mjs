// A backlog of 5,000 messages handed to a user who connects: the time until the last `ReceiveMessagesEvent`
// in Chromium (the browser messaging client and the app's messaging layer), against a bare WebSocket client
// receiving the same frames from the same hub, in the same run.
import path from 'node:path';
import WebSocket from 'ws';
import { launchChromium, phonePage, root } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';

const appOut = path.join(root, '.tmp/bench-im-dist');
const COUNT = 5000;
const RECEIVER = '10002';
const SENDER = '10001';
const ms = (v) => `${v.toFixed(0)} ms`;

/** The receiver's store gets the backlog: COUNT text messages from the sender, not yet handed over. */
async function fillBacklog(store) {
  await store.query('delete from im_messages where owner = $1', [RECEIVER]);
  await store.query(
    `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction,
       status, server_time, content, pending)
     select $1, n, n, 0, $2, 0, $2, 1, 5, $3::bigint + n,
       jsonb_build_object('type', 1, 'searchableContent', '消息 ' || n, 'mentionedType', 0, 'mediaType', 0), true
     from generate_series(1, $4::int) n`,
    [RECEIVER, SENDER, Date.now(), COUNT],
  );
  await store.query(
    `insert into im_users (uid, next_message_id) values ($1, $2)
     on conflict (uid) do update set next_message_id = excluded.next_message_id`,
    [RECEIVER, COUNT + 1],
  );
}

/** A bare client: from opening the socket to the batch without more. */
function bareClient(address, token) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const ws = new WebSocket(`${address.replace('http', 'ws')}/im`);
    let received = 0;
    ws.on('open', () => ws.send(JSON.stringify({ userId: RECEIVER, token, flags: { 1: 3 } })));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.cb !== 'onReceiveMessage') return;
      received += frame.args.messages.length;
      if (!frame.args.hasMore) {
        const took = performance.now() - start;
        ws.close();
        resolve({ took, received });
      }
    });
    ws.on('error', reject);
  });
}

/** The app's messaging layer in Chromium: from `connect` to the last `ReceiveMessagesEvent`. */
async function inChromium(page, token) {
  return page.evaluate(
    async ({ userId, token, count }) => {
      const im = await window.__platform.im();
      const start = performance.now();
      await im.start(userId, token);
      return new Promise((resolve) => {
        const check = () => {
          const events = im.eventsOf('ReceiveMessagesEvent');
          const received = events.reduce((n, e) => n + e.messages.length, 0);
          if (received >= count && events.at(-1).hasMore === false)
            resolve({ took: performance.now() - start, received });
          else setTimeout(check, 1);
        };
        check();
      });
    },
    { userId: RECEIVER, token, count: COUNT },
  );
}

export async function imBacklog() {
  const { app, address, signIn } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    // the receiver's messaging token, from its code login
    const token = (await signIn('13800000002')).data.imToken;
    // one round first, so that neither measured run pays for the hub's and the store's warm-up
    await fillBacklog(app.store);
    await bareClient(address, token);
    await fillBacklog(app.store);
    const bare = await bareClient(address, token);

    await fillBacklog(app.store);
    const page = await phonePage(browser);
    await page.goto(address);
    await page.waitForFunction(() => typeof window.__platform?.im === 'function');
    const app_ = await inChromium(page, token);
    return [
      `  bare WebSocket client: ${ms(bare.took)} for ${bare.received} messages`,
      `  Chromium, messaging layer: ${ms(app_.took)} for ${app_.received} messages`,
      `  ratio: ${(app_.took / bare.took).toFixed(2)} × the bare client`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 50,
  title: 'A backlog of 5,000 messages: Chromium against a bare WebSocket client',
  run: imBacklog,
};
