/*
 * Draws the profile tabs as a controlled bar: the parent passes the current key and receives the
 * tapped one, and nothing is stored here. One constant list supplies the order, icons, labels and,
 * through its type, the valid keys.
 */
import { faClipboard, faImages, faNewspaper, faUser } from '@fortawesome/free-regular-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import './profile.css';

/** The four profile tabs, in their order. */
export const PROFILE_TABS = [
  { key: 'info', label: '资料', icon: faUser },
  { key: 'works', label: '作品', icon: faImages },
  { key: 'moments', label: '动态', icon: faNewspaper },
  { key: 'appointments', label: '约拍', icon: faClipboard },
] as const;

/**
 * Derived from the list, whose "as const" keeps the keys as literals such as 'info' | 'works', so
 * a tab added there widens this type too.
 */
export type ProfileTab = (typeof PROFILE_TABS)[number]['key'];

/** The pinned bar of the profile tabs: icons only, the selected one and its indicator in the accent. */
export function PersistentTabBar({
  current,
  onChange,
}: {
  current: ProfileTab;
  /**
   * Also called when the tab already selected is tapped.
   */
  onChange: (tab: ProfileTab) => void;
}) {
  return (
    <div className="persistent-tab-bar" role="tablist" aria-label="主页标签">
      {PROFILE_TABS.map((tab) => {
        const selected = tab.key === current;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            className={`persistent-tab${selected ? ' persistent-tab-selected' : ''}`}
            onClick={() => onChange(tab.key)}
          >
            <span className="persistent-tab-icon">
              <FaIcon icon={tab.icon} />
              {selected && <span className="persistent-tab-indicator" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
