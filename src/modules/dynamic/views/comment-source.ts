import type { CommentListData } from '@/modules/common/post-records';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { DynamicCommentListData, DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';

/** What a comment row shows: a comment of either kind of post. */
export type CommentRecord = CommentListData;

/**
 * The requests behind a comment box, so that moments and works share the sheet, the row and the bar: the
 * comment pages, writing, deleting, and re-reading the post after its comments changed.
 */
export interface CommentSource<C extends CommentRecord = CommentRecord> {
  readComment(json: unknown): C;
  list(postId: number, page: number, onFail: OnFail, onSuccess: OnSuccess): void;
  insert(postId: number, text: string, onFail: OnFail, onSuccess: OnSuccess): void;
  /** `postId` stands in when the comment does not name its post. */
  remove(comment: C, postId: number, onFail: OnFail, onSuccess: OnSuccess): void;
  /** Re-reads the post; `done` gets its comment count when that succeeds (failures are silent). */
  reread(postId: number, done: (commentCount: number) => void): void;
  /** Whether a row's name line stands 3 px in. */
  indentName: boolean;
  /** Runs once when a row starts. */
  rowStarted?(): void;
}

export const dynamicCommentSource: CommentSource<DynamicCommentListData> = {
  readComment: DynamicCommentListData.fromJson,
  list: (id, page, onFail, onSuccess) => DynamicRequest.dynamicCommentList(id, page, onFail, onSuccess),
  insert: (id, text, onFail, onSuccess) => DynamicRequest.commentDynamic(id, text, onFail, onSuccess),
  remove: (comment, id, onFail, onSuccess) =>
    DynamicRequest.deleteCommentDynamic(comment.dynamicId ?? id, comment.id, onFail, onSuccess),
  reread: (id, done) =>
    DynamicRequest.dynamicDetail(
      id,
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        const moment = DynamicListData.fromJson(envelope.data);
        DynamicManager.shared.updateDynamic(moment);
        done(moment.commentCount);
      },
    ),
  indentName: true,
};
