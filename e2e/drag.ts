import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Drags a tile onto another with the mouse, then waits until a click reaches its target again: the drag
 * library swallows the clicks that come just after a drop (on a loaded machine for longer), and the test's
 * next tap would be lost.
 */
export async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = document.createElement('button');
        let reached = false;
        probe.addEventListener('click', () => {
          reached = true;
        });
        document.body.append(probe);
        probe.click();
        probe.remove();
        return reached;
      }),
    )
    .toBe(true);
}
