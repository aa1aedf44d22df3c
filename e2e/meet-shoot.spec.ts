/*
 * Drives the appointment board and its detail page in a browser against a local service. Two
 * listeners record which list pages were asked for and which rows came back, and those rows are
 * the expected values for what the board shows. The board is a virtual list, so the helpers scroll
 * it inside the page: one sweep collects the ids, another brings a given card into the DOM. The
 * steps build on one another: rows captured while paging supply the appointments opened later, and
 * blocking and deleting change what later sweeps must find.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type Row = { id: number; uid: number; attentionState: number; contactType: number; contactDetail: string };

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const board = (page: Page) => page.locator('[data-page="MeetShootPage"]');
const list = (page: Page) => board(page).locator('[data-testid="meet-shoot-list"]');
const card = (page: Page, id: number) => board(page).locator(`[data-testid="meet-card"][data-id="${id}"]`);

/** The ids of every record the board holds, read by scrolling its virtual list from top to bottom. */
const boardIds = (page: Page): Promise<number[]> =>
  list(page).evaluate(async (el) => {
    // The inner callback runs a frame after the outer one, so the list has had a full frame to
    // react to the last scroll before its rows are read.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const ids: number[] = [];
    el.scrollTop = 0;
    for (let i = 0; i < 500; i++) {
      await frame();
      // Slots are filled by row index, so a row still mounted from the previous window writes the
      // same place again instead of adding a duplicate.
      for (const r of el.querySelectorAll<HTMLElement>('.meet-shoot-row'))
        ids[Number(r.dataset.index)] = Number(
          r.querySelector('[data-testid="meet-card"]')?.getAttribute('data-id'),
        );
      // The browser clamps scrollTop, and the 1 px slack allows for fractional positions. With a
      // scroll height of 3000 and a window of 700 the stops are 0, 700, 1400, 2100 and 2300, where
      // 2300 + 700 passes 2999.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
    }
    // Without a cards container the count becomes NaN and slice returns an empty array, so an
    // empty result can also mean that the board has not rendered yet.
    return ids.slice(0, Number(el.querySelector('.meet-shoot-cards')?.getAttribute('data-count')));
  });

/** Scrolls the board from the top until the card of `id` is mounted, with it in the upper third of the window. */
const scrollToCard = (page: Page, id: number): Promise<void> =>
  list(page).evaluate(async (el, id) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const found = () => el.querySelector(`[data-testid="meet-card"][data-id="${id}"]`);
    el.scrollTop = 0;
    // An absent id does not throw: the loop ends at the bottom and the list stays there.
    for (let i = 0; i < 500 && !found(); i++) {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
      await frame();
    }
    const at = found();
    // A card 500 px below the list's top moves the list by 380, which leaves the card 120 px down.
    if (at) el.scrollTop += at.getBoundingClientRect().top - el.getBoundingClientRect().top - 120;
    await frame();
  }, id);

const detail = (page: Page) => page.locator('[data-page="MeetShootDetailPage"]');

test('appointment board: first page while hidden, paging, copy, follow, block and delete', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const asked: number[] = [];
  const answers = new Map<number, Row[]>();
  // Both listeners are attached before goto because the first list request already leaves while
  // the page loads.
  page.on('request', (r) => {
    if (r.url().endsWith('/meetShoot/list')) asked.push((r.postDataJSON() as { page: number }).page);
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/meetShoot/list')) return;
    // an answer cut off by the reload at the end has no body
    const body = (await r.json().catch(() => undefined)) as
      | { code: number; data: { list: Row[] } }
      | undefined;
    if (body) answers.set((r.request().postDataJSON() as { page: number }).page, body.data.list);
  });
  const record = await loginRecord(service, '13800000004');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);

  // the board loads its first page while the home tab still shows
  await expect.poll(() => asked).toContain(1);
  await expect(board(page)).toBeHidden();
  await page.getByRole('tab', { name: '约拍' }).click();
  await expect(board(page).locator('[data-testid="meet-card"]').first()).toBeVisible();
  // the mounted cards at the top are page 1's, in service order
  const mounted = await list(page).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.meet-shoot-row')].map((r) => [
      Number(r.dataset.index),
      Number(r.querySelector('[data-testid="meet-card"]')?.getAttribute('data-id')),
    ]),
  );
  expect(mounted.length).toBeGreaterThan(0);
  for (const [index, id] of mounted) expect(id).toBe(answers.get(1)![index].id);
  await expect(board(page).locator('.meet-shoot-cards')).toHaveAttribute(
    'data-count',
    String(answers.get(1)!.length),
  );
  // the author line is readable on the white card
  const nickname = board(page).locator('.meet-card-nickname').first();
  await expect(nickname).not.toBeEmpty();
  await expect(nickname).toHaveCSS('color', 'rgb(0, 0, 0)');

  // scrolling to the end appends the following pages until an empty one ends the list
  await expect
    .poll(() =>
      list(page).evaluate((el) => {
        // Once the list is at the bottom, assigning the same scrollTop fires no scroll event, so
        // the poll dispatches one itself to keep the paging going.
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.querySelector('.paged-list-footer')?.getAttribute('data-state');
      }),
    )
    .toBe('no-more');
  expect(answers.get(2)?.length ?? 0).toBeGreaterThan(0);
  // The map keeps the order in which answers finished, and a default sort would compare as text,
  // putting 10 before 2. The empty last page adds no ids to the joined list.
  const pages = [...answers.keys()].sort((a, b) => a - b);
  expect(await boardIds(page)).toEqual(pages.flatMap((p) => answers.get(p)!.map((r) => r.id)));

  // another user's appointment with a WeChat contact, not followed yet
  const all = [...answers.get(1)!, ...answers.get(2)!];
  const other = all.find((r) => r.uid !== 10004 && r.attentionState === 0 && r.contactType === 2)!;
  await scrollToCard(page, other.id);
  await card(page, other.id).click();
  await detail(page).locator('[data-title="微信联系"]').getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '已复制：微信')).toBeVisible();
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __platform: { bridges: { clipboard: { text: string } } } }).__platform.bridges
          .clipboard.text,
    ),
  ).toBe(other.contactDetail);
  await detail(page).locator('.meet-follow-badge').click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(detail(page).locator('.meet-follow-badge')).toHaveCount(0);
  await detail(page).getByRole('button', { name: '返回' }).click();
  // `all` was built before the block, so these ids still name the author's cards after the board
  // has reloaded without them.
  const authorCards = all.filter((r) => r.uid === other.uid).map((r) => r.id);
  for (const id of authorCards) {
    // A button count of zero would also hold for a card that is not mounted, so the card is
    // scrolled in first.
    await scrollToCard(page, id);
    await expect(card(page, id).getByRole('button', { name: '关注' })).toHaveCount(0);
  }

  // block the author: the page closes and the board reloads without them
  await scrollToCard(page, other.id);
  await card(page, other.id).click();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑用户' }).click();
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await expect.poll(async () => (await boardIds(page)).filter((id) => authorCards.includes(id))).toEqual([]);

  // delete an own appointment
  const own = all.find((r) => r.uid === 10004)!;
  await scrollToCard(page, own.id);
  await card(page, own.id).click();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await expect.poll(async () => (await boardIds(page)).includes(own.id)).toBe(false);
  await page.reload();
  await page.getByRole('tab', { name: '约拍' }).click();
  // The sweep returns an empty array for an unrendered board, which would satisfy the check below
  // without proving anything; a visible card rules that out.
  await expect(board(page).locator('[data-testid="meet-card"]').first()).toBeVisible();
  expect((await boardIds(page)).includes(own.id)).toBe(false);
});
