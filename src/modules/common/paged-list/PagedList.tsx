import { faRotateRight } from '@fortawesome/free-solid-svg-icons';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { PagedListController } from './paged-list-controller';
import './paged-list.css';

/**
 * The footer's texts; the areas word them differently. `failed` (a tap retries) and `canLoading` (a finger
 * has pulled the footer into view: it loads on release) are shown only by the lists that give them.
 */
export interface FooterTexts {
  idle: string;
  loading: ReactNode;
  noMore: string;
  failed?: string;
  canLoading?: string;
}

export const DEFAULT_FOOTER_TEXTS: FooterTexts = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
};

/** The wallet area's lists: a spinner while loading, a retry after a failure, a load on release. */
export const WALLET_FOOTER_TEXTS: FooterTexts = {
  idle: '上拉加载',
  loading: <SpinLoading className="paged-list-spinner" color="currentColor" style={{ '--size': '18px' }} />,
  noMore: '没有更多的数据',
  failed: '加载失败! 点击重试!',
  canLoading: '松开获取更多',
};

export interface HeaderTexts {
  pulling: string;
  canRelease: string;
  refreshing: string;
  complete: string;
}

export const DEFAULT_HEADER_TEXTS: HeaderTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** Height of the header and of the footer. */
export const PAGED_LIST_BAR_HEIGHT = 60;

export interface PagedListProps {
  controller: PagedListController;
  onRefresh: () => void;
  onLoadMore: () => void;
  children: ReactNode;
  footerTexts?: FooterTexts;
  headerTexts?: HeaderTexts;
  /** The header's look: its texts (default), or a grey water drop with a refresh icon. */
  header?: 'text' | 'waterDrop';
  /** Space below the footer (a bar laid over the list's lower edge). */
  bottomPadding?: number | string;
  className?: string;
  testId?: string;
  /** Pull-down refresh (default on); without it the list only loads more. */
  refreshEnabled?: boolean;
  /** Receives the scrolling box, for a virtual list inside it. */
  scrollerRef?: RefObject<HTMLDivElement>;
  /**
   * A scrolling box around the list (a page with a header above the list): the list then has no scrolling of
   * its own, and its footer loads as it comes into view in that box. Such a list has no pull-down refresh.
   */
  scrollRoot?: RefObject<HTMLElement | null>;
  /** Load-more footer (default on); without it the list only refreshes. */
  loadMoreEnabled?: boolean;
}

/**
 * The one paged list: pull down to refresh (antd-mobile's gesture; a refresh from code draws the same header
 * itself), and a footer always shown that loads the next page when it comes into view or is pulled at.
 */
