/*
 * Opens the share sheet three times after one sign-in: a share that succeeds, one with the
 * messenger app missing, and a tap that dismisses the panel. Each result is checked against the
 * recorded bridge calls, and the first two also against the answers and the reports sent to the
 * service. These lists add up over the test, so an unchanged list is the proof that nothing more
 * was shared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { platformCalls, signIn } from './login-flow';
import { viewsReady } from './views-hook';

const SHARE_TEXT = 'Orvik - 摄影师与模特的约拍社区';

async function openSheet(page: Page) {
  await page.evaluate(() => window.__views!.shareApp());
  const panel = page.getByRole('dialog', { name: '分享' });
  await expect(panel).toBeVisible();
  // risen
  await expect.poll(async () => (await panel.boundingBox())?.y).toBeCloseTo(844 - 160, 0);
  return panel;
}

const shares = async (page: Page) =>
  ((await platformCalls(page)).share ?? []).filter((c) => c.method === 'share');
const answers = (page: Page) => page.evaluate(() => window.__views!.answers);
const depth = (page: Page) => page.evaluate(() => window.__views!.depth());

test('share sheet: a timeline card, WeChat missing, and a tap above the panel', async ({ page, service }) => {
  await signIn(page, service);
  await viewsReady(page);
  const reports: string[] = [];
  // Registered before the first share, so that its report cannot slip by unseen.
  page.on('request', (r) => {
    if (r.url().endsWith('/share/app')) reports.push(r.method());
  });

  const panel = await openSheet(page);
  await page.screenshot({ path: 'test-results/screens/share-sheet.png', animations: 'disabled' });
  await panel.getByRole('button', { name: '朋友圈' }).click();
  await expect(panel).toBeHidden();
  await expect.poll(() => answers(page)).toEqual(['shared']);
  expect((await shares(page)).map((c) => c.args)).toEqual([
    {
      platform: 'wechatTimeline',
      params: {
        contentType: 'webpage',
        title: `《OrvikAPP下载》 ${SHARE_TEXT}`,
        text: SHARE_TEXT,
        images: ['https://dev.orvik.invalid/static/logo_thumb.png'],
        imageUrl: 'https://dev.orvik.invalid/static/logo_thumb.png',
        url: 'https://dev.orvik.invalid/download',
        titleUrl: 'https://dev.orvik.invalid/static/logo_thumb.png',
        musicUrl: '',
        videoUrl: '',
        imagePath: '',
        filePath: '',
      },
    },
  ]);
  await expect.poll(() => reports).toEqual(['POST']);

  // Makes the bridge answer as if the app were not installed. The next attempt then has to stop at
  // a toast, leaving one share, one answer and one report.
  await page.evaluate(() =>
    (window.__platform!.bridges.wechat as { setInstalled(v: boolean): void }).setInstalled(false),
  );
  await (await openSheet(page)).getByRole('button', { name: '聊天' }).click();
  await expect(page.getByText('未安装微信')).toBeVisible();
  expect(await shares(page)).toHaveLength(1);
  expect(await answers(page)).toEqual(['shared']);
  expect(reports).toEqual(['POST']);
  // the toast takes taps while it shows
  await expect(page.getByText('未安装微信')).toBeHidden();

  await openSheet(page);
  // At y 200 the tap lands well above the panel's top edge at 684.
  await page.mouse.click(195, 200);
  await expect(page.getByRole('dialog', { name: '分享' })).toBeHidden();
  // The sheet is gone and the page below is as it was: a depth of 1, with the home tab still
  // selected.
  expect(await depth(page)).toBe(1);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('navigation', { name: '首页分类' })).toBeVisible();
  expect(await shares(page)).toHaveLength(1);
});
