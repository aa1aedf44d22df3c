/*
 * Shows one of the two moments feeds and keeps it in step with the rest of the app. Loading goes
 * through a model to the manager, whose list is read back from the change notifier at render time.
 * Bus events either reload the feed or patch its records in place, and a patch needs a forced
 * render to show. The cards sit in a virtual list whose start inside the scroller is measured
 * after each render.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttentionEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { useAlive } from '@/modules/login/use-alive';
import { EmptyView, LoadingState } from '@/modules/main/views/EmptyView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { exposeHook } from '@/platform/test-hook';
import { pushDynamicPublishPage } from '../dynamic-pages';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicItemView } from './DynamicItemView';
import { FeedModel } from './feed-model';
import { estimateCardHeight } from './feed-rules';
import './feed.css';

// development and test builds: reload both feeds as a publish or a block does
exposeHook('feeds', { refresh: () => bus.fire(new DynamicListChangedEvent()) });

/**
 * Selects the list, the loader, the failure toast, the reaction to follow events and the empty
 * view. The model is built once from the first value, so a mounted feed must keep its kind.
 */
export type FeedKind = 'square' | 'attention';

/**
 * Falls back to the window when the app root is missing or still has width 0.
 */
const screenWidth = (): number => document.querySelector('.app-root')?.clientWidth || window.innerWidth;

/**
 * One moments feed over the manager's list, read from the change notifier at every render: pull to refresh,
 * load more, a card per moment in a virtual list (one lane, measured heights), and the publish button.
 */
export const MomentFeed = observer(function MomentFeed({ kind }: { kind: FeedKind }) {
  const notifier = useDataChangeNotifier();
  const alive = useAlive();
  // The value is not read: raising it forces a render after records were changed in place, which
  // React does not notice.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  const [model] = useState(
    () =>
      new FeedModel({
        load:
          kind === 'square'
            ? (page, onFail, onDone) => DynamicManager.shared.dynamicList(page, onFail, onDone)
            : (page, onFail, onDone) => DynamicManager.shared.dynamicAttentionList(page, onFail, onDone),
        toastRefreshFailure: kind === 'attention',
        // Passed as a function so that the model sees the state at the time it asks, not the state
        // at creation.
        alive: () => alive.current === true,
        rebuild,
      }),
  );

  // read at every render: the manager changes its list in place and the notifier counts the changes
  void notifier.revision;
  const list = kind === 'square' ? notifier.dynamicList : notifier.dynamicAttentionList;
  // Keeps the current list within reach of the bus handlers, which outlive the render that
  // subscribed them.
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    const offList = bus.on(DynamicListChangedEvent, () =>
      model.reload(kind === 'square' ? '===>刷新' : undefined),
    );
    const offAttention = bus.on(AttentionEvent, (e) => {
      // The attention feed loads again; the square feed keeps its list and patches the author's
      // records below.
      if (kind === 'attention') {
        model.reload();
        return;
      }
      logD(`===> AttentionEvent ${e.state} ${e.uid}`);
      // Covers all moments of that author in the list: after state 1 for uid 10002, none of their
      // cards offers the follow button. A missing state counts as 0.
      for (const m of listRef.current) if (m.uid === e.uid) m.attentionState = e.state ?? 0;
      if (alive.current) rebuild();
    });
    return () => {
      offList();
      offAttention();
    };
  }, [kind, model, alive, rebuild]);

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Distance from the top of the scrolled content to the first card. Item starts include it, so
  // each row subtracts it again: with margin 60, a start of 360 is drawn at 300px.
  const [margin, setMargin] = useState(0);
  const width = screenWidth();

  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    // The estimate holds until a row is measured; 300 stands in for an index without a moment. The
    // position in the key below keeps duplicates apart: moment 7 at indexes 2 and 5 gives "7:2"
    // and "7:5".
    estimateSize: (i) => (listRef.current[i] ? estimateCardHeight(listRef.current[i], width) : 300),
    // the service may send a moment twice
    getItemKey: (i) => `${listRef.current[i]?.id}:${i}`,
    overscan: 2,
    scrollMargin: margin,
  });

  // where the cards begin inside the scrolling element (below the refresh header, when it shows)
  useLayoutEffect(() => {
    const box = content.current;
    const root = scroller.current;
    // The content box is absent while the empty view shows, so the old margin is kept.
    if (!box || !root) return;
    // Adding the scroll offset makes the result independent of scrolling: box top 20, scroller top
    // 100 and offset 140 give 60.
    const at = box.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
    // This effect runs after each render and may cause another, so differences up to half a pixel
    // are ignored to let it settle.
    if (Math.abs(at - margin) > 0.5) setMargin(at);
  });

  // An empty square feed does not get the empty view; it renders a card box without rows.
  const empty = list.length === 0;
  const items = virtualizer.getVirtualItems();
  return (
    <div className="dynamic-feed" data-testid={`dynamic-feed-${kind}`}>
      <PagedList
        controller={model.list}
        onRefresh={model.refresh}
        onLoadMore={model.loadMore}
        scrollerRef={scroller}
        testId={`dynamic-list-${kind}`}
      >
        {empty && kind === 'attention' ? (
          <EmptyView state={LoadingState.empty} />
        ) : (
          <div ref={content} className="dynamic-feed-cards" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const moment = list[item.index];
              if (!moment) return null;
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className="dynamic-feed-row"
                  style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
                >
                  <DynamicItemView moment={moment} screenWidth={width} />
                </div>
              );
            })}
          </div>
        )}
      </PagedList>
      <button
        type="button"
        className="dynamic-feed-publish"
        aria-label="发布动态"
        onClick={() => void pushDynamicPublishPage()}
      >
        <FaIcon icon={faPlus} style={{ fontSize: 24, color: '#E80C57' }} />
      </button>
    </div>
  );
});
