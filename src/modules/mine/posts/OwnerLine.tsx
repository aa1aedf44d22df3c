import type { MyUserInfoData } from './my-user-info-data';

/** Whose page it is: the id and the nickname it was opened with. */
export function OwnerLine({ info }: { info: MyUserInfoData }) {
  return (
    <p data-testid="page-owner">
      {info.uid ?? ''} {info.nickname ?? ''}
    </p>
  );
}
