import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { secondUser, signIn } from './login-flow';

const picture = join(import.meta.dirname, '../server/public/static/media/picture2.jpg');
const clip = join(import.meta.dirname, 'media/clip-3s.mp4');

async function openChat(page: Page, target: string): Promise<void> {
  await page.waitForFunction(() => window.__platform?.chat !== undefined);
  await page.evaluate(
    (target) =>
      (window.__platform as unknown as { chat: { open(c: unknown): Promise<void> } }).chat.open({
        type: 0,
        target,
      }),
    target,
  );
  await expect(page.getByTestId('messages-screen')).toBeVisible();
}

const bubbles = (page: Page) => page.getByTestId('message-bubble');
const plugin = async (page: Page, key: string) => {
  await page.getByRole('button', { name: '更多功能' }).click();
  await page.getByTestId('plugin-board').getByRole('button', { name: key }).click();
};

/** The header of the WAV at the address, read in the page (it carries the session). */
const wavHeader = (page: Page, address: string) =>
  page.evaluate(async (address) => {
    const bytes = new DataView(await (await fetch(address)).arrayBuffer());
    return {
      type: String.fromCharCode(bytes.getUint8(8), bytes.getUint8(9), bytes.getUint8(10), bytes.getUint8(11)),
      channels: bytes.getUint16(22, true),
      rate: bytes.getUint32(24, true),
      bits: bytes.getUint16(34, true),
      samples: bytes.getUint32(40, true) / 2,
    };
  }, address);

