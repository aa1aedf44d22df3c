import { PlaceholderPage } from '@/modules/main/PlaceholderPage';
import type { MyUserInfoData } from './my-user-info-data';
import { OwnerLine } from './OwnerLine';

/** A user's moments; the account area fills it in. */
export function MyDynamicPage({ info }: { info: MyUserInfoData }) {
  return (
    <PlaceholderPage title="我的动态">
      <OwnerLine info={info} />
    </PlaceholderPage>
  );
}
