import { faComment, faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons';
import { faHeart, faShare } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useState } from 'react';
import { ACCENT_COLOR } from '@/config/app-style';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { ShareBottomDialog } from '@/modules/dialog/ShareBottomDialog';
import { useAlive } from '@/modules/login/use-alive';
import { chooseAndSaveFiles, MOMENT_TOOLBAR_WATERMARK_PREFIX } from '@/modules/main/media/save-choice';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, useOptionalRoute } from '@/router/navigator';
import { Generation } from '@/tool/generation';
import { TimeHelper } from '@/tool/time-helper';
import { Utilities } from '@/tool/utilities';
import { DynamicLikeData, type DynamicListData } from '../dynamic-list-data';
import { openDynamicCommentSheet } from '../dynamic-pages';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';
import { chooseReportPicker, dynamicReportFlow, readReportReasons } from '../report/report-flow';
import { shareActions } from '../slide/slide-rules';
import './feed.css';
import { blockAnswers, deleteAnswers } from '@/modules/common/post-answers';

// Like toggles of a moment, across the tool bars that show it: only the newest answer is copied in.
const likeGenerations = new WeakMap<DynamicListData, Generation>();

/** Sends one like toggle; the answer of the newest toggle of that moment is copied into it. */
export function toggleLike(moment: DynamicListData, onCopied: () => void): void {
  let generations = likeGenerations.get(moment);
  if (!generations) {
    generations = new Generation();
    likeGenerations.set(moment, generations);
  }
  const own = generations;
  const generation = own.next();
  DynamicRequest.likeDynamic(
    moment.id,
    () => {},
    (envelope) => {
      if (envelope.code !== 200 || !own.isCurrent(generation)) return;
      const answer = DynamicLikeData.fromJson(envelope.data);
      moment.like = answer.like;
      moment.likeCount = answer.likeCount;
      onCopied();
    },
  );
}

/** Closes the page entry `id` when it is still on the stack above another; the root is never closed. */
function closeOwnPage(id: number | undefined): void {
  if (id === undefined) return;
  const nav = AppNavigator.shared;
  if (nav.stack.findIndex((e) => e.id === id) > 0) nav.remove(id);
}

export interface DynamicToolViewProps {
  moment: DynamicListData;
}

/**
 * The row under a moment: the time since publishing, the like toggle, the comments and the share sheet
 * (delete for the author, report and block for others, download for all). Answers that arrive after the row
 * is gone still change the record and still toast.
 */
export function DynamicToolView({ moment }: DynamicToolViewProps) {
  const alive = useAlive();
  const route = useOptionalRoute();
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => {
    if (alive.current) setTick((n) => n + 1);
  }, [alive]);
  // the report reasons as they were when the row was made
  const [reasons] = useState(readReportReasons);

  const remove = () =>
    DynamicRequest.deleteDynamic(
      moment.id,
      ...deleteAnswers(() => DynamicManager.shared.deleteDynamic(moment.id)),
    );

  const block = () => {
    const page = route?.entry.id;
    UserRequestTool.black(moment.uid, ...blockAnswers(() => closeOwnPage(page)));
  };

  const share = () => {
    const actions = shareActions(moment.uid, LoginManager.shared.loginData?.id);
    void ShareBottomDialog.showActions(actions, {
      itemClass: 'dynamic-share-item',
      iconColor: ACCENT_COLOR,
      // the report sheet opens over the share sheet, which stays
      overPanel: (action) => {
        if (action !== 'report') return false;
        chooseReportPicker(dynamicReportFlow(moment.id, reasons));
        return true;
      },
    }).then((action) => {
      if (action === 'delete') remove();
      else if (action === 'black') block();
      else if (action === 'download')
        void chooseAndSaveFiles(
          moment.images,
          { id: moment.uid, nickname: moment.nickname },
          MOMENT_TOOLBAR_WATERMARK_PREFIX,
        );
    });
  };

  const liked = moment.like;
  return (
    <div className="dynamic-tool" data-testid="dynamic-tool">
      <span className="dynamic-tool-time">{TimeHelper.parseAndFormatTimeAgo(moment.createTime)}</span>
      <div className="dynamic-tool-actions">
        <button
          type="button"
          className="dynamic-tool-action"
          aria-label={liked ? '取消点赞' : '点赞'}
          aria-pressed={liked}
          onClick={() => toggleLike(moment, rebuild)}
        >
          <FaIcon icon={liked ? faHeart : faHeartOutline} style={{ color: liked ? ACCENT_COLOR : '#fff' }} />
          {moment.likeCount > 0 && (
            <span className="dynamic-tool-count" style={{ color: liked ? ACCENT_COLOR : '#fff' }}>
              {Utilities.showCount(moment.likeCount)}
            </span>
          )}
        </button>
        <button
          type="button"
          className="dynamic-tool-action"
          aria-label="评论"
          onClick={() => void openDynamicCommentSheet(moment.id, moment.commentCount)}
        >
          <FaIcon icon={faComment} style={{ color: '#fff' }} />
          {moment.commentCount > 0 && (
            <span className="dynamic-tool-count">{Utilities.showCount(moment.commentCount)}</span>
          )}
        </button>
        <button type="button" className="dynamic-tool-action" aria-label="分享" onClick={share}>
          <FaIcon icon={faShare} style={{ color: '#fff' }} />
        </button>
      </div>
    </div>
  );
}
