/*
 * Runs the shared paging cases on the recommended works page. The tab object tells the harness
 * what to render, which loader to watch and which notifier list to fill.
 */
import { describe } from 'vitest';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { RecommendPhotosPage } from './RecommendPhotosPage';
import { useWorksListPage, type WorksListTab, worksListPagingCases } from './works-list-page.test-util';

const tab: WorksListTab = {
  Page: RecommendPhotosPage,
  method: 'getRecommendList',
  mirror: (l) => DataChangeNotifier.shared.updateRecommendPhotosList(l),
  testId: 'recommend-photos-list',
};

describe('the hot works page', () => {
  const h = useWorksListPage(tab);
  worksListPagingCases(tab, h, { testId: 'photos-item', texts: ['作品101林间摄影', '作品102林间摄影'] });
});
