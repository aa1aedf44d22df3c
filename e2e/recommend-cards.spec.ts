/*
 * Plays the card stack with two signed-in users side by side, so that a like from each side
 * becomes a mutual one. What the cards show is checked through the uid of the top card, and the
 * resulting friendship is read from the service itself. The second user then reloads and tries a
 * gift without coins. The first user's like has to come before the second user's, or there would
 * be no match.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './fixtures';
import { secondUser, signIn } from './login-flow';

/** The card drawn on top of the stack (the last one laid). */
const topCard = (page: Page) => page.locator('.card-stack .card-item').last();
const tool = (page: Page, name: '送礼物' | '喜欢' | '不喜欢') =>
  page.locator('.card-tools').getByRole('button', { name, exact: true });
/**
 * Runs in the test process, not in a page, and reads the friend list the service holds for the
 * user.
 */
const hubFriends = async (service: LocalService, userId: string) =>
  (
    (await (await fetch(`${service.url}/__test/im/store?userId=${userId}`)).json()) as {
      friends: Array<{ friend: string }>;
    }
  ).friends.map((f) => f.friend);

test('cards: a like, a mutual like with the match sheet and the chat, decided users gone after a reload, a gift without coins', async ({
  page: a,
  browser,
  service,
}) => {
  await signIn(a, service);
  // 10001 follows 10003: the first card is 10002
  await expect(topCard(a)).toHaveAttribute('data-uid', '10002');
  await expect(topCard(a)).toContainText('晚风模特');
  await a.screenshot({ path: 'test-results/screens/cards.png', animations: 'disabled' });
  await tool(a, '不喜欢').click();
  // Each decision uncovers the next card: 10002 is passed over, 10004 is liked, then 10005 is on
  // top.
  await expect(topCard(a)).toHaveAttribute('data-uid', '10004');
  await tool(a, '喜欢').click();
  await expect(a.getByText('关注成功', { exact: true })).toBeVisible();
  await expect(topCard(a)).toHaveAttribute('data-uid', '10005');

  // This phone belongs to 10004, whom the first user has just liked, so 10001 is the first card
  // and a like back completes the pair.
  const b = await secondUser(browser, service, '13800000004');
  await expect(topCard(b)).toHaveAttribute('data-uid', '10001');
  await tool(b, '喜欢').click();
  await expect(b.getByText('互相关注成功', { exact: true })).toBeVisible();
  const sheet = b.getByRole('dialog', { name: '相互关注' });
  await expect(sheet).toContainText('你和 林间摄影 互相关注成功');
  await b.screenshot({ path: 'test-results/screens/cards-match.png', animations: 'disabled' });
  await sheet.getByRole('button', { name: '开始聊天' }).click();
  await expect(b.getByTestId('message-title')).toHaveText('林间摄影');
  await expect(sheet).toHaveCount(0);
  await b.getByRole('button', { name: '返回' }).click();
  await expect(topCard(b)).toHaveAttribute('data-uid', '10002');
  await expect(b.getByRole('dialog')).toHaveCount(0);
  // Both directions are asked for, and polled because the service may record them after the sheet
  // has appeared.
  await expect.poll(() => hubFriends(service, '10004')).toContain('10001');
  await expect.poll(() => hubFriends(service, '10001')).toContain('10004');

  // decided users do not come back
  await b.reload();
  // The same card as before the reload, so the decision on 10001 outlived the page's memory.
  await expect(topCard(b)).toHaveAttribute('data-uid', '10002');
  await expect(b.locator('.card-stack .card-item[data-uid="10001"]')).toHaveCount(0);

  // 10004 has no coins
  await tool(b, '送礼物').click();
  const ask = b.getByRole('dialog', { name: '赠送礼物' });
  await expect(ask).toContainText('赠送玫瑰，需要消耗10个金币');
  await ask.getByRole('button', { name: '赠送' }).click();
  const recharge = b.getByRole('dialog', { name: '金币不足?' });
  await expect(recharge).toContainText('赠送玫瑰，需要消耗10个金币');
  await recharge.getByRole('button', { name: '去充值' }).click();
  await expect(b.getByText('我的钱包')).toBeVisible();
  await b.context().close();
});
