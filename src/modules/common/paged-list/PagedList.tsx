import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import type { PagedListController } from './paged-list-controller';
import './paged-list.css';

/** The footer's three texts; the areas word them differently. */
export interface FooterTexts {
  idle: string;
  loading: string;
  noMore: string;
}

export const DEFAULT_FOOTER_TEXTS: FooterTexts = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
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
  /** Space below the footer (a bar laid over the list's lower edge). */
  bottomPadding?: number | string;
  className?: string;
  testId?: string;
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
  bottomPadding = 0,
  className,
  testId,
}: PagedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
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

  // The footer loads when it comes into view, and again on every scroll or pull while it stays in view (a
  // short page leaves it in view; it never loads by itself in a loop).
  useEffect(() => {
    const root = scroller.current;
    const foot = footer.current;
    if (!root || !foot) return;
    let visible = false;
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              const now = entries.some((e) => e.isIntersecting);
              if (now && !visible) controller.triggerLoad();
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
      if (visible) controller.triggerLoad();
    };
    root.addEventListener('scroll', nudge, { passive: true });
    root.addEventListener('wheel', nudge, { passive: true });
    root.addEventListener('touchmove', nudge, { passive: true });
    return () => {
      observer?.disconnect();
      root.removeEventListener('scroll', nudge);
      root.removeEventListener('wheel', nudge);
      root.removeEventListener('touchmove', nudge);
    };
  }, [controller]);

  const footerText = controller.noMore
    ? footerTexts.noMore
    : controller.loading
      ? footerTexts.loading
      : footerTexts.idle;
  const codeHeader = controller.refreshing && controller.fromCode;

  return (
    <div className={`paged-list${className ? ` ${className}` : ''}`} data-testid={testId} ref={scroller}>
      {codeHeader && (
        <div className="paged-list-header" style={{ height: PAGED_LIST_BAR_HEIGHT }}>
          {headerTexts.refreshing}
        </div>
      )}
      <PullToRefresh
        onRefresh={() => controller.pulled()}
        disabled={codeHeader}
        headHeight={PAGED_LIST_BAR_HEIGHT}
        threshold={PAGED_LIST_BAR_HEIGHT}
        pullingText={headerTexts.pulling}
        canReleaseText={headerTexts.canRelease}
        refreshingText={headerTexts.refreshing}
        completeText={headerTexts.complete}
      >
        {children}
        <div
          ref={footer}
          className="paged-list-footer"
          style={{ height: PAGED_LIST_BAR_HEIGHT }}
          data-state={controller.noMore ? 'no-more' : controller.loading ? 'loading' : 'idle'}
        >
          {footerText}
        </div>
      </PullToRefresh>
      {bottomPadding !== 0 && <div className="paged-list-bottom" style={{ height: bottomPadding }} />}
    </div>
  );
});
