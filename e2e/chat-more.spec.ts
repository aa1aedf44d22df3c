/*
 * Walks the 更多 sheet of a single chat: sign in, open the chat with 10003 through the page's
 * development hook, read the sheet's four entries, then clear the history twice. The first clear
 * is told to fail by a test route and the second is left to work; the screen's data-rows
 * attribute, 10 and then 0, tells the two outcomes apart.
 */
import { expect, test } from './fixtures';
import { signIn } from './login-flow';

test('the chat more menu: the follow entry by friendship, clearing refused then done', async ({
  page,
  service,
}) => {
  await signIn(page, service, '13800000001');
  await page.waitForFunction(() => window.__platform?.chat !== undefined);
  await page.evaluate(() =>
    (window.__platform as unknown as { chat: { open(c: unknown): Promise<void> } }).chat.open({
      type: 0,
      target: '10003',
    }),
  );
  const screen = page.getByTestId('messages-screen');
  await expect(screen).toHaveAttribute('data-rows', '10');

  const more = page.getByTestId('chat-more-sheet');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(more.getByRole('button')).toHaveText(['查看用户资料', '取消关注', '清空聊天记录', '取消']);

  await fetch(`${service.url}/__test/hub/fail-next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: '10001', op: 'clearMessages' }),
  });
  await more.getByRole('button', { name: '清空聊天记录' }).click();
  await expect(page.getByText('清理失败')).toBeVisible();
  // The sheet closes on a refused clear too, which is why the retry below has to open it again.
  await expect(more).toHaveCount(0);
  await expect(screen).toHaveAttribute('data-rows', '10');

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await more.getByRole('button', { name: '清空聊天记录' }).click();
  await expect(page.getByText('清理成功')).toBeVisible();
  await expect(screen).toHaveAttribute('data-rows', '0');
});
