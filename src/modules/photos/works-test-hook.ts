import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: opens the works' comment sheet and report page from end-to-end tests
 * before the work pages that lead to them exist. The pages load on first use.
 */
exposeHook('works', {
  async open(page: 'comments' | 'report', args: { id: number; commentCount?: number }): Promise<void> {
    const pages = await import('./photos-pages');
    if (page === 'comments') void pages.openPhotosCommentSheet(args.id, args.commentCount ?? 0);
    else void pages.pushPhotosReportPage(args.id);
  },
});
