/*
 * Builds the service in test mode and reads user 10001's own moments and works through signed
 * calls, checking that the seeded cases come out of the endpoints. One app and one login token are
 * made before the tests and shared by both, which only read. Each test gathers its list page by
 * page with allPages, then looks for particular rows in the joined result.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { signedCall } from '../test-util';
import { OWN_MOMENT_TEXTS, OWN_WORK_TITLES } from './own-posts';
import { sessions } from './sessions';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
  await app.resetService();
  token = (await sessions.issue(app.store, 10001)).token;
}, 60_000);
afterAll(() => app.close());

type Item = Record<string, unknown> & { images: Array<Record<string, unknown>> };

/** Every page of a user's list, as the app pages it. */
async function allPages(path: string): Promise<Item[][]> {
  const pages: Item[][] = [];
  // The first empty page ends the list: 23 rows give pages of 20 and 3, and the third call stops
  // the loop. The cap of nine pages keeps the loop finite if no page comes back empty.
  for (let page = 1; page < 10; page++) {
    const a = await signedCall(app, 'POST', path, { uid: 10001, page, size: 20 }, { token });
    expect(a.code).toBe(200);
    const list = (a.data?.list ?? []) as Item[];
    if (list.length === 0) break;
    pages.push(list);
  }
  return pages;
}

describe("林间摄影's own lists show every case", () => {
  it('moments: more than a page, newest first, with each picture layout and an earlier year', async () => {
    const pages = await allPages('/dynamic/personalList');
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toHaveLength(20);
    const all = pages.flat();
    const times = all.map((m) => Date.parse(String(m.updateTime)));
    // A copy is sorted because sort works in place: sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A missing text gives undefined here despite the "!", and the test then fails on reading its
    // field.
    const byText = (text: string) => all.find((m) => m.text === text)!;
    expect(byText(OWN_MOMENT_TEXTS.landscape).images).toMatchObject([{ width: 480, height: 320 }]);
    expect(byText(OWN_MOMENT_TEXTS.noWidth).images).toMatchObject([{ width: null, height: 480 }]);
    const year = new Date(String(byText(OWN_MOMENT_TEXTS.earlierYear).updateTime)).getFullYear();
    expect(year).toBeLessThan(new Date().getFullYear());
    expect(all.some((m) => m.text === '' && m.images.length === 0)).toBe(true);
    const single = all.filter((m) => m.images.length === 1).map((m) => m.images[0]);
    expect(single.some((f) => Number(f.width) < Number(f.height))).toBe(true);
    const counts = new Set(all.map((m) => m.images.length));
    for (const n of [2, 3, 4]) expect(counts.has(n)).toBe(true);
  });

  it('works: more than a page, one without a title', async () => {
    const pages = await allPages('/photos/personalPhotosList');
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.flat();
    expect(all.every((w) => w.uid === 10001)).toBe(true);
    expect(all.some((w) => w.title == null)).toBe(true);
    for (const title of OWN_WORK_TITLES) expect(all.some((w) => w.title === title)).toBe(true);
  });
});
