import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';
import type { PhotosListData } from './photos-list-data';

const PhotosReportPage = lazyPage(() => import('./report/PhotosReportPage').then((m) => m.PhotosReportPage));
const ImagePublishPage = lazyPage(() => import('./publish/ImagePublishPage').then((m) => m.ImagePublishPage));
const PhotosDetialPage = lazyPage(() => import('./detail/PhotosDetialPage').then((m) => m.PhotosDetialPage));

/** Pushes the detail page of a work with the listed record itself; settles when the page closes. */
export function pushPhotosDetialPage(item: PhotosListData): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(PhotosDetialPage, { item }) });
}

/** Pushes the free-text report page of a work; its code loads on first use. */
export function pushPhotosReportPage(id: number): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(PhotosReportPage, { id }) });
}

/** Opens the comment sheet of a work over the current page; its code loads on first use. */
export async function openPhotosCommentSheet(id: number, commentCount: number): Promise<unknown> {
  const { showPhotosCommentSheet } = await import('./views/PhotosCommentBottomSheet');
  return showPhotosCommentSheet(id, commentCount);
}

/** Pushes the work form as a full-screen page; it closes without a result. */
export function pushImagePublishPage(): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(ImagePublishPage) });
}
