import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';
import type { DynamicListData } from './dynamic-list-data';

const DynamicDetailPage = lazyPage(() =>
  import('./detail/DynamicDetailPage').then((m) => m.DynamicDetailPage),
);

const DynamicSlideListPage = lazyPage(() =>
  import('./slide/DynamicSlideListPage').then((m) => m.DynamicSlideListPage),
);

const DynamicPublishPage = lazyPage(() =>
  import('./publish/DynamicPublishPage').then((m) => m.DynamicPublishPage),
);

/** Pushes the moment form as a full-screen page; it closes without a result. */
export function pushDynamicPublishPage(): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(DynamicPublishPage) });
}

/** Pushes the detail page of a moment; its code loads on first use. */
export function pushDynamicDetailPage(id: number): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(DynamicDetailPage, { id }) });
}

/** Opens the comment sheet of a moment over the current page; its code loads on first use. */
export async function openDynamicCommentSheet(id: number, commentCount: number): Promise<unknown> {
  const { showDynamicCommentSheet } = await import('./views/DynamicCommentBottomSheet');
  return showDynamicCommentSheet(id, commentCount);
}

/**
 * Pushes the full-screen slide viewer: over the given list (kept as it is, not copied) from the start index,
 * or, with an id, over that one moment loaded from the service.
 */
export function pushDynamicSlideListPage(
  list: DynamicListData[] | undefined,
  startIndex: number,
  id?: number,
): Promise<unknown> {
  return AppNavigator.shared.push({
    render: () => createElement(DynamicSlideListPage, { list, startIndex, id }),
  });
}
