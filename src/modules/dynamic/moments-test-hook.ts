import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: opens the moment pages from end-to-end tests before the lists that lead
 * to them exist. The pages load on first use.
 */
exposeHook('moments', {
  async open(page: 'detail' | 'comments', args: { id: number; commentCount?: number }): Promise<void> {
    const pages = await import('./dynamic-pages');
    if (page === 'detail') void pages.pushDynamicDetailPage(args.id);
    else void pages.openDynamicCommentSheet(args.id, args.commentCount ?? 0);
  },
});
