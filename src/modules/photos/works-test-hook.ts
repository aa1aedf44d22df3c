import { createElement } from 'react';
import { exposeHook } from '@/platform/test-hook';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { PhotosListData } from './photos-list-data';

const RecommendPhotosPage = lazyPage(() =>
  import('./RecommendPhotosPage').then((m) => m.RecommendPhotosPage),
);
const WorkTilesPage = lazyPage(() => import('./views/WorkTilesPage').then((m) => m.WorkTilesPage));

type WorksPage = 'comments' | 'report' | 'recommend' | 'detail' | 'tiles' | 'cards';

/**
 * Development and test builds only: opens the works' comment sheet and report page, the detail page of a work
 * by its id alone (as the interaction list does), page 1 of the works square as tiles or cards (with `square`,
 * every work the square holds, unvirtualised: the bench's plain grid), and the hot works list as a page of its
 * own (the bench scrolls it without the home tab around it). The pages load on first use.
 */
exposeHook('works', {
  async open(page: WorksPage, args: { id?: number; commentCount?: number; square?: boolean } = {}) {
    if (page === 'recommend') {
      void AppNavigator.shared.push({
        render: () => createElement('div', { className: 'page' }, createElement(RecommendPhotosPage)),
      });
      return;
    }
    if (page === 'tiles' || page === 'cards') {
      void AppNavigator.shared.push({
        render: () => createElement(WorkTilesPage, { cards: page === 'cards', square: args.square }),
      });
      return;
    }
    const pages = await import('./photos-pages');
    if (page === 'detail') void pages.pushPhotosDetialPage(new PhotosListData({ id: args.id ?? 0 }));
    else if (page === 'comments') void pages.openPhotosCommentSheet(args.id ?? 0, args.commentCount ?? 0);
    else void pages.pushPhotosReportPage(args.id ?? 0);
  },
});
