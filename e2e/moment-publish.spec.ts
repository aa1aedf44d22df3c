/*
 * Follows a moment through the publish form: pictures are picked, a place is chosen or declined,
 * the files are uploaded and the publish request is sent. Pages are opened through a hook on the
 * window object, so each test first signs in and waits for that hook. Request recorders started
 * before an action let the tests count what went over the network, besides checking what the
 * screen shows. Separate tests cover a denied location permission, failures at each stage, and the
 * read-only map of a place.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/**
 * The path is resolved from this module's URL, so the working directory of the test run does not
 * matter.
 */
const picture = (n: number) => ({
  name: `picture${n}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/public/static/pictures/${n}.png`, import.meta.url)),
});

type MomentsHook = { open(page: string, args?: Record<string, unknown>): Promise<void> };
/**
 * page.evaluate takes a single argument, so the page name and its arguments travel as one tuple.
 * The hook must already exist, which signedIn ensures.
 */
const open = (page: Page, which: string, args: Record<string, unknown> = {}) =>
  page.evaluate(([w, a]) => (window.__platform!.moments as MomentsHook).open(w, a), [which, args] as const);

/** 林间摄影 signed in from a stored login, on the main shell with the moments hook ready. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // A visible tab list does not prove that the hook is installed, and open would throw without it.
  await page.waitForFunction(() => window.__platform?.moments !== undefined);
}

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const form = (page: Page) => page.getByTestId('dynamic-publish-page');
const picker = (page: Page) => page.getByTestId('location-search-page');
const publishButton = (page: Page) => form(page).getByRole('button', { name: '发布', exact: true });

/** Opens the form and picks two pictures on the gallery's input. */
async function formWithTwoPictures(page: Page): Promise<void> {
  await open(page, 'publish');
  await expect(form(page)).toBeVisible();
  // Listening starts before the click, because the chooser event can fire during it.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('add_button').click();
  await (await chooser).setFiles([picture(1), picture(2)]);
  await expect(form(page).getByTestId('asset-tile')).toHaveCount(2);
  // Waiting for thumbnails as well as tiles means callers start with both pictures shown.
  await expect(form(page).getByTestId('asset-thumbnail')).toHaveCount(2);
}

/** The requests of a kind the page sends from now on. */
function sent(page: Page, match: (r: Request) => boolean): Request[] {
  // The caller gets this same array and it keeps filling, so sent must be called before the action
  // and its length read afterwards.
  const list: Request[] = [];
  page.on('request', (r) => {
    if (match(r)) list.push(r);
  });
  return list;
}
/**
 * Comparing the parsed path leaves a query string out of account, and the method check drops
 * anything that is not a POST.
 */
const isUpload = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/upload';
const isPublish = (r: Request) => r.url().endsWith('/dynamic/publish/v2');

