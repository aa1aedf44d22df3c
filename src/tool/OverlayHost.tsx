/*
 * Renders what the overlay store holds, again on each change of its snapshot. The current content
 * gets a mask and a live status box, while contents on their way out are drawn beside it as boxes
 * hidden from assistive technology, so a new toast can come in while an old one still leaves.
 */
import { useSyncExternalStore } from 'react';
import { ProgressRing } from '@/modules/main/views/ProgressRing';
import { type OverlayContent, overlayStore } from './toast';
import './overlay.css';

function Box({ content, leaving }: { content: OverlayContent; leaving: boolean }) {
  return (
    <div
      className={`overlay-box ${leaving ? 'overlay-out' : 'overlay-in'}`}
      role={leaving ? undefined : 'status'}
      aria-hidden={leaving ? true : undefined}
    >
      {content.kind === 'spinner' ? (
        <>
          <ProgressRing size={32} stroke={3} color="var(--accent, #e80c57)" label="加载中" />
          {content.status ? <div className="overlay-status">{content.status}</div> : null}
        </>
      ) : (
        content.text
      )}
    </div>
  );
}

/** The one overlay under the root view: spinner or toast, with a mask that swallows touches while shown. */
export function OverlayHost() {
  const { current, leaving } = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  // Leaving boxes alone keep the layer mounted, without a mask, since the mask depends on
  // `current`.
  if (!current && leaving.length === 0) return null;
  return (
    <div className="overlay-layer">
      {current ? <div className="overlay-mask" data-testid="overlay-mask" /> : null}
      {leaving.map((c) => (
        <Box key={c.id} content={c} leaving />
      ))}
      {current ? <Box key={current.id} content={current} leaving={false} /> : null}
    </div>
  );
}
