import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { kMiniStyle } from '@/config/app-style';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { usePressGuard } from '@/tool/press-guard';
import { confirmAndExit, LOG_OUT } from './account-exit';
import { SetPages } from './set-pages';
import './set.css';

export const SET_ROW_TITLES = ['拉黑列表', '注销', '退出登录'] as const;

/** What a settings row does, by its title alone; any other title does nothing. */
const ROW_ACTIONS: Readonly<Record<string, () => unknown>> = {
  拉黑列表: () => SetPages.shieldList(),
  注销: () => SetPages.signOut(),
  退出登录: () => confirmAndExit(LOG_OUT),
};

/** One settings row: the title, an arrow, a divider; the whole strip is the button. */
export function MineSetItemView({ title }: { title: string }) {
  const guard = usePressGuard();
  return (
    <button
      type="button"
      className="mine-set-item"
      onClick={() => {
        const action = ROW_ACTIONS[title];
        if (action) guard.run(action);
      }}
    >
      <span style={kMiniStyle}>{title}</span>
      <FaIcon icon={faChevronRight} className="mine-set-arrow" />
    </button>
  );
}

/** "设置": the block list, account deletion and log-out. */
export function MineSetPage() {
  return (
    <div className="page mine-set-page">
      <BaseAppBar title="设置" />
      <div className="mine-set-body">
        {SET_ROW_TITLES.map((title) => (
          <MineSetItemView key={title} title={title} />
        ))}
      </div>
    </div>
  );
}