export const PagedList = observer(function PagedList({
  controller,
  onRefresh,
  onLoadMore,
  children,
  footerTexts = DEFAULT_FOOTER_TEXTS,
  headerTexts = DEFAULT_HEADER_TEXTS,
  header = 'text',
  bottomPadding = 0,
  className,
  testId,
  refreshEnabled = true,
  scrollerRef,
  scrollRoot,
  loadMoreEnabled = true,
}: PagedListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const footer = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, onLoadMore });
  latest.current = { onRefresh, onLoadMore };

  useEffect(
    () =>
      controller.attach({
        onRefresh: () => latest.current.onRefresh(),
        onLoadMore: () => latest.current.onLoadMore(),
      }),
    [controller],
  );

  // A finger that pulls the footer into view arms it ("release to load") when the list words that state;
  // the load starts on release.
  const [armed, setArmed] = useState(false);
  const releaseLoads = useRef(false);
  releaseLoads.current = footerTexts.canLoading !== undefined;
  const tapRetries = useRef(false);
  tapRetries.current = footerTexts.failed !== undefined;

  // The footer loads when it comes into view, and again on every scroll or pull while it stays in view (a
  // short page leaves it in view; it never loads by itself in a loop). After a failure only a tap retries.
  // Where the footer stands when the list first shows is no coming into view once a refresh has started
  // since: that refresh is the list's load, whether its answer comes before or after the first look.
  const refreshStartsAtMount = useRef(controller.refreshStarts);
  useEffect(() => {
    const root = scrollRoot ? scrollRoot.current : scroller.current;
    const foot = footer.current;
    if (!root || !foot) return;
    let visible = false;
    let looked = false;
    let touching = false;
    const want = () => {
      if (controller.failed && tapRetries.current) return;
      if (touching && releaseLoads.current) {
        if (!controller.loading && !controller.refreshing && !controller.noMore) setArmed(true);
        return;
      }
      controller.triggerLoad();
    };
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              const now = entries.some((e) => e.isIntersecting);
              const firstLook = !looked;
              looked = true;
              const refreshed = controller.refreshStarts !== refreshStartsAtMount.current;
              if (now && !visible && !(firstLook && refreshed)) want();
              if (!now) setArmed(false);
              visible = now;
            },
            { root },
          );
    observer?.observe(foot);
    const nudge = () => {
      // without an observer (an old web view) the footer's place is measured at each scroll
      if (!observer) {
        const box = root.getBoundingClientRect();
        const at = foot.getBoundingClientRect();
        visible = at.top < box.bottom && at.bottom > box.top;
      }
      if (visible) want();
    };
    const touchStart = () => {
      touching = true;
    };
    const touchEnd = () => {
      touching = false;
      setArmed((wasArmed) => {
        if (wasArmed) queueMicrotask(() => controller.triggerLoad());
        return false;
      });
    };
    root.addEventListener('scroll', nudge, { passive: true });
    root.addEventListener('wheel', nudge, { passive: true });
    root.addEventListener('touchmove', nudge, { passive: true });
    root.addEventListener('touchstart', touchStart, { passive: true });
    root.addEventListener('touchend', touchEnd, { passive: true });
    root.addEventListener('touchcancel', touchEnd, { passive: true });
    return () => {
      observer?.disconnect();
      root.removeEventListener('scroll', nudge);
      root.removeEventListener('wheel', nudge);
      root.removeEventListener('touchmove', nudge);
      root.removeEventListener('touchstart', touchStart);
      root.removeEventListener('touchend', touchEnd);
      root.removeEventListener('touchcancel', touchEnd);
    };
  }, [controller, scroller, scrollRoot]);

  const state = controller.noMore
    ? 'no-more'
    : controller.loading
      ? 'loading'
      : controller.failed && footerTexts.failed !== undefined
        ? 'failed'
        : armed
          ? 'can-loading'
          : 'idle';
  const footerText =
    state === 'no-more'
      ? footerTexts.noMore
      : state === 'loading'
        ? footerTexts.loading
        : state === 'failed'
          ? footerTexts.failed
          : state === 'can-loading'
            ? footerTexts.canLoading
            : footerTexts.idle;
  const codeHeader = controller.refreshing && controller.fromCode;
  const drop = header === 'waterDrop';
  const foot = loadMoreEnabled && (
    <div
      ref={footer}
      className="paged-list-footer"
      style={{ height: PAGED_LIST_BAR_HEIGHT }}
      data-state={state}
    >
      {state === 'failed' ? (
        <button type="button" className="paged-list-retry" onClick={() => controller.triggerLoad()}>
          {footerText}
        </button>
      ) : (
        <div className="paged-list-footer-box">{footerText}</div>
      )}
    </div>
  );

  return (
    <div
      className={`${scrollRoot ? 'paged-list-inline' : 'paged-list'}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      ref={scroller}
    >
      {codeHeader && (
        <div className="paged-list-header" style={{ height: PAGED_LIST_BAR_HEIGHT }}>
          {drop ? <WaterDrop status="refreshing" /> : headerTexts.refreshing}
        </div>
      )}
      {refreshEnabled && !scrollRoot ? (
        <PullToRefresh
          onRefresh={() => controller.pulled()}
          disabled={codeHeader}
          headHeight={PAGED_LIST_BAR_HEIGHT}
          threshold={PAGED_LIST_BAR_HEIGHT}
          pullingText={headerTexts.pulling}
          canReleaseText={headerTexts.canRelease}
          refreshingText={headerTexts.refreshing}
          completeText={headerTexts.complete}
          renderText={drop ? (status) => <WaterDrop status={status} /> : undefined}
        >
          {children}
          {foot}
        </PullToRefresh>
      ) : (
        <>
          {children}
          {foot}
        </>
      )}
      {bottomPadding !== 0 && <div className="paged-list-bottom" style={{ height: bottomPadding }} />}
    </div>
  );
});

/** The water-drop header: a grey drop with a white refresh icon, turning while the refresh runs. */
function WaterDrop({ status }: { status: PullStatus }) {
  return (
    <div className={`paged-list-drop paged-list-drop-${status}`} data-status={status}>
      <FaIcon icon={faRotateRight} className="paged-list-drop-icon" />
    </div>
  );
}
