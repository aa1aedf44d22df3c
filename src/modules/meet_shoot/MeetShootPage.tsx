/*
 * Renders a paged, pull-to-refresh feed of appointment cards and keeps it in step with the rest of
 * the app. The board object owns the records and the paging; the virtualizer turns its records
 * into the few rows that are mounted, each placed by a transform inside one tall container. Bus
 * events flow into the board, and reading its revision during render brings the result back to the
 * screen. Tapping a card or the plus button hands over to the router.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttentionEvent, MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppRoutes } from '@/router/app-pages';
import { AppNavigator } from '@/router/navigator';
import { estimateMeetCardHeight, MeetShootItemView } from './MeetShootItemView';
import { MeetShootBoard } from './meet-shoot-board';
import { pushMeetShootDetailPage } from './meet-shoot-pages';
import './meet-shoot.css';

// a stable key per record object: ids may be absent or repeat across pages
const keys = new WeakMap<object, number>();
let nextKey = 0;
/**
 * Keys are handed out on first sight: the first object gets 0, the next 1, and asking again for
 * the same object gives the same number. Identity decides, so a record replaced by an equal copy
 * gets a new key.
 */
const keyOf = (item: object): number => {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
};

/**
 * The `||` also covers a root whose clientWidth is 0, not just a missing one.
 */
const screenWidth = (): number => document.querySelector('.app-root')?.clientWidth || window.innerWidth;

/**
 * The appointment board tab: every user's appointments in a virtual list (one lane, measured heights),
 * refreshed when the shell first shows.
 */
export const MeetShootPage = observer(function MeetShootPage({ board: given }: { board?: MeetShootBoard }) {
  // The board is fixed at mount; passing another one later has no effect.
  const [board] = useState(() => given ?? new MeetShootBoard());

  useEffect(() => {
    const offList = bus.on(MeetShootListEvent, () => board.list.requestRefresh());
    const offAttention = bus.on(AttentionEvent, (e) => board.setAttention(e.uid, e.state));
    return () => {
      offList();
      offAttention();
    };
  }, [board]);

  // Read for tracking alone: the observer redraws when the revision changes, even if the records
  // array stays the same.
  void board.revision;
  const records = board.records;
  const recordsRef = useRef(records);
  recordsRef.current = records;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const width = screenWidth();

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    // 400 stands in when an index has no record. The fallback keys below are strings such as "i3",
    // so they can't clash with the numeric ones from keyOf.
    estimateSize: (i) => (recordsRef.current[i] ? estimateMeetCardHeight(recordsRef.current[i], width) : 400),
    getItemKey: (i) => (recordsRef.current[i] ? keyOf(recordsRef.current[i]) : `i${i}`),
    overscan: 2,
    scrollMargin: margin,
  });

  // where the cards begin inside the scrolling element (below the refresh header, when it shows)
  useLayoutEffect(() => {
    const box = content.current;
    const root = scroller.current;
    if (!box || !root) return;
    // Adding scrollTop makes the offset independent of the scroll position: tops of 180 and 100
    // with scrollTop 50 give 130. Row starts include this margin, so the transform subtracts it
    // again. With no dependency list this runs after each render, and the half-pixel tolerance
    // keeps rounding noise from setting state in a loop.
    const at = box.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
    if (Math.abs(at - margin) > 0.5) setMargin(at);
  });

  const open = (index: number) => {
    const item = records[index];
    // the card redraws when the page pops: the detail page may have changed the follow state
    void pushMeetShootDetailPage(item).then(() => board.touch());
  };

  return (
    <div className="page meet-shoot-page" data-page="MeetShootPage">
      <BaseAppBar title="约拍" backgroundColor="#000" />
      <PagedList
        controller={board.list}
        header="waterDrop"
        onRefresh={() => board.refresh()}
        onLoadMore={() => board.loadMore()}
        scrollerRef={scroller}
        testId="meet-shoot-list"
      >
        <div
          ref={content}
          className="meet-shoot-cards"
          data-count={records.length}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const item = records[row.index];
            if (!item) return null;
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className="meet-shoot-row"
                style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
              >
                <MeetShootItemView item={item} onOpen={() => open(row.index)} />
              </div>
            );
          })}
        </div>
      </PagedList>
      <button
        type="button"
        className="meet-publish"
        aria-label="发布约拍"
        onClick={() => void AppNavigator.shared.pushNamed(AppRoutes.publishMeetShoot)}
      >
        <FaIcon icon={faPlus} />
      </button>
    </div>
  );
});
