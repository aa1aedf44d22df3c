/*
 * Drives the app's bottom sheet with real pointer input and checks when it closes, what it answers
 * and how tall it may grow. Each test starts the app, opens a sheet through the window.__views
 * hook and then taps, drags or flicks it. The outcome is read back through the same hook: the view
 * depth tells whether the sheet is still open, and the answers list tells what it closed with.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './views-hook';

/**
 * Waits for the end of the rise, because the drags take their start point and distance from the
 * sheet's box, which is still moving until then.
 */
async function openSheet(page: Page, fillerHeight = 0) {
  await page.evaluate((h) => window.__views!.sheet(['举报', '拉黑', '取消'], h), fillerHeight);
  const sheet = page.locator('.sheet-surface');
  await expect(sheet).toBeVisible();
  // fully risen
  await expect.poll(() => sheet.evaluate((el) => el.style.transform)).toBe('translateY(0%)');
  return sheet;
}

/** Drags the sheet down by dy over the given number of steps, `pause` ms apart, then lets go. */
async function drag(page: Page, dy: number, steps: number, pause: number) {
  const box = (await page.locator('.sheet-surface').boundingBox())!;
  const x = box.x + box.width / 2;
  // Ten pixels below the top edge, so the press lands on the sheet itself.
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Distance and pause together set the speed: 200 px in 10 steps of 40 ms is about 0.5 px per
    // ms at most.
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(pause);
  }
  await page.mouse.up();
}

/**
 * 1 is the app's own view alone, 2 is that view with a sheet over it.
 */
const depth = (page: Page) => page.evaluate(() => window.__views!.depth());
/**
 * One entry for each closed sheet, in order, with null where no row was chosen.
 */
const answers = (page: Page) => page.evaluate(() => window.__views!.answers);

test('a tapped row closes the sheet with its value; a tap outside with nothing', async ({
  page,
  service,
}) => {
  await startApp(page, service);
  await openSheet(page);
  await page.getByRole('button', { name: '拉黑' }).click();
  await expect.poll(() => depth(page)).toBe(1);
  await openSheet(page);
  // A point near the top of the screen, above a sheet of three rows.
  await page.mouse.click(195, 100);
  await expect.poll(() => depth(page)).toBe(1);
  expect(await answers(page)).toEqual(['拉黑', null]);
});

test.describe('dragging', () => {
  test('a slow drag that leaves it more than half open springs back', async ({ page, service }) => {
    await startApp(page, service);
    const sheet = await openSheet(page);
    const height = (await sheet.boundingBox())!.height;
    // 30% down leaves 70% showing, and the slow pace keeps speed from deciding the outcome.
    await drag(page, height * 0.3, 10, 40);
    await expect.poll(() => sheet.evaluate((el) => el.style.transform)).toBe('translateY(0%)');
    expect(await depth(page)).toBe(2);
  });

  test('a slow drag past half way closes it', async ({ page, service }) => {
    await startApp(page, service);
    const sheet = await openSheet(page);
    const height = (await sheet.boundingBox())!.height;
    await drag(page, height * 0.7, 10, 40);
    await expect.poll(() => depth(page)).toBe(1);
    expect(await answers(page)).toEqual([null]);
  });

  test('a fast downward flick closes it from near the top', async ({ page, service }) => {
    await startApp(page, service);
    const sheet = await openSheet(page);
    const height = (await sheet.boundingBox())!.height;
    // A shorter way than the 30% that springs back above, so only the speed can close the sheet
    // here.
    await flick(page, height * 0.25);
    await expect.poll(() => depth(page)).toBe(1);
  });
});

/**
 * A quick downward drag whose events carry their own times (a move every 8 ms), so the speed the sheet
 * measures does not depend on how fast the machine delivers them.
 */
async function flick(page: Page, dy: number) {
  const box = (await page.locator('.sheet-surface').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes timestamps in seconds, so 0.008 is 8 ms. A 50 px flick moves 12.5 px per
  // event, about 1.6 px per ms.
  const t0 = Date.now() / 1000;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', atY: number, i: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: atY,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: t0 + i * 0.008,
    });
  await send('mousePressed', y, 0);
  for (let i = 1; i <= 4; i++) await send('mouseMoved', y + (dy * i) / 4, i);
  // Released where the last move ended, one 8 ms tick later, so the release adds no distance.
  await send('mouseReleased', y + dy, 5);
  await cdp.detach();
}

test('content taller than the screen is held to three quarters of its height', async ({ page, service }) => {
  await startApp(page, service);
  const sheet = await openSheet(page, 2000);
  const box = (await sheet.boundingBox())!;
  const viewport = page.viewportSize()!;
  // On a screen 800 px high the limit is 600, with one pixel allowed for rounding.
  expect(box.height).toBeLessThanOrEqual(viewport.height * 0.75 + 1);
  expect(box.width).toBe(viewport.width);
  expect(Math.round(box.y + box.height)).toBe(viewport.height);
});
