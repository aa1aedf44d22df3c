import { createElement } from 'react';
import { exposeHook } from '@/platform/test-hook';
import { AppNavigator, lazyPage } from '@/router/navigator';

const RecommendPhotosPage = lazyPage(() =>
  import('./RecommendPhotosPage').then((m) => m.RecommendPhotosPage),
);

/**
 * Development and test builds only: opens the works' comment sheet and report page from end-to-end tests
 * before the work pages that lead to them exist, and the hot works list as a page of its own (the bench
 * scrolls it without the home tab around it). The pages load on first use.
 */
exposeHook('works', {
  async open(page: 'comments' | 'report' | 'recommend', args: { id?: number; commentCount?: number } = {}) {
    if (page === 'recommend') {
      void AppNavigator.shared.push({
        render: () => createElement('div', { className: 'page' }, createElement(RecommendPhotosPage)),
      });
      return;
    }
    const pages = await import('./photos-pages');
    if (page === 'comments') void pages.openPhotosCommentSheet(args.id ?? 0, args.commentCount ?? 0);
    else void pages.pushPhotosReportPage(args.id ?? 0);
  },
});
