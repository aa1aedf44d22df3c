import { exposeHook } from '@/platform/test-hook';

/** Development and test builds only: opens the settings pages from end-to-end tests, as the side menu will. */
exposeHook('mineSet', {
  async settings(): Promise<void> {
    const { SetPages } = await import('./set-pages');
    void SetPages.settings();
  },
  async shieldList(): Promise<void> {
    const { SetPages } = await import('./set-pages');
    void SetPages.shieldList();
  },
});
