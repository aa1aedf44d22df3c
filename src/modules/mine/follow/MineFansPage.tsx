import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

/** The users who follow the user `uid`; the account area fills it in. */
export function MineFansPage({ uid }: { uid: number }) {
  return <PlaceholderPage title={`粉丝 ${uid}`} />;
}
