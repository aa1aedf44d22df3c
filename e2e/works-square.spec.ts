/*
 * Checks the works square and the publish form against the local service: layout, paging, scroll
 * position, uploads and refused requests. Listeners attached to the page collect list requests,
 * answers and uploads into live arrays and a map, which the tests compare with what is on screen.
 * They have to be attached before the action they observe, and answers are polled because their
 * bodies are read asynchronously. A prepared failure from service.next is set just before the
 * request it is meant for.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type Work = { id: number; title: string | null; images: { width: number | null; height: number | null }[] };

/**
 * Builds an in-memory file for the file chooser from a picture the server also uses, located
 * relative to this module and not to the working directory.
 */
const picture = (n: number) => ({
  name: `picture${n}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/public/static/pictures/${n}.png`, import.meta.url)),
});
const clip = {
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  buffer: readFileSync(new URL('./media/clip-3s.mp4', import.meta.url)),
};

/** The pages of "/photos/list" the app asks for, and the works each 200 answer carried. */
function listTraffic(page: Page) {
  // Holds every requested page number in order, repeats included, whereas the map keeps only the
  // latest good answer for a page.
  const pages: number[] = [];
  const answers = new Map<number, Work[]>();
  page.on('request', (r) => {
    if (r.url().endsWith('/photos/list')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/photos/list') || r.status() !== 200) return;
    const body = (await r.json()) as { code: number; data: { list: Work[] } };
    // A refusal can come with HTTP status 200 and its own code in the body, so both are checked.
    // The page number is taken from the request that this answer belongs to, which keeps
    // overlapping requests apart.
    if (body.code === 200) answers.set((r.request().postDataJSON() as { page: number }).page, body.data.list);
  });
  return { pages, answers };
}

/**
 * Returns the array the listener pushes to, so it grows after the call and a caller may empty it
 * by setting its length to 0.
 */
function sent(page: Page, match: (r: Request) => boolean): Request[] {
  const list: Request[] = [];
  page.on('request', (r) => {
    if (match(r)) list.push(r);
  });
  return list;
}
/**
 * Counting only POST leaves out other requests to the same path, such as a preflight.
 */
const isUpload = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/upload';
const isPublish = (r: Request) => r.url().endsWith('/photos/publish/v2');

const LIST = '[data-testid="PhotosPage-list"]';
const homeTab = (page: Page, title: string) =>
  page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: title, exact: true });
const toast = (page: Page, text: string) =>
  page.locator('.overlay-layer').getByRole('status').getByText(text, { exact: true });
const form = (page: Page) => page.getByTestId('image-publish-page');
const square = (page: Page) => page.locator('[data-page="PhotosPage"]');

const scrollTo = (page: Page, top: number | 'end') =>
  page.evaluate(
    ([sel, to]) => {
      const el = document.querySelector(sel) as HTMLElement;
      // The browser limits scrollTop to scrollHeight minus clientHeight: with 5000 and 700, 'end'
      // lands on 4300. The value returned below is therefore the position reached, not the one
      // asked for.
      el.scrollTop = to === 'end' ? el.scrollHeight : (to as number);
      el.dispatchEvent(new Event('scroll'));
      return el.scrollTop;
    },
    [LIST, top] as const,
  );

async function openSquare(page: Page, service: LocalService, phone: string): Promise<void> {
  const record = await loginRecord(service, phone);
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await homeTab(page, '作品').click();
}

/** Picks files for a section's add tile. */
async function pickInto(page: Page, section: string, files: (typeof clip)[]) {
  // Waiting starts before the click, since the chooser event could otherwise fire unobserved.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId(section).getByTestId('add_button').click();
  await (await chooser).setFiles(files);
}

