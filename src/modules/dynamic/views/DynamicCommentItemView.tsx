import { useEffect } from 'react';
import { LoginManager } from '@/manager/login-manager';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { RoleView } from '@/modules/main/views/RoleView';
import { useOptionalRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { TimeHelper } from '@/tool/time-helper';
import { Utilities } from '@/tool/utilities';
import { type CommentRecord, type CommentSource, dynamicCommentSource } from './comment-source';
import './comments.css';
import { deleteAnswers } from '@/modules/common/post-answers';

export interface DynamicCommentItemViewProps<C extends CommentRecord> {
  comment: C;
  /** The post the row is shown for; deletes a comment that does not name its post. */
  postId: number;
  /** Called with the comment after the service deleted it. */
  onDeleted?: (comment: C) => void;
  source?: CommentSource<C>;
}

/** One comment: avatar, name line, text, age; its author may delete it. */
export function DynamicCommentItemView<C extends CommentRecord>({
  comment,
  postId,
  onDeleted,
  source = dynamicCommentSource as unknown as CommentSource<C>,
}: DynamicCommentItemViewProps<C>) {
  const route = useOptionalRoute();
  const guard = usePressGuard();
  const info = Utilities.showUserInfoStr(comment.sex, comment.age, undefined);
  const own = comment.uid !== undefined && comment.uid === LoginManager.shared.loginData?.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the row starts
  useEffect(() => source.rowStarted?.(), []);

  const showUser = () => {
    // closes the entry the row lives in (the sheet, the detail page), then opens the commenter
    route?.pop();
    if (comment.uid !== undefined) CheckUserInfo.userPush(comment.uid);
  };

  // deletes at once, without a confirmation; more taps while it is out are ignored
  const deleteDynamicComment = () =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => source.remove(comment, postId, onFail, onSuccess),
        ...deleteAnswers(() => onDeleted?.(comment)),
      ),
    );

  return (
    <div className="comment-item" data-testid="comment-item" data-comment-id={comment.id}>
      <button type="button" className="comment-item-avatar" aria-label="评论者头像" onClick={showUser}>
        <AppCacheImage
          url={comment.avatar ?? ''}
          width={36}
          height={36}
          radius={8}
          fit="cover"
          placeholder={AppAssets.avatarDefault}
        />
      </button>
      <div className="comment-item-body">
        <div className={source.indentName ? 'comment-item-name indented' : 'comment-item-name'}>
          <span>{info ? `${comment.nicknameText} ・ ${info}` : comment.nicknameText}</span>
          {comment.role !== undefined && <RoleView role={comment.role} />}
        </div>
        <div className="comment-item-text">{comment.comment}</div>
        <div className="comment-item-time">
          <span>{TimeHelper.parseAndFormatTimeAgo(comment.createTime)}</span>
          {own && (
            <button type="button" className="comment-item-delete" onClick={deleteDynamicComment}>
              删除
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
