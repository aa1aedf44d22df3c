import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

/** The users whom the user `uid` follows; the account area fills it in. */
export function MineAttentionsPage({ uid }: { uid: number }) {
  return <PlaceholderPage title={`关注 ${uid}`} />;
}