test('publish a moment with two pictures and a place, then see it on its detail page', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await formWithTwoPictures(page);
  await form(page).getByPlaceholder('说出你此刻的想法...').fill('周末外拍');

  await form(page).getByTestId('place-row').click();
  await expect(picker(page)).toBeVisible();
  const rows = picker(page).getByTestId('poi-row');
  await expect(rows).toHaveCount(20);
  const map = picker(page).getByTestId('map-view');
  await expect(map.getByTestId('map-marker')).toHaveCount(1);
  await expect(map).toHaveAttribute('data-center', '39.931600,116.396200');
  // The anchored pattern picks the one row with exactly this name; a plain string would also match
  // longer names containing it.
  await rows.filter({ has: page.locator('.map-cell-name', { hasText: /^北海公园$/ }) }).click();
  await expect(rows.locator('.map-cell-checked')).toHaveCount(1);
  await picker(page).getByRole('button', { name: '完成' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(form(page).getByTestId('place-text')).toHaveText('北京市 · 北海公园');

  // Recording starts after the pictures were picked, so the two uploads counted below must come
  // from pressing 发布, not from picking.
  const uploads = sent(page, isUpload);
  const publishes = sent(page, isPublish);
  const answer = page.waitForResponse((r) => isPublish(r.request()));
  // a second press before the loading mask shows is ignored
  await publishButton(page).evaluate((b: HTMLElement) => {
    // Both clicks run in one synchronous callback, leaving the page no chance to render between
    // them. Two Playwright clicks could not guarantee that.
    b.click();
    b.click();
  });
  const { data } = (await (await answer).json()) as { data: { id: number } };
  // The publish answer has arrived by now, so the counts need no polling: two uploads, one per
  // picture, and one publish despite two presses.
  expect(uploads).toHaveLength(2);
  expect(publishes).toHaveLength(1);
  const body = publishes[0].postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    text: '周末外拍',
    addressName: '北海公园',
    addressCity: '北京市',
    addressDetail: '北京市西城区文津街1号',
  });
  // Only the type of the coordinates is checked, so their exact values may change without failing
  // this test.
  expect(typeof body.latitude).toBe('number');
  expect(typeof body.longitude).toBe('number');
  const files = body.files as Array<Record<string, unknown>>;
  // Sorting the keys makes the comparison independent of their order, while a missing or
  // additional field in either file entry still fails.
  expect(files.map((f) => Object.keys(f).sort())).toEqual(
    Array(2).fill(['duration', 'fileUrl', 'height', 'id', 'type', 'url', 'width']),
  );
  expect(files.map((f) => f.type)).toEqual([1, 1]);
  await expect(form(page)).toHaveCount(0);

  // The id comes from the publish answer, so the detail page shows the moment just created.
  await open(page, 'detail', { id: data.id });
  const block = page.getByTestId('dynamic-detail-page').getByTestId('moment-block');
  await expect(block.getByText('周末外拍')).toBeVisible();
  await expect(block.getByRole('button', { name: /^图片\d$/ })).toHaveCount(2);
});

test('a refused location permission leaves only 不显示地址, which sends no place', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.evaluate(() => {
    window.__platform!.presets.permission = { location: 'denied' };
  });
  await formWithTwoPictures(page);
  await form(page).getByTestId('place-row').click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByRole('button', { name: '不显示地址' })).toBeVisible();
  // The footer text marks the end of loading; without this wait, the zero row count below could
  // pass merely because rows had not arrived yet.
  await expect(picker(page).locator('.paged-list-footer')).toHaveText('没有更多数据了');
  await expect(picker(page).getByTestId('poi-row')).toHaveCount(0);
  await expect(picker(page).getByTestId('map-view').getByTestId('map-marker')).toHaveCount(0);
  const done = picker(page).getByRole('button', { name: '完成' });
  // With no place chosen, 完成 lacks its active class, and pressing it leaves the picker open.
  await expect(done).not.toHaveClass(/map-pill-on/);
  await done.click();
  await expect(picker(page)).toBeVisible();
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);

  // granted again: a place, then 不显示地址 empties the row
  await page.evaluate(() => {
    window.__platform!.presets.permission = {};
  });
  await form(page).getByTestId('place-row').click();
  await picker(page)
    .locator('.map-cell-name', { hasText: /^团城$/ })
    .click();
  await picker(page).getByRole('button', { name: '完成' }).click();
  await expect(form(page).getByTestId('place-text')).toHaveText('北京市 · 团城');
  await form(page).getByTestId('place-row').click();
  // Reopening the picker with a place already set shows 完成 active at once, before any row is
  // pressed.
  await expect(picker(page).getByRole('button', { name: '完成' })).toHaveClass(/map-pill-on/);
  await picker(page).getByRole('button', { name: '不显示地址' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(form(page).getByTestId('place-text')).toHaveText('');

  // Waiting for the request is enough here, as only its body is examined.
  const answer = page.waitForRequest(isPublish);
  await publishButton(page).click();
  const body = (await answer).postDataJSON() as Record<string, unknown>;
  // toBeNull rejects undefined, so all five keys must be present in the body with an explicit
  // null.
  for (const key of ['latitude', 'longitude', 'addressName', 'addressCity', 'addressDetail'])
    expect(body[key]).toBeNull();
  await expect(form(page)).toHaveCount(0);
});

