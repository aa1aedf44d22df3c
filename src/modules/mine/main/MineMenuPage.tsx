import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { UserManager } from '@/manager/user-manager';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, useOptionalRoute } from '@/router/navigator';
import { buildSubTitle, MENU_TITLES, menuTarget, openMenuTarget } from './mine-menu';
import './mine.css';

/**
 * One row of the drawer: its subtitle comes from the title and the own record at this build, its target
 * from the title and the record at the tap. A tap closes the drawer first.
 */
export function MineItemView({ title }: { title: string }) {
  const route = useOptionalRoute();
  const sub = buildSubTitle(title, UserManager.shared.userData);
  const tap = () => {
    if (route) route.pop();
    const target = menuTarget(title, UserManager.shared.userData);
    if (target) openMenuTarget(target);
  };
  return (
    <button type="button" className="mine-item" aria-label={title} onClick={tap}>
      <span className="mine-item-title">{title}</span>
      <span className="mine-item-space" />
      {sub && (
        <span className="mine-item-subtitle" data-testid="mine-item-subtitle" style={{ fontSize: sub.size }}>
          {sub.text}
        </span>
      )}
      <span className="mine-item-arrow">
        <FaIcon icon={faChevronRight} />
      </span>
    </button>
  );
}

/** The drawer's content: the account rows in one box, built afresh each time the drawer opens. */
export function MineMenuPage() {
  return (
    <div className="mine-menu-page" data-testid="mine-menu-page">
      <div className="mine-menu-top-gap" />
      <div className="mine-menu-box">
        {MENU_TITLES.map((title) => (
          <div key={title} className="mine-menu-row">
            <MineItemView title={title} />
            <div className="mine-menu-line" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The drawer, 200 wide from the left, as an entry of the page stack: the back step and a barrier tap close it. */
export function openMineDrawer(): Promise<unknown> {
  return AppNavigator.shared.push({
    kind: 'layer',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    render: () => (
      <div className="mine-drawer" role="dialog" aria-label="菜单">
        <MineMenuPage />
      </div>
    ),
  });
}
