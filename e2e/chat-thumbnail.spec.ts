/*
 * Has the app's chatThumbnail hook turn one served picture into a thumbnail, then checks what it
 * reports: JPEG when made and when received, the same bytes on both sides, and a longer side of
 * 200. The picture must also show on the page.
 */
import { expect, test } from './fixtures';

interface ThumbnailResult {
  madeIsJpeg: boolean;
  receivedIsJpeg: boolean;
  sameBytes: boolean;
  width: number;
  height: number;
}

test('a chat picture thumbnail is a JPEG that survives the channel and draws', async ({ app }) => {
  await app.waitForFunction(() => window.__platform?.chatThumbnail !== undefined);
  // evaluate waits for the hook's promise and hands back its plain result.
  const result = await app.evaluate(
    (url) => (window.__platform!.chatThumbnail as (u: string) => Promise<ThumbnailResult>)(url),
    '/static/pictures/1.png',
  );
  expect(result).toMatchObject({ madeIsJpeg: true, receivedIsJpeg: true, sameBytes: true });
  // scaled down to fit 200 pixels, drawn from its object address
  expect(Math.max(result.width, result.height)).toBe(200);
  await expect(app.getByTestId('chat-thumbnail')).toBeVisible();
  await app.getByTestId('chat-thumbnail').screenshot({ path: 'test-results/screens/chat-thumbnail.png' });
});
