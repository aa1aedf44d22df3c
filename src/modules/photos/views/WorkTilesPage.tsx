import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { PhotosManager } from '../manager/photos-manager';
import type { PhotosListData } from '../photos-list-data';
import { PhotosItemView } from './PhotosItemView';
import { PhotosWaterfallFlowItemView } from './PhotosWaterfallFlowItemView';

/**
 * Development and test builds only: the works square as waterfall tiles in two columns, every one rendered,
 * or as the hot works cards: page 1, or with `square` the works the square holds as they are.
 */
export const WorkTilesPage = observer(function WorkTilesPage({
  cards,
  square = false,
}: {
  cards: boolean;
  square?: boolean;
}) {
  useEffect(() => {
    if (!square) PhotosManager.shared.getList(1, undefined, () => {});
  }, [square]);
  void DataChangeNotifier.shared.revision;
  const works = [...PhotosManager.shared.photosList];
  const columns: PhotosListData[][] = [[], []];
  works.forEach((w, i) => {
    columns[i % 2].push(w);
  });
  return (
    <div
      className="page"
      data-testid="work-tiles-page"
      style={{ background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppBar title="作品" />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="work-tiles-scroll">
        {cards ? (
          works.map((w) => <PhotosItemView key={w.id} item={w} />)
        ) : (
          <div style={{ display: 'flex', gap: 5, padding: 5 }}>
            {columns.map((col, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the two columns
              <div key={c} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 5, minWidth: 0 }}>
                {col.map((w) => (
                  <PhotosWaterfallFlowItemView key={w.id} item={w} />
                ))}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
