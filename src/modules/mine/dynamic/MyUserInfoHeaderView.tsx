/*
 * Draws the owner from one info record in which any field may be missing: the avatar and nickname
 * fall back to "", while the badge and the info line are left out.
 */
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { RoleView } from '@/modules/main/views/RoleView';
import { Utilities } from '@/tool/utilities';
import type { MyUserInfoData } from './my-user-info-data';
import './my-dynamic.css';

/** The owner above a moments or works list: avatar, nickname, role badge and the age, sex and place line. */
export function MyUserInfoHeaderView({ info }: { info: MyUserInfoData }) {
  // Sex 1, age 28 and "上海" give "28岁 ・ 男 ・ 上海"; with all three missing it is undefined and the
  // line is not drawn.
  const line = Utilities.showUserInfoStr(info.sex, info.age, info.livingPlace);
  // 0 means no role here, just like a missing value, so no badge appears.
  const hasRole = info.role !== undefined && info.role !== null && info.role !== 0;
  return (
    <div className="my-owner" data-testid="my-owner">
      <AppCacheImage
        url={info.avatar ?? ''}
        width={60}
        height={60}
        radius={30}
        fit="cover"
        placeholder={AppAssets.avatarDefault}
        className="my-owner-avatar"
      />
      <div className="my-owner-text">
        <div className="my-owner-name-row">
          <span className="my-owner-nickname">{info.nickname ?? ''}</span>
          {hasRole && <RoleView role={info.role} />}
        </div>
        {line !== undefined && <span className="my-owner-info">{line}</span>}
      </div>
    </div>
  );
}