test('the works square: two columns at the covers’ ratios, paging to the end, a tile and back, and a work published', async ({
  page,
  service,
}) => {
  const traffic = listTraffic(page);
  await openSquare(page, service, '13800000001');
  const tiles = square(page).getByTestId('photos-tile');
  await expect(tiles.first()).toBeVisible();
  expect(traffic.pages).toEqual([1]);
  await expect.poll(() => traffic.answers.get(1)?.length).toBe(20);

  // two columns; each cover at its work's ratio
  const cells = await page.evaluate((sel) => {
    return [...document.querySelectorAll(`${sel} .works-waterfall-cell`)].map((c) => {
      const r = c.getBoundingClientRect();
      const grid = c.parentElement!.getBoundingClientRect();
      const cover = c.querySelector('.photos-tile-cover')!.getBoundingClientRect();
      return {
        index: Number(c.getAttribute('data-index')),
        left: r.left - grid.left,
        width: r.width,
        ratio: cover.height / cover.width,
      };
    });
  }, LIST);
  // Three gaps of 5 leave 375 of the 390 pixel width, so a column is 187.5 wide. The left edges
  // are 5 and 5 + 187.5 + 5 = 197.5, which rounds to 198.
  expect(new Set(cells.map((c) => Math.round(c.left)))).toEqual(
    new Set([5, Math.round(5 + (390 - 15) / 2 + 5)]),
  );
  const first = traffic.answers.get(1)!;
  for (const c of cells) {
    const img = first[c.index].images[0];
    // An 800 by 1200 picture gives 1.5. A work without an image, or with a null or zero size, is
    // expected to have a square cover, ratio 1.
    const expected = img?.width && img.height ? img.height / img.width : 1;
    expect(c.ratio).toBeCloseTo(expected, 1);
  }
  // At least two different ratios must occur, or a grid of equal tiles could pass.
  expect(new Set(cells.map((c) => c.ratio.toFixed(2))).size).toBeGreaterThan(1);

  // the end asks for page 2, and so on until an empty page ends the list
  await expect
    .poll(async () => {
      // Each loaded page makes the list longer, so every attempt scrolls to the new end before
      // reading the footer.
      await scrollTo(page, 'end');
      return page.locator(`${LIST} .paged-list-footer`).textContent();
    })
    .toBe('没有更多数据了');
  expect(traffic.pages.slice(0, 2)).toEqual([1, 2]);
  expect(traffic.answers.get(traffic.pages.at(-1)!)).toEqual([]);

  // a tile opens the work; back returns to the same place
  const at = await scrollTo(page, 1500);
  await page.waitForTimeout(200);
  // a tap on the cover of a tile in view (a locator click would scroll an overscanned one into view first;
  // the avatar row takes its own taps)
  const box = await page.evaluate((sel) => {
    const list = document.querySelector(sel)!.getBoundingClientRect();
    for (const c of document.querySelectorAll(`${sel} .photos-tile-cover`)) {
      const r = c.getBoundingClientRect();
      // Only a cover that lies wholly within the list and is over 40 pixels high will do, so that
      // its centre can be clicked by coordinates.
      if (r.height > 40 && r.top > list.top && r.bottom < list.bottom)
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return null;
  }, LIST);
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x, box!.y);
  await expect(page.locator('[data-testid="photos-detail-page"]')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-testid="photos-detail-page"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  // Compared with the position scrollTo reported, so any shift on return fails.
  expect(await page.locator(LIST).evaluate((el) => el.scrollTop)).toBe(at);

  await scrollTo(page, 0);

  // the form: a title, the theme 人像, two pictures and a behind-the-scenes video
  await square(page).getByRole('button', { name: '发布作品' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByTestId('works-section')).toContainText('作品(0/40)');
  await expect(form(page).getByTestId('bts-section')).toContainText('花絮(0/10)');
  // The exact name keeps this button apart from 发布作品, which contains the same text.
  const pill = form(page).getByRole('button', { name: '发布', exact: true });
  await expect(pill).toHaveAttribute('aria-disabled', 'true');
  await form(page).getByPlaceholder('作品名称').fill('晨光');
  await form(page).getByTestId('theme-row').click();
  await page.getByTestId('artwork-theme-page').getByRole('button', { name: '人像' }).click();
  await expect(form(page).getByTestId('theme-text')).toHaveText('人像');
  await pickInto(page, 'works-section', [picture(1), picture(2)]);
  await expect(form(page).getByTestId('works-section').getByTestId('asset-tile')).toHaveCount(2);
  await pickInto(page, 'bts-section', [clip]);
  await expect(form(page).getByTestId('bts-section').getByTestId('asset-tile')).toHaveCount(1);
  await expect(form(page).getByTestId('works-section')).toContainText('作品(2/40)');
  await expect(pill).toHaveAttribute('aria-disabled', 'false');

  // the behind-the-scenes upload failing stops before the publish request
  const uploads = sent(page, isUpload);
  const publishes = sent(page, isPublish);
  let failBts = true;
  await page.route('**/upload', async (route) => {
    // Two pictures were chosen, so the first two uploads pass and the third, the clip, is answered
    // 500. The toast about 花絮 confirms that the works go up before it.
    if (failBts && uploads.length > 2) return route.fulfill({ status: 500, body: '' });
    return route.continue();
  });
  await pill.click();
  await expect(toast(page, '上传花絮图片失败')).toBeVisible();
  expect(publishes).toHaveLength(0);

  failBts = false;
  // Empties the array the listener still fills, so the count below covers the second attempt only:
  // two pictures and the clip, at least 3.
  uploads.length = 0;
  const answer = page.waitForResponse((r) => isPublish(r.request()));
  await pill.click();
  const published = await answer;
  expect(uploads.length).toBeGreaterThanOrEqual(3);
  const body = published.request().postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ title: '晨光', content: '' });
  expect(typeof body.themeId).toBe('number');
  expect(body.themeId).not.toBe(0);
  expect(body.files).toHaveLength(2);
  expect(body.btsFiles).toHaveLength(1);
  expect((await published.json()).code).toBe(200);
  await expect(form(page)).toHaveCount(0);
  // The first request for page 1 came with the opening of the square, the second is the refresh
  // after publishing.
  await expect.poll(() => traffic.pages.filter((p) => p === 1).length).toBe(2);
  await expect(square(page).locator('[data-index="0"] .photos-tile-title')).toHaveText('晨光');
});

