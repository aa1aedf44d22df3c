import { PlaceholderPage } from '@/modules/main/PlaceholderPage';
import type { MeetShootListData } from './meet-shoot-list-data';

/** The appointment detail page; the appointments area fills it in. */
export function MeetShootDetailPage({ item }: { item: MeetShootListData }) {
  return (
    <PlaceholderPage title="约拍详情">
      <span data-testid="meet-shoot-detail">{item.id}</span>
    </PlaceholderPage>
  );
}
