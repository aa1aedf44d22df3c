import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

/** The appointment form; the appointments area fills it in. */
export function MeetShootPublishPage() {
  return <PlaceholderPage title="发布约拍" />;
}
