import type { Page } from '@playwright/test';
import { type LocalService, seedStore } from './fixtures';

export interface CacheEntry {
  url: string;
  size: number;
  lastUse: number;
  expiresAt: number;
}

/** The development-build hook that opens the shared views, dialogs and the web page. */
export interface ViewsHook {
  answers: unknown[];
  images(addresses: string[]): Promise<void>;
  agreementDialog(): Promise<void>;
  sheet(titles: string[], fillerHeight?: number): Promise<void>;
  shareApp(): Promise<void>;
  webPage(url: string): Promise<void>;
  cache: {
    entries(): Promise<{ entries: CacheEntry[] }>;
    configure(bounds: Record<string, number>): Promise<void>;
    available(): Promise<boolean | undefined>;
  };
  back(): void;
  depth(): number;
}

declare global {
  interface Window {
    __views?: ViewsHook;
  }
}

/** Waits for the root page (views pushed before it would be replaced by it) and the hook. */
export async function viewsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const views = window.__platform?.views as ViewsHook | undefined;
    return views !== undefined && views.depth() >= 1;
  });
  await page.evaluate(() => {
    window.__views = window.__platform!.views as ViewsHook;
  });
}

/** Starts the app past the welcome page (consent stored), at the phone login page. */
export async function startApp(page: Page, service: LocalService): Promise<void> {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  await viewsReady(page);
}
