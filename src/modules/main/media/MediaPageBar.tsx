import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import './media.css';

export interface MediaPageBarProps {
  /** "cur/total". */
  title: string;
  icon: IconDefinition;
  /** The action's accessible name. */
  label: string;
  onAction: () => void;
}

/** The transparent app bar laid over a full-screen media pager, with its one icon action (size 18). */
export function MediaPageBar({ title, icon, label, onAction }: MediaPageBarProps) {
  return (
    <div className="media-page-bar">
      <BaseAppBar
        title={title}
        backgroundColor="transparent"
        actions={[
          <button key="action" type="button" className="app-bar-icon" aria-label={label} onClick={onAction}>
            <FaIcon icon={icon} style={{ fontSize: 18 }} />
          </button>,
        ]}
      />
    </div>
  );
}
