import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { exposeBridge, presetOf, recordCall } from '../test-hook';

/** What the browser stand-in holds; tests read it as `window.__platform.bridges.clipboard.text`. */
const standIn = { text: undefined as string | undefined };
exposeBridge('clipboard', standIn);

/**
 * Puts plain text on the system clipboard; rejects when the write fails. In the browser a stand-in keeps the
 * text (a test can make the next writes fail with the preset "fail").
 */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  recordCall('clipboard', 'write', { text });
  if (presetOf('clipboard', 'fail') === true) throw new Error('clipboard write refused');
  standIn.text = text;
}
