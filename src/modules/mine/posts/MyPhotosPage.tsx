import { PlaceholderPage } from '@/modules/main/PlaceholderPage';
import type { MyUserInfoData } from './my-user-info-data';
import { OwnerLine } from './OwnerLine';

/** A user's works; the account area fills it in. */
export function MyPhotosPage({ info }: { info: MyUserInfoData }) {
  return (
    <PlaceholderPage title="我的作品">
      <OwnerLine info={info} />
    </PlaceholderPage>
  );
}
