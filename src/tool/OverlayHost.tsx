import { useSyncExternalStore } from 'react';
import { overlayStore } from './toast';

/** The one overlay under the root view: spinner or toast, with a mask that swallows touches while shown. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  if (state.kind === 'none') return null;
  return (
    <div className="overlay-mask" data-testid="overlay">
      <div className="overlay-box">{state.kind === 'toast' ? state.text : (state.status ?? '')}</div>
    </div>
  );
}