test('the square’s failures: a refresh after a publish refused keeps the grid, a load-more answered 500 says so', async ({
  page,
  service,
}) => {
  const traffic = listTraffic(page);
  await openSquare(page, service, '13800000001');
  await expect(square(page).getByTestId('photos-tile').first()).toBeVisible();
  await expect.poll(() => traffic.answers.get(1)?.length).toBe(20);
  const titles = () => square(page).locator('.photos-tile-title').allTextContents();
  const shown = await titles();

  // a published work refreshes the square; that refresh answered 40002 keeps the grid and shows nothing
  await square(page).getByRole('button', { name: '发布作品' }).click();
  await form(page).getByPlaceholder('作品名称').fill('不显示');
  await pickInto(page, 'works-section', [picture(1)]);
  await expect(form(page).getByTestId('works-section').getByTestId('asset-tile')).toHaveCount(1);
  // Set after the picture was added and before publishing, so it falls on the list request of the
  // refresh.
  await service.next('/photos/list', { kind: 'code', code: 40002, msg: '参数错误' });
  const answer = page.waitForResponse((r) => isPublish(r.request()));
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  await answer;
  await expect(form(page)).toHaveCount(0);
  await expect.poll(() => traffic.pages.length).toBe(2);
  // The refused answer gets time to reach the grid; without the pause the unchanged titles would
  // prove little.
  await page.waitForTimeout(300);
  expect(await titles()).toEqual(shown);
  await expect(toast(page, '参数错误')).toHaveCount(0);

  // a load-more answered 500
  await service.next('/photos/list', { kind: 'status500' });
  await scrollTo(page, 'end');
  await expect(toast(page, '网络加载失败')).toBeVisible();
});

test('a new account sees (0/20) and no behind-the-scenes section', async ({ page, service }) => {
  await openSquare(page, service, '13900000026');
  await square(page).getByRole('button', { name: '发布作品' }).click();
  // The limit depends on the account: the one used in the first test is offered 40 works and a
  // section for 花絮.
  await expect(form(page).getByTestId('works-section')).toContainText('作品(0/20)');
  await expect(form(page).getByTestId('bts-section')).toHaveCount(0);
});
