import { faChevronLeft } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, useOptionalRoute } from '@/router/navigator';
import './views.css';

export interface BaseAppBarProps {
  title?: ReactNode;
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
  const route = useOptionalRoute();
  const stack = AppNavigator.shared.stack;
  const canPop = route !== undefined && stack.indexOf(route.entry) > 0;
  // Like the system back step: a page that guards its back step (useBackHandler) is asked first.
  const goBack = () => {
    if (!route) return;
    if (AppNavigator.shared.top?.id === route.entry.id) AppNavigator.shared.back();
    else route.pop();
  };
  const start =
    leading ??
    (canPop ? (
      <button type="button" className="app-bar-icon" aria-label="返回" onClick={goBack}>
        <FaIcon icon={faChevronLeft} />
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
