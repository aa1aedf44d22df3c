/*
 * Pages vertically through the caller's moments, or through one moment loaded by id, and sends
 * comments on the one on screen. Scrolling updates an index held in a ref, for handlers to read at
 * once, and in state, to choose which screens mount their files. Follow events and sent comments
 * change the records in place and then raise the revision, which redraws the page and makes the
 * menus return to the list's records. Callbacks read the list through a ref, so they don't work on
 * one from an earlier render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttentionEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { useAlive } from '@/modules/login/use-alive';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { AppNavigator, useRoute } from '@/router/navigator';
import { okOrToast, Toast } from '@/tool/toast';
import { DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';
import { COMMENT_HINT, COMMENT_MAX_LENGTH } from '../views/DynamicCommentBottomSheet';
import { DynamicInputView } from '../views/DynamicInputView';
import { DynamicSlideListItemView } from './DynamicSlideListItemView';
import { clampIndex, roundedPage } from './slide-rules';
import './slide.css';

export interface DynamicSlideListPageProps {
  /** The moments to page through; the very list object is kept. */
  list?: DynamicListData[];
  /**
   * Brought into range on the first render: 12 in a list of 10 becomes 9, and -1 becomes 0.
   */
  startIndex: number;
  /** When given, the page loads this one moment instead of showing the list. */
  id?: number;
}

/** Closes a navigator entry together with everything opened above it, when it is still on the stack. */
export function closeEntryWithAbove(entryId: number): void {
  const nav = AppNavigator.shared;
  const i = nav.stack.findIndex((e) => e.id === entryId);
  if (i < 0) return;
  // slice makes a copy, so removing entries doesn't disturb the loop, and reverse takes the top
  // one first. With the stack [base, viewer, layer] the layer goes, then the viewer, and the base
  // stays.
  for (const e of nav.stack.slice(i).reverse()) nav.remove(e.id);
}

/** Full-screen vertical pager of moments, one a screen, with a comment bar along the bottom. */
export function DynamicSlideListPage({ list, startIndex, id }: DynamicSlideListPageProps) {
  const { entry } = useRoute();
  const alive = useAlive();
  // Read on the first render only: a different `list` passed later isn't picked up. With an id it
  // starts empty, and it stays empty if the load fails or is refused.
  const [shown, setShown] = useState<DynamicListData[]>(() => (id === undefined ? (list ?? []) : []));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // Kept in a ref beside the state `near`, so scroll and send handlers get the new index without
  // waiting for a render.
  const current = useRef(clampIndex(startIndex, shown.length));
  // the screen on show: it and its neighbours mount their file views
  const [near, setNear] = useState(current.current);
  const [revision, setRevision] = useState(0);
  const rebuild = useCallback(() => {
    if (alive.current) setRevision((n) => n + 1);
  }, [alive]);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (id === undefined) return;
    DynamicRequest.dynamicDetail(
      id,
      () => Toast.showFail(),
      (envelope) => {
        if (!okOrToast(envelope)) return;
        const loaded = DynamicListData.fromJson(envelope.data);
        // The viewer may have closed while the request was under way.
        if (!alive.current) return;
        // The index goes back to 0 together with the new list, so that it points at the single
        // loaded moment.
        current.current = 0;
        setNear(0);
        setShown([loaded]);
      },
    );
  }, [id, alive]);

  useEffect(
    () =>
      bus.on(AttentionEvent, (e) => {
        logD(`===> AttentionEvent ${e.state} ${e.uid}`);
        // Covers each loaded moment of that author, on screen or not. The records must change
        // before the rebuild, since the menus then read their values from them.
        for (const m of shownRef.current) if (m.uid === e.uid) m.attentionState = e.state ?? 0;
        rebuild();
      }),
    [rebuild],
  );

  // shows the current index and keeps it through size changes
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Done in a layout effect, before the browser paints, so the first moment doesn't flash up
    // when another is the start. Index 4 at a height of 800 gives 3200.
    el.scrollTop = current.current * el.clientHeight;
    const keep = new ResizeObserver(() => {
      // A new height moves every page boundary: index 4 is at 3200 for a height of 800, but at
      // 2400 for 600. Without this the pager would rest between or on other moments.
      el.scrollTop = current.current * el.clientHeight;
    });
    keep.observe(el);
    return () => keep.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    // Rounding picks the nearer page and clamping keeps it in the list: 1.5 becomes 2, while an
    // overscroll of -0.5 rounds to -1 and is clamped to 0.
    const page = clampIndex(
      roundedPage(el.clientHeight > 0 ? el.scrollTop / el.clientHeight : undefined),
      shownRef.current.length,
    );
    // Scroll events come many times per page; leaving here avoids a render for each.
    if (page === current.current) return;
    current.current = page;
    setNear(page);
  }, []);

  const commentDynamic = (text: string) => {
    // Looked up when the text is sent and then held through both requests, so paging on meanwhile
    // doesn't move the comment or its count to another moment.
    const target = shownRef.current[current.current];
    if (!target) return;
    DynamicRequest.commentDynamic(
      target.id,
      text,
      () => Toast.show('网络异常'),
      (envelope) => {
        if (!okOrToast(envelope)) return;
        Toast.show('评论成功');
        // Raised locally so the new count shows at once; the re-read below then brings the
        // service's own number. If that re-read fails, this count stands.
        target.commentCount += 1;
        rebuild();
        DynamicRequest.dynamicDetail(
          target.id,
          () => {},
          (again) => {
            if (again.code !== 200) return;
            // Goes through the manager and not straight into the list, so the fresh record isn't
            // limited to this page.
            DynamicManager.shared.updateDynamic(DynamicListData.fromJson(again.data));
          },
        );
      },
    );
  };

  const openCommentBar = () => {
    // nothing to comment on while no moment is shown
    if (shownRef.current.length === 0) return;
    DynamicInputView.show({ hintText: COMMENT_HINT, maxLength: COMMENT_MAX_LENGTH, onSend: commentDynamic });
  };

  const closeViewer = useCallback(() => closeEntryWithAbove(entry.id), [entry.id]);

  return (
    <div className="page slide-page" data-testid="slide-page">
      <div className="slide-app-bar">
        <BaseAppBar title="" backgroundColor="transparent" />
      </div>
      <div className="slide-pager" ref={pager} onScroll={onScroll} data-testid="slide-pager">
        {shown.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order while the page shows
          <div className="slide-pager-page" key={i} data-index={i}>
            <DynamicSlideListItemView
              record={m}
              active={Math.abs(i - near) <= 1}
              revision={revision}
              closeViewer={closeViewer}
            />
          </div>
        ))}
      </div>
      <div className="slide-comment-bar" data-testid="slide-comment-bar">
        <button type="button" className="slide-comment-box" onClick={openCommentBar}>
          请评论
        </button>
      </div>
    </div>
  );
}
