import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type Work = { id: number; title: string | null; nickname: string; theme: string | null };

/** The pages of "/photos/recommendList" the app asks for, and the works each 200 answer carried. */
function recommendTraffic(page: Page) {
  const pages: number[] = [];
  const answers = new Map<number, Work[]>();
  page.on('request', (r) => {
    if (r.url().endsWith('/photos/recommendList')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/photos/recommendList') || r.status() !== 200) return;
    const body = (await r.json()) as { code: number; data: { list: Work[] } };
    if (body.code === 200) answers.set((r.request().postDataJSON() as { page: number }).page, body.data.list);
  });
  return { pages, answers };
}

const LIST = '[data-testid="recommend-photos-list"]';

/** Scrolls the list to `top` (a number, or "end") and gives the scroll position reached. */
const scrollTo = (page: Page, top: number | 'end') =>
  page.evaluate(
    ([sel, to]) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = to === 'end' ? el.scrollHeight : (to as number);
      el.dispatchEvent(new Event('scroll'));
      return el.scrollTop;
    },
    [LIST, top] as const,
  );

/** Walks the list from the top down a screen at a time and reads every card it draws, by list index. */
async function readCards(page: Page, count: number) {
  const cards = new Map<number, { title: string; nickname: string; chip: string | null }>();
  for (let top = 0; cards.size < count && top < count * 400; top += 600) {
    await scrollTo(page, top);
    const seen = await page.evaluate((sel) => {
      return [...document.querySelectorAll(`${sel} .recommend-photos-row`)].map((row) => ({
        index: Number(row.getAttribute('data-index')),
        title: row.querySelector('.photos-item-title')?.textContent ?? '',
        nickname: row.querySelector('.photos-item-nickname')?.textContent ?? '',
        chip: row.querySelector('[data-testid="theme-view"]')?.textContent ?? null,
      }));
    }, LIST);
    for (const { index, ...card } of seen) cards.set(index, card);
  }
  return cards;
}

/** 林间摄影 signed in from a stored login, on the home tab's "热门". */
async function openHotWorks(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await homeTab(page, '热门').click();
}

const homeTab = (page: Page, title: string) =>
  page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: title, exact: true });

test('hot works: the first page of cards, paging at the end, a tab switch, a failed load-more, and the end of the list', async ({
  page,
  service,
}) => {
  const traffic = recommendTraffic(page);
  await openHotWorks(page, service);
  const cards = page.locator(LIST).getByTestId('photos-item');
  await expect(cards.first()).toBeVisible();
  expect(traffic.pages).toEqual([1]);

  // the 20 cards of page 1, each with the title, nickname and theme of its work, drawn a few at a time
  await expect.poll(() => traffic.answers.get(1)?.length).toBe(20);
  const first = traffic.answers.get(1)!;
  expect(await cards.count()).toBeLessThan(10);
  const drawn = await readCards(page, 20);
  expect([...drawn.keys()].sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
  expect(first.map((_, i) => drawn.get(i))).toEqual(
    first.map((w) => ({ title: w.title ?? '', nickname: w.nickname, chip: w.theme })),
  );
  expect(first.some((w) => w.theme === null)).toBe(true);
  expect(first.filter((w) => w.theme !== null).length).toBeGreaterThan(0);

  // the end of the list asks for page 2
  await scrollTo(page, 'end');
  await expect.poll(() => traffic.pages).toEqual([1, 2]);
  await expect
    .poll(() =>
      page.locator(`${LIST} .recommend-photos-rows`).evaluate((el) => (el as HTMLElement).offsetHeight),
    )
    .toBe(40 * 310);

  // away to "推荐" and back: nothing is sent, and the list stays where it was
  const at = await scrollTo(page, 4000);
  await homeTab(page, '推荐').click();
  await expect(homeTab(page, '推荐')).toHaveAttribute('aria-current', 'page');
  await homeTab(page, '热门').click();
  await expect(homeTab(page, '热门')).toHaveAttribute('aria-current', 'page');
  await page.waitForTimeout(300);
  expect(traffic.pages).toEqual([1, 2]);
  expect(await page.locator(LIST).evaluate((el) => el.scrollTop)).toBe(at);
  await expect(page.locator(`${LIST} .recommend-photos-row[data-index="13"]`)).toBeVisible();

  // a load-more answered with a 500 says so in the short text and keeps the page number
  await service.next('/photos/recommendList', { kind: 'status500' });
  await scrollTo(page, 'end');
  await expect(
    page.locator('.overlay-layer').getByRole('status').getByText('网络加载失败', { exact: true }),
  ).toBeVisible();
  await expect.poll(() => traffic.pages).toEqual([1, 2, 3]);

  // the rest, then an empty page marks the end: no further requests
  await scrollTo(page, 1000);
  await expect
    .poll(async () => {
      await scrollTo(page, 'end');
      return traffic.pages.length;
    })
    .toBe(5);
  expect(traffic.pages).toEqual([1, 2, 3, 3, 4]);
  await expect.poll(() => traffic.answers.get(4)).toEqual([]);
  await expect(page.locator(`${LIST} .paged-list-footer`)).toHaveText('没有更多数据了');
  await scrollTo(page, 0);
  await scrollTo(page, 'end');
  await page.waitForTimeout(300);
  expect(traffic.pages).toHaveLength(5);
});
