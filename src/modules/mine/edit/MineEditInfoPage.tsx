import { observer } from 'mobx-react-lite';
import previewIcon from '@/assets/images/app/ic_preview_btn.svg';
import { ConfigManager } from '@/manager/config-manager';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { UserManager } from '@/manager/user-manager';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { UserPages } from '@/modules/users/user-pages';
import { HUB_TITLES } from './info-rows';
import { MineInfoItemView } from './MineInfoItemView';
import './edit.css';

/** The profile editor hub: a row per field, each leading to its editor; the preview opens the own profile. */
export const MineEditInfoPage = observer(function MineEditInfoPage() {
  useDataChangeNotifier();
  // read here so the rows follow a new own record and the dictionaries' arrival
  const record = UserManager.shared.userData;
  void ConfigManager.shared.allTypes;
  const preview = (
    <button
      key="preview"
      type="button"
      className="mine-edit-save"
      aria-label="预览"
      onClick={() => {
        if (record) void UserPages.profile(record.uid);
      }}
    >
      <img src={previewIcon} width={30} height={30} alt="" />
    </button>
  );
  return (
    <div className="page mine-edit-page" data-testid="mine-edit-info-page">
      <BaseAppBar title="编辑资料" actions={[preview]} backgroundColor="#000" />
      <div className="mine-edit-body">
        <div className="mine-info-list">
          {HUB_TITLES.map((title) => (
            <MineInfoItemView key={title} title={title} />
          ))}
        </div>
      </div>
    </div>
  );
});
