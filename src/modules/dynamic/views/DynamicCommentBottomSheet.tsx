/*
 * Shows a post's comments in a bottom sheet and brings rows and count up to date after a comment
 * is written or deleted. The paged list and useCommentPages share one controller, while every
 * request goes through the source. Writing asks for a list refresh and a re-read of the count;
 * deleting takes the row out locally, lowers the count, then re-reads it. Answers that come after
 * the sheet is gone change none of its state.
 */
import { useMemo, useState } from 'react';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { Generation } from '@/tool/generation';
import { okOrToast, Toast } from '@/tool/toast';
import { Utilities } from '@/tool/utilities';
import { type CommentRecord, type CommentSource, dynamicCommentSource } from './comment-source';
import { DynamicCommentItemView } from './DynamicCommentItemView';
import { DynamicInputView } from './DynamicInputView';
import { useCommentPages } from './use-comment-pages';
import './comments.css';

export const COMMENT_HINT = '请输入评论内容';
export const COMMENT_MAX_LENGTH = 100;

export interface DynamicCommentBottomSheetProps<C extends CommentRecord> {
  /** The post's id. */
  id: number;
  /** The post's comment count when the sheet opens. */
  commentCount: number;
  source?: CommentSource<C>;
}

/**
 * The comments of one post in a bottom sheet: pages of rows, a bar to write one, and the post's comment
 * count kept current.
 */
export function DynamicCommentBottomSheet<C extends CommentRecord>({
  id,
  commentCount,
  source = dynamicCommentSource as unknown as CommentSource<C>,
}: DynamicCommentBottomSheetProps<C>) {
  const controller = useMemo(() => new PagedListController({ initialRefresh: true }), []);
  const alive = useAlive();
  const { comments, loadFirst, loadMore, removeComment } = useCommentPages(id, source, controller, alive);
  // The prop only seeds this state: a later commentCount from the parent is ignored, so the header
  // moves through deletions and re-reads alone.
  const [shownCount, setShownCount] = useState(commentCount);
  // Kept apart from the controller's generation, so a list refresh does not discard a count that
  // is still on its way.
  const reread = useMemo(() => new Generation(), []);

  // Re-reads can overlap: if a second starts before the first answers, the first count is dropped
  // even when it arrives last. A failed re-read leaves the shown count standing.
  const getDynamicDetail = () => {
    const generation = reread.next();
    source.reread(id, (count) => {
      if (alive.current && reread.isCurrent(generation)) setShownCount(count);
    });
  };

  const commentDynamic = (text: string) => {
    source.insert(
      id,
      text,
      () => Toast.show('网络异常'),
      (envelope) => {
        if (!okOrToast(envelope)) return;
        Toast.show('评论成功');
        // Checked after the toast, so a user who closed the sheet meanwhile still learns that the
        // comment was posted.
        if (!alive.current) return;
        controller.requestRefresh();
        getDynamicDetail();
      },
    );
  };

  const deleted = (comment: C) => {
    if (!alive.current) return;
    removeComment(comment.id);
    // The updater form matters when two deletions are answered close together: 12 becomes 11, then
    // 10, where a captured count could give 11 twice.
    setShownCount((n) => n - 1);
    getDynamicDetail();
  };

  return (
    <div className="comment-sheet" data-testid="comment-sheet">
      <div className="comment-sheet-handle" />
      <div className="comment-sheet-header">{`${Utilities.showCount(shownCount)}条评论`}</div>
      {/* the list scrolls by itself: a drag in it is no drag of the sheet */}
      <div className="comment-sheet-list" onPointerDown={(e) => e.stopPropagation()}>
        <PagedList
          controller={controller}
          onRefresh={() => loadFirst(controller.generation.next())}
          onLoadMore={loadMore}
          bottomPadding="calc(env(safe-area-inset-bottom) + 60px)"
          testId="comment-list"
        >
          {comments.map((c) => (
            <DynamicCommentItemView<C>
              key={c.id}
              comment={c}
              postId={id}
              source={source}
              onDeleted={deleted}
            />
          ))}
        </PagedList>
      </div>
      <div className="comment-bottom-bar">
        <button
          type="button"
          className="comment-bottom-bar-box"
          onClick={() =>
            DynamicInputView.show({
              hintText: COMMENT_HINT,
              maxLength: COMMENT_MAX_LENGTH,
              onSend: commentDynamic,
            })
          }
        >
          请评论
        </button>
      </div>
    </div>
  );
}

/** Opens the comment sheet of a post over the current page. */
export function showDynamicCommentSheet<C extends CommentRecord>(
  id: number,
  commentCount: number,
  source?: CommentSource<C>,
): Promise<unknown> {
  // An undefined source makes the component's default apply, so callers showing moments can leave
  // it out.
  return showModalBottomSheet(
    () => <DynamicCommentBottomSheet<C> id={id} commentCount={commentCount} source={source} />,
    'rgba(255, 255, 255, 0)',
  );
}
