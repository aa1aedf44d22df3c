import { PlaceholderPage } from '@/modules/main/PlaceholderPage';
import type { PhotosListData } from '../photos-list-data';

/** The detail page of a work; for now its name and the work it was opened with. */
export function PhotosDetialPage({ item }: { item: PhotosListData }) {
  return (
    <PlaceholderPage title="作品详情">
      <div data-page="PhotosDetialPage" data-id={item.id ?? ''}>
        {item.title ?? ''}
      </div>
    </PlaceholderPage>
  );
}
