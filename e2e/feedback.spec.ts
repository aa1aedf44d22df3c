/*
 * Covers the feedback form and the about page, both opened through the mineInfo hook after a
 * sign-in restored from a seeded store. The form tests record the page's own requests and compare
 * them with the tiles, the toasts and what the service stored. They cover a text alone, a picture
 * with a video reordered by dragging, and an upload that fails. The about page is checked for its
 * version text and its agreement link.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { dragOnto } from './drag';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const picture = {
  name: 'picture1.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../server/public/static/pictures/1.png', import.meta.url)),
};
/**
 * Read from package.json, so the expected text on the about page follows a version bump by itself.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const clip = {
  name: 'clip-3s.mp4',
  mimeType: 'video/mp4',
  buffer: readFileSync(new URL('./media/clip-3s.mp4', import.meta.url)),
};

type InfoHook = { about(): Promise<void>; feedback(): Promise<void> };
const open = (page: Page, which: keyof InfoHook) =>
  page.evaluate((w) => (window.__platform!.mineInfo as InfoHook)[w](), which);

/** 林间摄影 signed in from a stored login, on the main shell. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // open() calls the hook without waiting, so the hook has to exist before this helper returns.
  await page.waitForFunction(() => window.__platform?.mineInfo !== undefined);
}

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const feedbackPage = (page: Page) => page.getByTestId('feedback-page');
const submit = (page: Page) => feedbackPage(page).getByRole('button', { name: '提交', exact: true });
const field = (page: Page) =>
  feedbackPage(page).getByPlaceholder('请输入您的宝贵意见，我们是听劝的（80个字内）');

/**
 * Returns a list that goes on filling as requests leave the page. It holds nothing sent earlier,
 * so it has to be created before the action being measured.
 */
function sent(page: Page, match: (r: Request) => boolean): Request[] {
  const list: Request[] = [];
  page.on('request', (r) => {
    if (match(r)) list.push(r);
  });
  return list;
}
/**
 * Compares the whole path, so a query string does not matter but a longer path does not count.
 */
const isUpload = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/upload';
const isFeedback = (r: Request) => r.url().endsWith('/feedback/app');

test('a text alone: one request on a double tap, the thanks, the page closes', async ({ page, service }) => {
  await signedIn(page, service);
  await open(page, 'feedback');
  await expect(field(page)).toBeFocused();
  await expect(submit(page)).not.toHaveClass(/feedback-pill-on/);
  await field(page).pressSequentially('好');
  await expect(submit(page)).toHaveClass(/feedback-pill-on/);
  const requests = sent(page, isFeedback);
  const answer = page.waitForResponse((r) => isFeedback(r.request()));
  // Both clicks run in one call inside the page, with no round trip between them. Two Playwright
  // clicks would leave time for the button to change, and the guard against double sending would
  // not be tested.
  await submit(page).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await answer;
  await expect(toast(page, '提交成功, 感谢您的反馈')).toBeVisible();
  await expect(feedbackPage(page)).toHaveCount(0);
  // The page has closed by now, so a second request from the double tap would be in this list.
  expect(requests.map((r) => r.postDataJSON())).toEqual([{ text: '好', files: [] }]);
});

test('a picture and a 3-second video: uploaded, sent in the order of the tiles after a drag', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'feedback');
  await field(page).fill('照片和视频');
  // Waits for the chooser before the click that opens it, otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await feedbackPage(page).getByTestId('add_button').click();
  await (await chooser).setFiles([picture, clip]);
  const tiles = feedbackPage(page).getByTestId('asset-tile');
  await expect(tiles).toHaveCount(2);
  await expect(feedbackPage(page).getByTestId('asset-thumbnail')).toHaveCount(2);
  const picks = await page.evaluate(() =>
    (window.__platform!.calls.gallery ?? []).filter((c) => c.method === 'pickAssets').map((c) => c.args),
  );
  expect(picks.at(-1)).toEqual({ requestType: 'common', maxAssets: 3, videoDuration: { min: 1, max: 120 } });

  // The ids before the drag are the reference: [A, B] has to read [B, A] afterwards, which puts
  // the video first.
  const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-id')));
  await dragOnto(page, tiles.nth(0), tiles.nth(1));
  await expect
    .poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-id'))))
    .toEqual([before[1], before[0]]);

  // Recorded from after the drag on, so only uploads made from here are counted.
  const uploads = sent(page, isUpload);
  const requests = sent(page, isFeedback);
  const answer = page.waitForResponse((r) => isFeedback(r.request()));
  await submit(page).click();
  expect((await (await answer).json()).code).toBe(200);
  await expect(feedbackPage(page)).toHaveCount(0);
  // the video's cover and file, then the picture
  expect(uploads).toHaveLength(3);
  const body = requests[0].postDataJSON() as { text: string; files: Array<Record<string, unknown>> };
  expect(body.text).toBe('照片和视频');
  // Both entries carry the same seven keys whatever their type, with null where a value does not
  // apply. Sorting makes the comparison independent of key order.
  expect(body.files.map((f) => Object.keys(f).sort())).toEqual(
    Array(2).fill(['duration', 'fileUrl', 'height', 'id', 'type', 'url', 'width']),
  );
  const [video, still] = body.files;
  expect(video).toMatchObject({ type: 4, duration: 3, id: null });
  // A video's url and fileUrl differ, as its cover and its file are uploaded separately. A picture
  // is uploaded once and uses the same address for both, which gives 2 + 1 = 3 uploads.
  expect(video.url).not.toBe(video.fileUrl);
  expect(still).toMatchObject({ type: 1, duration: null });
  expect(still.url).toBe(still.fileUrl);
  // Reads the entry back from the service, to show that what was sent is also what was stored,
  // under user 10001.
  const stored = (await (await fetch(`${service.url}/__test/feedback`)).json()) as {
    list: Array<{ text: string; files: unknown[] }>;
  };
  expect(stored.list).toEqual([{ uid: 10001, text: '照片和视频', files: body.files }]);
});

test('a failing upload shows its toast and sends nothing; the text and the tile stay', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'feedback');
  await field(page).fill('好');
  const chooser = page.waitForEvent('filechooser');
  await feedbackPage(page).getByTestId('add_button').click();
  await (await chooser).setFiles([picture]);
  await expect(feedbackPage(page).getByTestId('asset-tile')).toHaveCount(1);
  const requests = sent(page, isFeedback);
  // Set after the picture is picked and before the submit, so it is the submit's upload that
  // fails.
  await service.next('/upload', { kind: 'status500' });
  await submit(page).click();
  await expect(toast(page, '上传失败')).toBeVisible();
  // Checked once the toast shows, when the failure has already been handled.
  expect(requests).toHaveLength(0);
  await expect(field(page)).toHaveValue('好');
  await expect(feedbackPage(page).getByTestId('asset-tile')).toHaveCount(1);
});

test('关于我们: the package version, and 充值协议 opens the recharge agreement', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'about');
  const about = page.getByTestId('about-page');
  await expect(about.getByText('关于我们')).toBeVisible();
  await expect(about.getByText(`version: ${version}`, { exact: true })).toBeVisible();
  await expect(about.getByText('contact@orvik.invalid')).toBeVisible();
  await about.getByRole('button', { name: '充值协议' }).click();
  // The agreement opens in a frame of the same page, so the frames' addresses are polled until one
  // of them has loaded it.
  await expect
    .poll(() => page.frames().some((f) => f.url().endsWith('/vemu/web/recharge-agreement.html')))
    .toBe(true);
});
