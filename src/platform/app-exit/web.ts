import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { AppExitPlugin } from './definitions';

/**
 * A browser tab cannot end its process: the stand-in records the exit (code 0) and empties the page, so
 * nothing of the app stays visible or reachable.
 */
export class AppExitWeb extends WebPlugin implements AppExitPlugin {
  async exitApp(): Promise<void> {
    recordCall('app', 'exitApp', { code: 0 });
    document.body.replaceChildren();
    document.body.dataset.exited = 'true';
  }
}
