/*
 * Shows the pictures of a gallery state in a full-screen pager. Page changes go into the state,
 * which may ask its loader for more and tells the listener registered here; that forces a redraw,
 * which reads the list, page and counter afresh. Closing pops the route, and unmounting closes the
 * state.
 */
import { ImageViewer } from 'antd-mobile';
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '@/modules/main/views/app-assets';
import '../chat-assets';
import { useRoute } from '@/router/navigator';
import { type PictureOverviewState, pictureAddress } from './picture-overview-state';
import './media-pages.css';

/** The chat's image gallery over the whole screen: paged sideways, zoomable, the counter at the bottom. */
export function PictureOverview({ state }: { state: PictureOverviewState }) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The viewer needs a real element to mount into, so it is left out of the first render and
  // appears once the ref callback has stored the div.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // The state is a mutable object React cannot observe, so without this subscription the counter
    // and added pictures would stay stale.
    const off = state.onChange(redraw);
    return () => {
      off();
      state.close();
    };
  }, [state]);
  return (
    <div className="picture-overview" ref={setContainer} data-testid="picture-overview">
      {container && (
        <ImageViewer.Multi
          visible
          images={state.messages.map(pictureAddress)}
          defaultIndex={state.currentIndex}
          getContainer={container}
          classNames={{ mask: 'picture-overview-viewer' }}
          onIndexChange={(i) => state.onIndexChange(i)}
          onClose={() => route.pop()}
        />
      )}
      <div className="picture-overview-counter" data-testid="picture-counter">
        {state.counter}
      </div>
      <button type="button" className="picture-overview-close" aria-label="关闭" onClick={() => route.pop()}>
        <img src={assetUrl('assets/images/close_white.png')} width={24} height={24} alt="" />
      </button>
    </div>
  );
}
