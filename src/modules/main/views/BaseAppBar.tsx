import { faChevronLeft } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator, useRoute } from '@/router/navigator';
import './views.css';

export interface BaseAppBarProps {
  title?: string;
  actions?: ReactNode[];
  /** Replaces the back arrow that a page above the root gets. */
  leading?: ReactNode;
  backgroundColor?: string;
}

/** The standard top bar: centred title in the accent colour, actions at the right, leading view at the left. */
export const BaseAppBar = observer(function BaseAppBar({
  title = '',
  actions,
  leading,
  backgroundColor = '#000',
}: BaseAppBarProps) {
  const route = useRoute();
  const stack = AppNavigator.shared.stack;
  const canPop = stack.indexOf(route.entry) > 0;
  const start =
    leading ??
    (canPop ? (
      <button type="button" className="app-bar-icon" aria-label="返回" onClick={() => route.pop()}>
        <FontAwesomeIcon icon={faChevronLeft} />
      </button>
    ) : null);
  return (
    <header className="app-bar" style={{ backgroundColor }}>
      <div className="app-bar-leading">{start}</div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
});