test('media in a chat: a picture into the gallery, a voice take, a card and a video, kept over a reload', async ({
  page: a,
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  await signIn(a, service, '13800000001');
  const b = await secondUser(browser, service, '13800000003');
  await openChat(a, '10003');
  await openChat(b, '10001');

  // a picture from the album; the peer's tap opens the gallery on it, and its end brings older ones
  const chooser = a.waitForEvent('filechooser');
  await plugin(a, '相册');
  await (await chooser).setFiles(picture);
  const image = bubbles(b)
    .filter({ has: b.locator('img') })
    .last();
  await expect(b.getByTestId('messages-screen')).toHaveAttribute('data-rows', '11');
  const gallery = b.getByTestId('picture-overview');
  // the list may still be moving down to the new row: tap again until the gallery opens
  for (let tries = 0; tries < 4 && !(await gallery.isVisible()); tries++) {
    await image.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await image.click({ position: { x: 30, y: 20 } });
    await expect(gallery)
      .toBeVisible({ timeout: 2000 })
      .catch(() => undefined);
  }
  await expect(gallery).toBeVisible();
  await expect(b.getByTestId('picture-counter')).toHaveText('1/11');
  const cdp = await b.context().newCDPSession(b);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420 }] });
  const swipe = async () => {
    await touch('touchStart', 320);
    for (let x = 300; x >= 40; x -= 26) await touch('touchMove', x);
    await touch('touchEnd');
  };
  // a swipe while the pager still settles belongs to the last one: swipe again until the page moves
  const counter = b.getByTestId('picture-counter');
  for (let i = 1; i < 11; i++) {
    const next = new RegExp(`^${i + 1}/`);
    for (let tries = 0; tries < 4 && !next.test((await counter.textContent()) ?? ''); tries++) {
      await swipe();
      await expect(counter)
        .toHaveText(next, { timeout: 1500 })
        .catch(() => undefined);
    }
    await expect(counter).toHaveText(next);
  }
  await expect(b.getByTestId('picture-counter')).toHaveText('11/21');
  await cdp.detach();
  await b.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);

  // a voice take held 3 s through the record mode: the peer gets about 3" (a loaded machine can add a second
  // between the press and the release) whose file is an 8 kHz WAV
  await a.evaluate(() =>
    (window.__platform as unknown as { inputBar: { setMode(m: string): void } }).inputBar.setMode(
      'recordStatus',
    ),
  );
  const rowsBefore = Number(await b.getByTestId('messages-screen').getAttribute('data-rows'));
  const record = a.getByTestId('record-button');
  await expect(record).toHaveText('按下说话');
  const box = (await record.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  await expect(a.getByTestId('record-overlay')).toBeVisible();
  await expect(record).toHaveText('松开发送');
  await a.waitForTimeout(3000);
  await a.mouse.up();
  await expect(a.getByTestId('record-overlay')).toHaveCount(0);
  // the take is written, uploaded and sent after the release (slow on a loaded machine); the peer's list,
  // left scrolled up by the gallery, may keep the new row out of view, so its rows are read
  await expect(b.getByTestId('messages-screen')).toHaveAttribute('data-rows', String(rowsBefore + 1), {
    timeout: 30_000,
  });
  const { address, duration } = await b.evaluate(async () => {
    const screen = (
      window.__platform as unknown as {
        chatScreen: { rows: Array<{ message: { content: { remoteUrl?: string; duration?: number } } }> };
      }
    ).chatScreen;
    const content = screen.rows[0].message.content;
    return { address: content.remoteUrl ?? '', duration: content.duration };
  });
  expect([3, 4]).toContain(duration);
  const voice = bubbles(b).filter({ hasText: /^\s*[34]"\s*$/ });
  expect(address).toMatch(/^\/im\/files\//);
  const header = await wavHeader(b, address);
  expect(header).toMatchObject({ type: 'WAVE', channels: 1, rate: 8000, bits: 16 });
  expect(header.samples).toBeGreaterThan(8000 * 2.5);
  expect((await b.request.get(`${service.url}${address}`)).headers()['content-type']).toBe('audio/wav');
  // opened again, the take reads as not yet played; playing it drops the dot
  await b.getByRole('button', { name: '返回' }).click();
  await expect(b.getByTestId('messages-screen')).toHaveCount(0);
  await openChat(b, '10001');
  await expect(voice).toHaveCount(1);
  const dot = voice.locator('..').getByTestId('unplayed');
  await expect(dot).toHaveCount(1);
  await voice.click();
  await expect(dot).toHaveCount(0);

  // a card through the picker: 10001's one friend
  await a.evaluate(() =>
    (window.__platform as unknown as { inputBar: { setMode(m: string): void } }).inputBar.setMode(
      'keyboardStatus',
    ),
  );
  await a.evaluate(() =>
    (window.__platform as unknown as { inputBar: { dispatch(k: string): Promise<void> } }).inputBar.dispatch(
      'card',
    ),
  );
  const picker = a.getByTestId('contact-select-page');
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(picker.getByTestId('contact-row')).toHaveCount(1);
  await picker.getByTestId('contact-row').first().click();
  await picker.getByRole('button', { name: '完成(1/1)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(
    a.locator('.message-card').filter({ hasText: '修图阿青' }).filter({ hasText: '个人名片' }),
  ).toHaveCount(1);
  await expect(
    b.locator('.message-card').filter({ hasText: '修图阿青' }).filter({ hasText: '个人名片' }),
  ).toHaveCount(1);

  // a video from the camera key plays on its page
  const camera = a.waitForEvent('filechooser');
  await plugin(a, '拍摄');
  await (await camera).setFiles(clip);
  const video = b.locator('.message-video');
  await expect(video).toHaveCount(1);
  await expect(a.locator('.message-video').locator('..').getByRole('progressbar')).toHaveCount(0);
  await video.click();
  const player = b.getByTestId('video-player');
  await expect(b.getByTestId('video-player-page')).toHaveAttribute('data-phase', 'ready');
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await b.getByRole('button', { name: '返回' }).click();
  await expect(b.getByTestId('video-player-page')).toHaveCount(0);

  // after a reload all is still there
  await b.reload();
  await expect(b.getByRole('tablist')).toBeVisible();
  await openChat(b, '10001');
  await expect(bubbles(b).filter({ hasText: /^\s*[34]"\s*$/ })).toHaveCount(1);
  await expect(
    b.locator('.message-card').filter({ hasText: '修图阿青' }).filter({ hasText: '个人名片' }),
  ).toHaveCount(1);
  await expect(b.locator('.message-video')).toHaveCount(1);
});

test('failures: a refused microphone sends nothing, a broken video address says so', async ({
  page,
  service,
}) => {
  await signIn(page, service, '13800000001');
  await openChat(page, '10003');
  await page.evaluate(() => {
    window.__platform!.presets.permission = { microphone: 'denied' };
    (window.__platform as unknown as { inputBar: { setMode(m: string): void } }).inputBar.setMode(
      'recordStatus',
    );
  });
  const record = page.getByTestId('record-button');
  const box = (await record.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('status')).toHaveText('没有麦克风权限！');
  await page.mouse.up();
  await expect(page.getByTestId('record-overlay')).toHaveCount(0);
  await expect(record).toHaveText('按下说话');
  await expect(page.getByTestId('messages-screen')).toHaveAttribute('data-rows', '10');

  // a video whose address serves nothing
  await page.evaluate(() =>
    (
      window.__platform as unknown as { chatScreen: { nav: { openVideo(a: string): void } } }
    ).chatScreen.nav.openVideo('/im/files/AAAAAAAAAAAAAAAAAAAA'),
  );
  await expect(page.getByText('网络加载失败, 请重试')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('video-player-page')).toHaveCount(0);
});
