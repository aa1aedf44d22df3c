import { AppAssets, assetUrl } from './app-assets';
import './views.css';

const ROLE_NAMES: Record<number, string> = { 1: '摄影师', 2: '模特', 3: '后期', 4: '化妆师' };

/** The role's name; empty for a role without one. */
export const roleName = (role: number): string => ROLE_NAMES[role] ?? '';

/** The role badge beside a nickname; nothing for no role or role 0. */
export function RoleView({ role }: { role?: number | null }) {
  if (role === undefined || role === null || role === 0) return <span className="role-view-empty" />;
  const name = roleName(role);
  return (
    <span className="role-view" data-role={role}>
      <img src={assetUrl(AppAssets.roleAuth)} alt="" width={14} height={14} />
      {name !== '' && <span className="role-view-name">{name}</span>}
    </span>
  );
}

/** The real-name badge. */
export function RealNameView() {
  return <span className="real-name-view">已实名</span>;
}
