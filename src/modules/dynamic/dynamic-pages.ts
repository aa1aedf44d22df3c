import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';

const DynamicDetailPage = lazyPage(() =>
  import('./detail/DynamicDetailPage').then((m) => m.DynamicDetailPage),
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
