import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';
import type { MeetShootListData } from './meet-shoot-list-data';

const MeetShootDetailPage = lazyPage(() =>
  import('./MeetShootDetailPage').then((m) => m.MeetShootDetailPage),
);

/** Pushes the detail page of an appointment; its code loads on first use. */
export function pushMeetShootDetailPage(item: MeetShootListData): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(MeetShootDetailPage, { item }) });
}