test('failures: an upload fails, the service refuses, the search answers an error', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await formWithTwoPictures(page);
  await form(page).getByPlaceholder('说出你此刻的想法...').fill('周末外拍');
  // Both recorders run for the rest of the test, so their lengths add up: publishes goes from 0
  // after the failed upload to 1 after the refusal and 2 after the final success.
  const publishes = sent(page, isPublish);
  const uploads = sent(page, isUpload);

  // 80 characters outside the basic plane pass the field but not the check of UTF-16 units
  const field = form(page).getByPlaceholder('说出你此刻的想法...');
  // Each camera sign takes two UTF-16 units, so the text is 160 units long while the counter reads
  // 80/80.
  await field.fill('📷'.repeat(80));
  await expect(form(page).getByText('80/80')).toBeVisible();
  await publishButton(page).click();
  await expect(toast(page, '动态内容不能超过80字')).toBeVisible();
  // The length check comes before any upload, so a text that is too long costs no traffic.
  expect(uploads).toHaveLength(0);
  await field.fill('周末外拍');

  await service.next('/upload', { kind: 'status500' });
  await publishButton(page).click();
  await expect(toast(page, '上传失败')).toBeVisible();
  // A failed upload stops the process before the publish request is sent.
  expect(publishes).toHaveLength(0);

  await service.next('/dynamic/publish/v2', { kind: 'code', code: 40002, msg: '动态内容包含敏感词' });
  await publishButton(page).click();
  await expect(toast(page, '动态内容包含敏感词')).toBeVisible();
  expect(publishes).toHaveLength(1);
  // A refusal keeps the form as it was, text and both pictures, which makes the retry at the end
  // possible.
  await expect(form(page).getByPlaceholder('说出你此刻的想法...')).toHaveValue('周末外拍');
  await expect(form(page).getByTestId('asset-tile')).toHaveCount(2);

  // An error code from the nearby search ends as an empty, finished list, and the form stays
  // usable behind the picker.
  await service.next('/__vendor/map/nearby', { kind: 'code', code: 2 });
  await form(page).getByTestId('place-row').click();
  await expect(picker(page).locator('.paged-list-footer')).toHaveText('没有更多数据了');
  await expect(picker(page).getByTestId('poi-row')).toHaveCount(0);
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);

  // the same files go again after the refusal
  await publishButton(page).click();
  await expect(form(page)).toHaveCount(0);
  expect(publishes).toHaveLength(2);
});

test('the place map stays on the place and shows the phone through the user-location view', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'map', {
    name: '断桥残雪',
    latitude: 30.2658,
    longitude: 120.159,
    address: '浙江省杭州市西湖区北山街',
    city: '杭州市',
  });
  const detail = page.getByTestId('map-location-detail-page');
  await expect(detail.getByText('断桥残雪')).toBeVisible();
  await expect(detail.getByText('浙江省杭州市西湖区北山街')).toBeVisible();
  const map = detail.getByTestId('map-view');
  // The attribute holds latitude first, then longitude, each with six decimals.
  await expect(map).toHaveAttribute('data-center', '30.265800,120.159000');
  await expect(map).toHaveAttribute('data-zoom', '18.00');
  // The call log has no location entry until the first call, hence the optional chaining. Once
  // stopLocation is recorded, the repeated centre check below shows that locating the phone did
  // not move the map.
  await expect
    .poll(() =>
      page.evaluate(() => window.__platform!.calls.location?.some((c) => c.method === 'stopLocation')),
    )
    .toBe(true);
  await expect(map.getByTestId('map-marker')).toHaveCount(0);
  await expect(map).toHaveAttribute('data-center', '30.265800,120.159000');
  await map.getByRole('button', { name: '放大' }).click();
  await expect(map).toHaveAttribute('data-zoom', '19.00');
  // The place is drawn as a map-place element, which is why the marker count above is zero.
  await expect(map.getByTestId('map-place').filter({ hasText: '断桥残雪' })).toHaveCount(1);
});
