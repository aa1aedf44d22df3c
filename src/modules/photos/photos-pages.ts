import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';

const PhotosReportPage = lazyPage(() => import('./report/PhotosReportPage').then((m) => m.PhotosReportPage));

/** Pushes the free-text report page of a work; its code loads on first use. */
export function pushPhotosReportPage(id: number): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(PhotosReportPage, { id }) });
}

/** Opens the comment sheet of a work over the current page; its code loads on first use. */
export async function openPhotosCommentSheet(id: number, commentCount: number): Promise<unknown> {
  const { showPhotosCommentSheet } = await import('./views/PhotosCommentBottomSheet');
  return showPhotosCommentSheet(id, commentCount);
}
