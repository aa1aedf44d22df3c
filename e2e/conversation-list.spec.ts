/*
 * Checks the messages tab and the interaction page behind its first entry against a local service.
 * The tests send chat messages through a test route or a second signed-in user, and compare row
 * badges with the total on the tab. On the interaction page they load further pages by scrolling,
 * follow a user back and force failed answers. Waits for a response are set up before the action
 * that causes it, so a quick answer is not missed.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './fixtures';
import { secondUser, signIn } from './login-flow';

const inject = async (service: LocalService, from: string, to: string, text: string) => {
  const r = await fetch(`${service.url}/__test/im/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, content: { type: 1, searchableContent: text } }),
  });
  // Stops here on a refused message; otherwise the test would fail much later, on a missing row or
  // a wrong badge.
  if (!r.ok) throw new Error(`inject: ${r.status}`);
};

const tabBadge = (page: Page) => page.getByRole('tab', { name: '消息' }).locator('.adm-badge');
const row = (page: Page, target: string) =>
  page.locator(`[data-testid="conversation-item"][data-target="${target}"]`);
const rowBadge = (page: Page, target: string) => row(page, target).getByTestId('conversation-badge');
/**
 * Scrolls the interaction list to its end, where its footer loads the next page, until a page is answered:
 * rows still being measured can grow the list after a single scroll and leave the footer out of reach.
 */
