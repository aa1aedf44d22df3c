import {
  faBan,
  faDownload,
  faShareNodes,
  faTrashCan,
  faTriangleExclamation,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { FaIcon } from '@/modules/main/views/FaIcon';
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

/** The actions a post's panel can offer, with their labels and icons. */
export const POST_PANEL_ITEMS = {
  delete: { label: '删除', icon: faTrashCan },
  report: { label: '举报', icon: faTriangleExclamation },
  black: { label: '拉黑', icon: faBan },
  download: { label: '下载', icon: faDownload },
  share: { label: '分享', icon: faShareNodes },
} as const satisfies Record<string, { label: string; icon: IconDefinition }>;

export type PostPanelAction = keyof typeof POST_PANEL_ITEMS;

/**
 * Opens the panel with one item per action, in order, and completes with the action tapped. An action for
 * which `overPanel` returns true acts over the panel instead (a report, a share), which stays open beneath.
 */
ShareBottomDialog.showActions = function showActions<A extends PostPanelAction>(
  actions: readonly A[],
  {
    itemClass,
    iconColor,
    overPanel,
  }: { itemClass: string; iconColor?: string; overPanel?: (action: A) => boolean },
): Promise<A | undefined> {
  return ShareBottomDialog.show<A>((close) =>
    actions.map((action): ReactNode => {
      const { label, icon } = POST_PANEL_ITEMS[action];
      return (
        <button
          key={action}
          type="button"
          className={itemClass}
          aria-label={label}
          onClick={() => {
            if (!overPanel?.(action)) close(action);
          }}
        >
          <ShareBottomItemWidget
            icon={<FaIcon icon={icon} style={{ fontSize: 20, color: iconColor }} />}
            label={label}
          />
        </button>
      );
    }),
  );
};
