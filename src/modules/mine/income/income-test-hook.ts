import { exposeHook } from '@/platform/test-hook';

/** Development and test builds only: opens the income pages as the side menu will. */
exposeHook('income', {
  async income(): Promise<void> {
    const { IncomePages } = await import('./income-pages');
    void IncomePages.income();
  },
  async records(): Promise<void> {
    const { IncomePages } = await import('./income-pages');
    void IncomePages.incomeRecords();
  },
});
