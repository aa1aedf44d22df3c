// Call set-up: from the callee's answer to state 4 in both windows (two signed-in users, the call kit, the
// browser call engine and the hub's signalling), against a bare pair of `RTCPeerConnection`s in one page
// connecting over loopback with the same fake media, in the same run.
import path from 'node:path';
import { launchChromium, median, phonePage, presetStore, root } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';

const appOut = path.join(root, '.tmp/bench-call-dist');
const ROUNDS = 5;
const ms = (v) => `${v.toFixed(0)} ms`;

/** A signed-in window with the call hook loaded, online at the hub. */
async function signedIn(browser, service, phone, uid) {
  const { app, address, signIn } = service;
  const page = await phonePage(browser);
  await presetStore(page, (await signIn(phone)).data);
  await page.goto(address);
  for (;;) {
    const store = (await app.inject({ url: `/__test/im/store?userId=${uid}` })).json();
    if (store.online) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.evaluate(async () => {
    window.__call = await window.__platform.rtckit();
  });
  return page;
}

/** The moment (epoch ms) the page's call record reaches state 4. */
const connectedAt = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const tick = () => (window.__call.record()?.state === 4 ? resolve(Date.now()) : setTimeout(tick, 1));
        tick();
      }),
  );
const idle = (page) =>
  page.waitForFunction(() => !window.__call.record() || window.__call.record().state === 0, null, {
    polling: 10,
  });

/** One call: answered, then both windows connected; hung up after. */
async function oneCall(caller, callee) {
  const before = await callee.evaluate(() => window.__call.incomingCount());
  await caller.evaluate(() => window.__call.startSingle('10003', false));
  await callee.waitForFunction((n) => window.__call.incomingCount() > n, before, { polling: 5 });
  const answeredAt = await callee.evaluate(() => {
    const at = Date.now();
    window.__call.answer(false);
    return at;
  });
  const [a, b] = await Promise.all([connectedAt(caller), connectedAt(callee)]);
  await caller.evaluate(() => window.__call.end());
  await Promise.all([idle(caller), idle(callee)]);
  return Math.max(a, b) - answeredAt;
}

/** Two bare connections in one page: from the offer to both connected, loopback candidates only. */
async function barePair(page) {
  return page.evaluate(async () => {
    const media = () => navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    const [m1, m2] = await Promise.all([media(), media()]);
    const start = performance.now();
    const p1 = new RTCPeerConnection({ iceServers: [] });
    const p2 = new RTCPeerConnection({ iceServers: [] });
    for (const t of m1.getTracks()) p1.addTrack(t, m1);
    for (const t of m2.getTracks()) p2.addTrack(t, m2);
    const loopback = (c) => (c.candidate.split(' ')[4] ?? '').startsWith('127.');
    p1.onicecandidate = (e) => e.candidate && loopback(e.candidate) && p2.addIceCandidate(e.candidate);
    p2.onicecandidate = (e) => e.candidate && loopback(e.candidate) && p1.addIceCandidate(e.candidate);
    const connected = (pc) =>
      new Promise((resolve) => {
        const check = () => pc.connectionState === 'connected' && resolve(performance.now());
        pc.addEventListener('connectionstatechange', check);
        check();
      });
    const done = Promise.all([connected(p1), connected(p2)]);
    await p1.setLocalDescription(await p1.createOffer());
    await p2.setRemoteDescription(p1.localDescription);
    await p2.setLocalDescription(await p2.createAnswer());
    await p1.setRemoteDescription(p2.localDescription);
    const [a, b] = await done;
    for (const pc of [p1, p2]) pc.close();
    for (const t of [...m1.getTracks(), ...m2.getTracks()]) t.stop();
    return Math.max(a, b) - start;
  });
}

export async function callSetup() {
  const service = await startBenchService(appOut);
  const { app, address } = service;
  const browser = await launchChromium();
  try {
    const caller = await signedIn(browser, service, '13800000001', '10001');
    const callee = await signedIn(browser, service, '13800000003', '10003');
    await oneCall(caller, callee); // warm-up
    const calls = [];
    for (let i = 0; i < ROUNDS; i++) calls.push(await oneCall(caller, callee));

    const page = await browser.newPage();
    await page.goto(address);
    await barePair(page); // warm-up
    const bare = [];
    for (let i = 0; i < ROUNDS; i++) bare.push(await barePair(page));
    const [c, b] = [median(calls), median(bare)];
    return [
      `  bare pair in one page, offer to both connected: ${ms(b)} (median of ${ROUNDS})`,
      `  two windows, answer to state 4 in both: ${ms(c)} (median of ${ROUNDS})`,
      `  ratio: ${(c / b).toFixed(2)}`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 100,
  title: 'Call set-up: answer to connected in two windows, against a bare pair of connections',
  run: callSetup,
};
