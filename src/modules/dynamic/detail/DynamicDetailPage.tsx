/*
 * Loads a moment and then its first comment page as one refresh, and lets the user like, comment,
 * delete, report or block from the same screen. The list controller's generation ties the two
 * requests together: the moment's answer passes its number on to the comment loader, and answers
 * from an older refresh are dropped. Likes are counted by a generation of their own, so a like and
 * a refresh do not cancel each other. A posted comment runs the full refresh again, while a like
 * changes the loaded moment in place. Callbacks check `alive` before setting page state, since an
 * answer may arrive after the page has closed.
 */
import { faEllipsis } from '@fortawesome/free-solid-svg-icons';
import { useMemo, useState } from 'react';
import { PageShowType } from '@/common/page-show-type';
import { logD } from '@/helper/log';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import { openPhotoPreview } from '@/modules/main/media/PhotoPreview';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets, assetUrl } from '@/modules/main/views/app-assets';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RoleView } from '@/modules/main/views/RoleView';
import { useRoute } from '@/router/navigator';
import { Generation } from '@/tool/generation';
import { pictureAspect } from '@/tool/picture-box';
import { answered, usePressGuard } from '@/tool/press-guard';
import { TimeHelper } from '@/tool/time-helper';
import { okOrToast, Toast } from '@/tool/toast';
import { Utilities } from '@/tool/utilities';
import { DynamicLikeData, DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';
import {
  chooseReportPicker,
  dynamicReportFlow,
  REPORT_SHEET_MS,
  readReportReasons,
} from '../report/report-flow';
import { dynamicCommentSource } from '../views/comment-source';
import { COMMENT_HINT, COMMENT_MAX_LENGTH } from '../views/DynamicCommentBottomSheet';
import { DynamicCommentItemView } from '../views/DynamicCommentItemView';
import { DynamicInputView } from '../views/DynamicInputView';
import { useCommentPages } from '../views/use-comment-pages';
import '../report/report.css';
import '../views/comments.css';
import './detail.css';
import { blockAnswers, deleteAnswers } from '@/modules/common/post-answers';

/** The envelope code of a deleted moment. */
export const MOMENT_DELETED_CODE = 20004;

/**
 * What the sheet can close with. Cancel closes it with undefined, so it has no member here.
 */
type MoreChoice = 'delete' | 'report' | 'black';

/** Height of the more sheet: one entry (own moment) or two, then the strip and "取消". */
export const moreSheetHeight = (own: boolean): number => (own ? 160 : 220);

/**
 * Uses `||` rather than `??` so that a root element reporting a width of 0 also falls back to the
 * window.
 */
const screenWidth = (): number => document.querySelector('.app-root')?.clientWidth || window.innerWidth;

/** One moment by its id with its comments, a comment bar and like, and the more sheet. */
export function DynamicDetailPage({ id }: { id: number }) {
  const { pop } = useRoute();
  const alive = useAlive();
  // Kept for the life of the page, because it holds the generation and the refresh state. With
  // initialRefresh the list triggers the first load, which is why no effect here does so.
  const controller = useMemo(() => new PagedListController({ initialRefresh: true }), []);
  // Shares the controller with the refresh below, so that loading the first comments can end the
  // refresh the moment request began.
  const { comments, loadFirst, loadMore } = useCommentPages(id, dynamicCommentSource, controller, alive);
  // Undefined until the first successful answer; until then there is no more button and no bottom
  // bar, and the block is drawn empty.
  const [moment, setMoment] = useState<DynamicListData>();
  const [mode, setMode] = useState(PageShowType.none);
  // The value is never read. The setter exists to force a redraw after `moment` has been changed
  // in place.
  const [, setRevision] = useState(0);
  // The function is passed, not called, so React runs it once on mount instead of on every render.
  const [reasons] = useState(readReportReasons);
  // Separate from the controller's generation: sharing one would make every like invalidate a
  // running refresh.
  const likes = useMemo(() => new Generation(), []);
  const guard = usePressGuard();

  /** The moment, then comment page 1; the refresh ends on the comment answer. */
  const getDynamicDetail = () => {
    // Taken before sending, so any request still out from an earlier refresh is stale from here
    // on.
    const generation = controller.generation.next();
    // A function, not a value, because it must be judged when the answer arrives rather than when
    // the request is sent.
    const current = () => alive.current && controller.generation.isCurrent(generation);
    DynamicRequest.dynamicDetail(
      id,
      () => {
        // A late failure of an older refresh must not end the indicator of the newer one.
        if (current()) controller.endRefresh();
      },
      (envelope) => {
        if (envelope.code === 200) {
          const loaded = DynamicListData.fromJson(envelope.data);
          if (!current()) return;
          setMoment(loaded);
          // The refresh is left running here. Handing over the same number means the comment
          // answer is dropped too if another refresh has begun meanwhile.
          loadFirst(generation);
          return;
        }
        if (current()) {
          controller.endRefresh();
          // Only this code replaces the list with the deleted notice. After any other refusal,
          // whatever was loaded before stays on screen.
          if (envelope.code === MOMENT_DELETED_CODE) setMode(PageShowType.delete);
        }
        // Outside the check above, so the message appears even for a stale answer or a closed
        // page.
        Toast.show(envelope.msg);
      },
    );
  };

  // Sends the like and shows nothing until the answer is in: both the state and the count come
  // from the service, not from a local guess. Taps are not held back, so several requests can be
  // out at once. If the second of two taps is answered first with 3 and not liked, the first tap's
  // later answer of 4 and liked is ignored.
  const likeDynamic = () => {
    if (!moment) return;
    const generation = likes.next();
    DynamicRequest.likeDynamic(
      moment.id,
      () => {},
      (envelope) => {
        // A refused like leaves the icon and the count as they were, just like a failed request.
        if (envelope.code !== 200) return;
        const answer = DynamicLikeData.fromJson(envelope.data);
        // an older answer never overwrites a newer one
        if (!alive.current || !likes.isCurrent(generation)) return;
        moment.like = answer.like;
        moment.likeCount = answer.likeCount;
        // The object was changed in place, so React sees the same reference; raising the counter
        // is what redraws both like counts.
        setRevision((n) => n + 1);
      },
    );
  };

  const commentDynamic = (text: string) => {
    DynamicRequest.commentDynamic(
      id,
      text,
      () => Toast.show('网络异常'),
      (envelope) => {
        // A refused comment stops here, so neither the success toast nor the reload follows.
        if (!okOrToast(envelope)) return;
        Toast.show('评论成功');
        // The toast is shown even if the page has closed, but reloading makes sense only while it
        // is open. Loading everything again brings in the new comment and the new comment count
        // together.
        if (alive.current) getDynamicDetail();
      },
    );
  };

  // Both entrances use the same input; only the tap on the comment count in the block asks for the
  // sent text to be logged, the bottom bar does not.
  const showCommentBar = (logSend: boolean) =>
    DynamicInputView.show({
      hintText: COMMENT_HINT,
      maxLength: COMMENT_MAX_LENGTH,
      onSend: (text) => {
        if (logSend) logD(`点击发送 ---${text}`);
        commentDynamic(text);
      },
    });

  // one delete or block at a time: more taps while it is out are ignored
  const deleteDynamic = () =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => DynamicRequest.deleteDynamic(id, onFail, onSuccess),
        ...deleteAnswers(() => {
          DynamicManager.shared.deleteDynamic(id);
          // this page's own entry, if it is still open
          pop();
        }),
      ),
    );

  // Takes the author's uid rather than the moment's id, since it is the user who is blocked.
  // Because the guard is the same one deletion uses, neither can start while the other is out.
  const blackUser = (uid: number) =>
    guard.run(() =>
      answered((onFail, onSuccess) => UserRequestTool.black(uid, onFail, onSuccess), ...blockAnswers(pop)),
    );

  // The sheet only reports a choice; the action starts once it has closed. That way the report
  // picker is not opened from inside the sheet, and all three actions pass the same `alive` check.
  const chooseMorePicker = () => {
    if (!moment) return;
    // With nobody signed in the right side is undefined, which equals no uid, so the sheet offers
    // report and block rather than delete.
    const own = moment.uid === LoginManager.shared.loginData?.id;
    void showModalBottomSheet<MoreChoice>(
      (close) => (
        <div className="option-sheet" style={{ height: moreSheetHeight(own) }} data-testid="more-sheet">
          {own ? (
            <BottomSheetItemView title="删除" value="delete" onTap={close} />
          ) : (
            <>
              <BottomSheetItemView title="举报动态" value="report" onTap={close} />
              <BottomSheetItemView title="拉黑用户" value="black" onTap={close} />
            </>
          )}
          <div className="option-sheet-strip" />
          <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
        </div>
      ),
      '#fff',
      { durationMs: REPORT_SHEET_MS },
    ).then((choice) => {
      // The page may have gone while the sheet was open. A choice of undefined, as cancel gives,
      // passes this check but matches no branch below.
      if (!alive.current) return;
      if (choice === 'delete') deleteDynamic();
      else if (choice === 'report') chooseReportPicker(dynamicReportFlow(moment.id, reasons));
      else if (choice === 'black') blackUser(moment.uid);
    });
  };

  // Hides the list and the bottom bar even when a moment was loaded earlier, since the deletion
  // may only come to light on a later refresh.
  const deleted = mode === PageShowType.delete;
  return (
    <div className="page dynamic-detail-page" data-testid="dynamic-detail-page">
      <BaseAppBar
        title="动态详情"
        actions={
          moment
            ? [
                <button
                  key="more"
                  type="button"
                  className="app-bar-icon dynamic-detail-more"
                  aria-label="更多"
                  onClick={chooseMorePicker}
                >
                  <FaIcon icon={faEllipsis} />
                </button>,
              ]
            : undefined
        }
      />
      <div className="dynamic-detail-body">
        {deleted ? (
          <div className="dynamic-detail-deleted">该动态已经被删除</div>
        ) : (
          <PagedList
            controller={controller}
            onRefresh={getDynamicDetail}
            onLoadMore={loadMore}
            bottomPadding="calc(env(safe-area-inset-bottom) + 60px)"
            testId="dynamic-detail-list"
          >
            <MomentBlock moment={moment} onComment={() => showCommentBar(true)} />
            {comments.map((c) => (
              <DynamicCommentItemView key={c.id} comment={c} postId={id} />
            ))}
          </PagedList>
        )}
        {!deleted && moment && (
          <div className="comment-bottom-bar dynamic-detail-bar" data-testid="dynamic-detail-bar">
            <button type="button" className="comment-bottom-bar-box" onClick={() => showCommentBar(false)}>
              请评论
            </button>
            <button
              type="button"
              className="dynamic-detail-like"
              aria-label={moment.like ? '取消点赞' : '点赞'}
              aria-pressed={moment.like}
              onClick={likeDynamic}
            >
              <img
                src={assetUrl(moment.like ? AppAssets.praiseSel : AppAssets.praiseNor)}
                alt=""
                width={24}
                height={24}
              />
              <span className={moment.like ? 'liked' : undefined} data-testid="like-count">
                {Utilities.showCount(moment.likeCount)}
              </span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the moment as the first item of the list, above the comments. Without a moment it gives an
 * empty block, so the list can be mounted and run its first refresh before there is anything to
 * show.
 */
function MomentBlock({ moment, onComment }: { moment?: DynamicListData; onComment: () => void }) {
  if (!moment) return <div className="moment-block" />;
  const info = Utilities.showUserInfoStr(moment.sex, moment.age, moment.livingPlace);
  // The width the picture heights are derived from: on a 375 wide screen it is 343, so a 1080 ×
  // 1920 file becomes 343 × 1920 / 1080, about 610 high.
  const width = screenWidth() - 32;
  // A file without a url keeps its place as an empty text. Dropping it would shift the list
  // against `initialIndex`: with the second of three files missing its url, a tap on the third
  // must still open index 2.
  const urls = moment.images.map((f) => f.url ?? '');
  return (
    <div className="moment-block" data-testid="moment-block">
      <div className="moment-block-author">
        <button
          type="button"
          className="moment-block-avatar"
          aria-label="作者头像"
          onClick={() => CheckUserInfo.userPush(moment.uid)}
        >
          <AppCacheImage
            url={moment.avatar ?? ''}
            width={36}
            height={36}
            radius={8}
            fit="cover"
            placeholder={AppAssets.avatarDefault}
          />
        </button>
        <div className="moment-block-who">
          <div className="moment-block-name">
            <span>{moment.nickname}</span>
            {moment.role !== undefined && <RoleView role={moment.role} />}
          </div>
          {info && <div className="moment-block-info">{info}</div>}
        </div>
      </div>
      {moment.text !== '' && <div className="moment-block-text">{moment.text}</div>}
      {moment.images.length > 0 && (
        <div className="moment-block-images">
          {moment.images.map((file, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a moment's files keep their order
              key={i}
              type="button"
              className="moment-block-image"
              aria-label={`图片${i + 1}`}
              onClick={() =>
                void openPhotoPreview({ images: urls, initialIndex: i, scrollDirection: 'horizontal' })
              }
            >
              <AppCacheImage
                url={file.url ?? ''}
                width={Number.POSITIVE_INFINITY}
                height={width * pictureAspect(file)}
                radius={4}
                fit="cover"
                placeholder={AppAssets.imagePlaceholder}
              />
            </button>
          ))}
        </div>
      )}
      <div className="moment-block-time">{TimeHelper.parseAndFormatTimeAgo(moment.createTime)}</div>
      <div className="moment-block-counts">
        <span className={moment.like ? 'liked' : undefined} data-testid="moment-like-count">
          {`点赞 ${Utilities.showCount(moment.likeCount)}`}
        </span>
        <button type="button" className="moment-block-comments" onClick={onComment}>
          {`评论 ${Utilities.showCount(moment.commentCount)}`}
        </button>
      </div>
      <div className="moment-block-line" />
    </div>
  );
}
