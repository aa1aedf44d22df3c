import type { ReactNode } from 'react';
import { AppNavigator } from '@/router/navigator';
import { SlidePanel, usePanelClose } from './SlidePanel';

/** Builds the items; `close` closes the panel (with its slide) and gives the result to the opener. */
export type ShareItemsBuilder = (close: (result?: unknown) => void) => ReactNode[];

function ShareItems({ items }: { items: ShareItemsBuilder }) {
  const close = usePanelClose();
  return <div className="share-items">{items(close)}</div>;
}

/** The panel of circular action items in one horizontally scrolling row. */
export function ShareBottomDialog({ items }: { items: ReactNode[] | ShareItemsBuilder }) {
  const build: ShareItemsBuilder = typeof items === 'function' ? items : () => items;
  return (
    <SlidePanel label="分享">
      <ShareItems items={build} />
    </SlidePanel>
  );
}

/** Opens the panel; completes with what an item closed it with (undefined when closed otherwise). */
ShareBottomDialog.show = function show<R = unknown>(
  items: ReactNode[] | ShareItemsBuilder,
): Promise<R | undefined> {
  return AppNavigator.shared.push<R>({
    kind: 'dialog',
    // the panel draws its barrier and plays its own slide
    barrierColor: 'transparent',
    transition: false,
    render: () => <ShareBottomDialog items={items} />,
  });
};

/** One item: a white circle with the icon above the label. The caller wraps it in its own tap handler. */
export function ShareBottomItemWidget({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <div className="share-item">
      <div className="share-item-circle">{icon}</div>
      <span className="share-item-label">{label}</span>
    </div>
  );
}
