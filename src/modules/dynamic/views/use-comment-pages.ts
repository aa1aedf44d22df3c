import { type RefObject, useRef, useState } from 'react';
import { logD } from '@/helper/log';
import { asJsonMap, readPageList } from '@/manager/model/json-read';
import type { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { CommentRecord, CommentSource } from './comment-source';

/** Writes each raw element of a comment page to the debug log, as it came. */
function logElements(data: unknown): void {
  const list = asJsonMap(data, 'comment page').list;
  if (Array.isArray(list)) for (const e of list) logD(`==json:${JSON.stringify(e)}`);
}

/**
 * The comment rows of a post, page by page, under a paged list's controller. A page is read whole before
 * it is shown; an answer of an older generation changes nothing but still ends its indicator.
 */
export function useCommentPages<C extends CommentRecord>(
  postId: number,
  source: CommentSource<C>,
  controller: PagedListController,
  alive: RefObject<boolean>,
) {
  const [comments, setComments] = useState<C[]>([]);
  // 1 until a first page has arrived: a load before that ends at once
  const nextPage = useRef(1);

  /** Page 1 for the refresh of `generation`; that refresh ends on its answer. */
  const loadFirst = (generation: number) => {
    const current = () => alive.current && controller.generation.isCurrent(generation);
    nextPage.current = 1;
    source.list(
      postId,
      1,
      () => {
        if (current()) controller.endRefresh();
      },
      (envelope) => {
        if (!current()) return;
        if (envelope.code === 200) {
          const rows = readPageList(envelope.data, source.readComment, 'comment');
          logElements(envelope.data);
          nextPage.current = 2;
          controller.resetNoData();
          setComments(rows);
        }
        controller.endRefresh();
      },
    );
  };

  const loadMore = () => {
    if (nextPage.current === 1) {
      controller.endLoad();
      return;
    }
    const generation = controller.generation.value;
    const page = nextPage.current;
    source.list(
      postId,
      page,
      () => controller.endLoad(),
      (envelope) => {
        if (!alive.current || !controller.generation.isCurrent(generation) || envelope.code !== 200) {
          controller.endLoad();
          return;
        }
        const rows = readPageList(envelope.data, source.readComment, 'comment');
        if (rows.length === 0) {
          controller.noMoreData();
          return;
        }
        nextPage.current = page + 1;
        setComments((list) => [...list, ...rows]);
        controller.endLoad();
      },
    );
  };

  /** Takes a deleted comment out by its id (a refresh may have moved the rows since). */
  const removeComment = (id: number) => setComments((list) => list.filter((c) => c.id !== id));

  return { comments, loadFirst, loadMore, removeComment };
}
