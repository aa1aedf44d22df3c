import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { useRef } from 'react';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { useClosingPop } from '@/modules/main/views/use-closing-pop';
import { AppNavigator, useRoute } from '@/router/navigator';
import { ShareItemView } from './ShareItemView';
import { SHARE_TARGETS, type ShareContent } from './share-card';
import '@/modules/dialog/dialog.css';
import './share.css';

/** The panel's slide in and out. */
export const SHARE_SLIDE_MS = 200;

export interface ShareShowViewProps extends ShareContent {
  /** Runs after every share the share SDK answered, whatever the answer; the sheet is gone by then. */
  onShared: () => void;
}

/**
 * The WeChat share sheet: a white panel rising from the bottom with the three targets. A tap above it or
 * on the close icon slides it out, then closes its entry; the back step and a target close it at once. Once
 * it has begun to close it takes no more taps.
 */
export function ShareShowView({ onShared, ...content }: ShareShowViewProps) {
  const { pop } = useRoute();
  const [sliding, slideOut] = useClosingPop(SHARE_SLIDE_MS);
  const closed = useRef(false);

  const closeDialog = () => {
    if (closed.current) return;
    closed.current = true;
    slideOut();
  };
  const chosen = () => {
    if (closed.current) return false;
    closed.current = true;
    pop();
    return true;
  };

  return (
    <div className="share-show-page" data-closing={sliding || undefined}>
      <button
        type="button"
        tabIndex={-1}
        className="share-show-above"
        aria-label="关闭"
        data-testid="share-show-above"
        onClick={closeDialog}
      />
      <div
        className={`panel share-show-panel${sliding ? ' panel-closing' : ''}`}
        role="dialog"
        aria-label="分享"
      >
        <div className="share-show-header">
          <span className="share-show-title">分享</span>
          <button type="button" className="share-show-close" aria-label="关闭分享" onClick={closeDialog}>
            <FaIcon icon={faXmark} />
          </button>
        </div>
        <div className="share-show-targets">
          {SHARE_TARGETS.map((t) => (
            <ShareItemView
              key={t.label}
              icon={t.icon}
              label={t.label}
              {...content}
              onShared={onShared}
              onChosen={chosen}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet on the page stack; completes when it has closed (the share may still be on its way). */
ShareShowView.show = function show(props: ShareShowViewProps): Promise<void> {
  return AppNavigator.shared
    .push({
      kind: 'dialog',
      // fully transparent; the panel plays its own slide
      barrierColor: 'transparent',
      transition: false,
      render: () => <ShareShowView {...props} />,
    })
    .then(() => undefined);
};
