import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

/** The profile editor hub; the own-profile area fills it in. */
export function MineEditInfoPage() {
  return <PlaceholderPage title="编辑资料" />;
}
