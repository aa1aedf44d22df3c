import { exposeHook } from '@/platform/test-hook';

/** Development and test builds only: opens the wallet's pages as the side menu and the gift prompts will. */
exposeHook('wallet', {
  async pay(): Promise<void> {
    const { WalletPages } = await import('./wallet-pages');
    void WalletPages.pay();
  },
  async records(): Promise<void> {
    const { WalletPages } = await import('./wallet-pages');
    void WalletPages.payRecords();
  },
});
