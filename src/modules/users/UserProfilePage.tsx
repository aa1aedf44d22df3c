import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

export interface UserProfilePageProps {
  /** The shown user's id; absent when the route gave none. */
  uid?: number;
}

/** Another user's profile page; the discovery area fills it in. */
export function UserProfilePage({ uid }: UserProfilePageProps) {
  return <PlaceholderPage title={uid === undefined ? '个人主页' : `个人主页 ${uid}`} />;
}