async function toEnd(page: Page) {
  let answered = false;
  // Starts listening before the first scroll and is deliberately not awaited. The empty rejection
  // handler keeps a timeout from surfacing as an unhandled rejection; the poll below then reports
  // the failure. A failed answer counts as well, since only the URL is compared.
  void page
    .waitForResponse((r) => r.url().includes('/message/interactionList'), { timeout: 20_000 })
    .then(
      () => {
        answered = true;
      },
      () => {},
    );
  await expect
    .poll(
      async () => {
        if (!answered)
          await page.getByTestId('interaction-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return answered;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * An empty badge gives 0, because Number('') is 0.
 */
const number = async (locator: ReturnType<Page['locator']>) => Number(await locator.textContent());

async function openMessagesTab(page: Page) {
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

test('the messages tab: the interaction entry, unread badges and the total, a live message, pinning', async ({
  page,
  browser,
  service,
}) => {
  // Sent one after another and before 10001 signs in, so they arrive as unread and the last text
  // is the one the row shows.
  for (const text of ['你好呀', '看了你的作品', '可以约拍吗？'])
    await inject(service, '10002', '10001', text);
  await signIn(page, service);
  await openMessagesTab(page);

  // the entry row with the seed's three unread interactions and the newest one's line
  const entry = page.getByTestId('interaction-cell');
  await expect(entry).toContainText('互动消息');
  await expect(entry).toContainText('晚风模特 关注了你，并留言： 想约你拍一组旗袍写真');
  await expect(entry.getByTestId('interaction-badge')).toHaveText('3');

  // 10002's unread texts, the pinned chat first with 10001's own text, the silenced one with an empty badge
  await expect(rowBadge(page, '10002')).toBeVisible();
  const peerUnread = await number(rowBadge(page, '10002'));
  // A lower bound, since 10002 may have other unread messages besides these three. The number
  // itself is kept for the subtraction further down.
  expect(peerUnread).toBeGreaterThanOrEqual(3);
  await expect(row(page, '10002').getByTestId('conversation-line')).toHaveText('晚风模特: 可以约拍吗？');
  await expect(page.getByTestId('conversation-item').first()).toHaveAttribute('data-target', '10004');
  await expect(row(page, '10004').getByTestId('conversation-line')).toHaveText('下周三的妆面就按这个来');
  await expect(rowBadge(page, '10060')).toHaveText('');
  await expect(row(page, '10060').getByTestId('conversation-mute')).toBeVisible();
  // the tab's total: every unread of the chats not silenced, plus the interactions'
  const badges = page.getByTestId('conversation-item');
  let total = 3;
  // Adds up what the rows show. A chat without a badge is tested with count() first, as
  // textContent would wait for an element that never comes; the silenced chat's badge is empty and
  // adds 0. If 10002's 3 were the only numbered badge, the total would be 3 + 3 = 6, and 3 once
  // that chat has been opened.
  for (let i = 0; i < (await badges.count()); i++) {
    const b = badges.nth(i).getByTestId('conversation-badge');
    const text = (await b.count()) ? await b.textContent() : '';
    total += Number(text || 0);
  }
  await expect(tabBadge(page)).toHaveText(String(total));

  // opening 10002's chat and coming back: its badge is gone and the tab's total drops
  await row(page, '10002').click();
  await expect(page.locator('.main-screen')).toBeHidden();
  await page.goBack();
  await expect(rowBadge(page, '10002')).toHaveCount(0);
  await expect(tabBadge(page)).toHaveText(String(total - peerUnread));

  // clearing the silenced chat's unread from the menu: its empty badge goes, the total stays
  await row(page, '10060').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '清除未读' }).click();
  await expect(rowBadge(page, '10060')).toHaveCount(0);
  // Unchanged, because the silenced chat was never part of the total.
  await expect(tabBadge(page)).toHaveText(String(total - peerUnread));

  // 10003 sends a text: 10001's row shows it with a badge, without a reload
  const other = await secondUser(browser, service, '13800000003');
  // Sends from inside the second user's page, with the messaging classes that page uses. The
  // callbacks are wrapped in a promise so that the test goes on only after success, and a failed
  // send makes evaluate throw.
  await other.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the page's own classes
    const im: any = await (window.__platform!.im as () => Promise<unknown>)();
    const text = new im.TextMessageContent();
    text.text = '修好的片子发你了';
    await new Promise<void>((resolve, reject) =>
      im.Imclient.sendMessage(new im.Conversation(0, '10001', 0), text, () => resolve(), reject),
    );
  });
  await expect(row(page, '10003').getByTestId('conversation-line')).toHaveText('修图阿青: 修好的片子发你了');
  await expect(rowBadge(page, '10003')).not.toHaveText('');
  await other.context().close();

  // pinning survives a reload
  await row(page, '10003').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '置顶' }).click();
  // The newly pinned chat goes above 10004, which was first until now.
  await expect(page.getByTestId('conversation-item').first()).toHaveAttribute('data-target', '10003');
  await page.reload();
  await openMessagesTab(page);
  await expect(page.getByTestId('conversation-item').first()).toHaveAttribute('data-target', '10003');
  await row(page, '10003').click({ button: 'right' });
  // The menu offering to unpin shows that the pin itself was kept, not just the row's place.
  await expect(page.getByRole('menuitem', { name: '取消置顶' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/conversation-list-menu.png', animations: 'disabled' });
});

test('the interaction page: two pages then the end, a follow back relabels the user, and a chat', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openMessagesTab(page);
  await page.getByTestId('interaction-cell').click();
  await expect(page.getByRole('heading', { name: '互动消息' })).toBeVisible();
  const items = page.getByTestId('interaction-item');
  await expect(items.first()).toContainText('晚风模特');
  await expect(items.first()).toHaveAttribute('data-unread', 'true');
  await expect(items).toHaveCount(20);
  await page.screenshot({ path: 'test-results/screens/interaction-page.png', animations: 'disabled' });
  // The first page holds 20 rows and the second brings 5.
  await toEnd(page);
  await expect(items).toHaveCount(25);
  // One more request has to be answered before the end text is expected; it adds no row, so the
  // count stays at 25.
  await toEnd(page);
  await expect(page.getByTestId('interaction-list').getByText('没有更多数据了')).toBeVisible();
  await expect(items).toHaveCount(25);
  // the withdrawn comment and the deleted work
  await expect(page.getByText('该动态评论已删除')).toHaveCount(1);
  await expect(page.getByTestId('interaction-deleted')).toHaveCount(1);

  // "关注" on 晚风模特's follow: she follows 10001 already, so every row of hers with a button reads "聊天"
  const hers = items.filter({ hasText: '晚风模特' });
  // exact keeps a longer name that merely contains 关注 from matching.
  const follow = hers
    .filter({ hasText: '关注了你' })
    .first()
    .getByRole('button', { name: '关注', exact: true });
  await follow.scrollIntoViewIfNeeded();
  await follow.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  const labels = await hers.getByRole('button').allTextContents();
  for (const label of labels) expect(label).toBe('聊天');
  // With no buttons at all, the loop above would pass without checking anything.
  expect(labels.length).toBeGreaterThan(0);
  await hers.getByRole('button', { name: '聊天' }).first().click();
  await expect(page.getByRole('heading', { name: '互动消息' })).toBeHidden();
});

test('the interaction page shows nothing on a failed first page and toasts a failed load-more', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openMessagesTab(page);
  const items = page.getByTestId('interaction-item');
  // Three ways to fail: an error code in the answer, an HTTP 500 and a body that cannot be read.
  // Each must leave the page open, empty and without a toast.
  for (const override of [
    { kind: 'code', code: 500, msg: '服务繁忙' },
    { kind: 'status500' },
    { kind: 'malformed' },
  ]) {
    // Applies to the next answer on this path only, so it is set again in each round, before the
    // page is opened.
    await service.next('/message/interactionList', override);
    const answered = page.waitForResponse((r) => r.url().includes('/message/interactionList'));
    await page.getByTestId('interaction-cell').click();
    await answered;
    await expect(page.getByTestId('interaction-list')).toHaveCount(1);
    await expect(items).toHaveCount(0);
    await expect(page.getByText('服务繁忙')).toHaveCount(0);
    await expect(page.getByText('网络加载失败, 请重试')).toHaveCount(0);
    // Leaving the page makes the next opening ask for the first page again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('interaction-list')).toHaveCount(0);
  }
  // No failure is armed now, so the first page loads; the next one hits the load-more request
  // instead, and the 20 rows must outlive it.
  await page.getByTestId('interaction-cell').click();
  await expect(items).toHaveCount(20);
  await service.next('/message/interactionList', { kind: 'status500' });
  await toEnd(page);
  await expect(page.getByText('网络加载失败, 请重试')).toBeVisible();
  await expect(items).toHaveCount(20);
});

test('a new user sees no entry row and no conversations', async ({ page, service }) => {
  await signIn(page, service, '13800009999');
  const summary = page.waitForResponse((r) => r.url().includes('/message/interactionLastMsg'));
  await openMessagesTab(page);
  await expect(page.getByTestId('conversation-list')).toBeVisible();
  // Without waiting for this answer, the missing entry row could just mean that the summary had
  // not arrived yet.
  await summary;
  await expect(page.getByTestId('interaction-cell')).toHaveCount(0);
  await expect(page.getByTestId('conversation-item')).toHaveCount(0);
});
