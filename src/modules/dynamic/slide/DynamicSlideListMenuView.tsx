/*
 * Draws one moment's action column and carries out its taps. The record on show is the one passed
 * in, or a newer one taken from the bus, and handlers read it through a ref so that they see the
 * latest without subscribing again. Like and follow changes are written into that record in place,
 * and a counter then forces the redraw, since React can't see such a write. Delete, block,
 * download and report start from the share sheet and act on the record held when the sheet was
 * opened.
 */
import { faComment } from '@fortawesome/free-regular-svg-icons';
import { faPlus, faShare } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AttentionEvent, DynamicChangedEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoginManager } from '@/manager/login-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { ShareBottomDialog } from '@/modules/dialog/ShareBottomDialog';
import { useAlive } from '@/modules/login/use-alive';
import { chooseAndSaveFiles, SLIDE_MENU_WATERMARK_PREFIX } from '@/modules/main/media/save-choice';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { SlideCountMenuBtn, SlideLikeMenuBtn, SlideListMenuBtn } from '@/modules/main/views/SlideListMenuBtn';
import { Generation } from '@/tool/generation';
import { DynamicLikeData, type DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';
import { chooseReportPicker, dynamicReportFlow, readReportReasons } from '../report/report-flow';
import { showDynamicCommentSheet } from '../views/DynamicCommentBottomSheet';
import { shareActions } from './slide-rules';
import './slide.css';
import { blockAnswers, deleteAnswers } from '@/modules/common/post-answers';

export interface DynamicSlideListMenuViewProps {
  /**
   * Like and follow changes are written into this very object while no bus record replaces it, so
   * whoever holds the list sees them too.
   */
  data: DynamicListData;
  /** The viewer's rebuild count: a rebuild hands the menu its own record again. */
  revision: number;
  closeViewer: () => void;
}

/** The column on the right of a moment's screen: author and follow, like, comments, share. */
export function DynamicSlideListMenuView({ data, revision, closeViewer }: DynamicSlideListMenuViewProps) {
  const alive = useAlive();
  const [, setTick] = useState(0);
  // Record fields change in place, so a new number is what makes React draw again. Nothing is set
  // once alive.current is false.
  const rebuild = useCallback(() => {
    if (alive.current) setTick((n) => n + 1);
  }, [alive]);
  // a fresh record of the same moment, until the viewer rebuilds with its own
  const fresh = useRef<{ revision: number; record: DynamicListData }>(undefined);
  // A bus record counts only for the revision it arrived in. One stored at revision 3 is shown
  // while the prop is 3; when the viewer moves to 4 the stamps differ and `data` is shown again.
  const record = fresh.current?.revision === revision ? fresh.current.record : data;
  const current = useRef(record);
  // Set during each render, so the listeners below, subscribed once, compare events with the
  // record now on show.
  current.current = record;
  const view = useRef({ revision });
  view.current.revision = revision;
  // Passing the function itself makes React call it on the first render only; the report flow gets
  // that same result later.
  const [reasons] = useState(readReportReasons);
  // The ref keeps the first Generation for the component's life, so its count runs on across
  // renders.
  const likes = useRef(new Generation()).current;

  useEffect(() => {
    const offChanged = bus.on(DynamicChangedEvent, (e) => {
      if (e.data.id !== current.current.id) return;
      // The stamp is the revision at the time of the event, read through the ref, because this
      // closure would otherwise hold the one from the first render.
      fresh.current = { revision: view.current.revision, record: e.data };
      rebuild();
    });
    const offAttention = bus.on(AttentionEvent, (e) => {
      if (e.uid !== current.current.uid) return;
      // A missing state counts as 0, the value at which the follow button is drawn for another
      // user's moment.
      current.current.attentionState = e.state ?? 0;
      rebuild();
    });
    return () => {
      offChanged();
      offAttention();
    };
  }, [rebuild]);

  // The heart and count don't move on the tap: both come from the answer. Each tap takes a new
  // generation, so after two quick taps the first answer is dropped even if it arrives last.
  const like = () => {
    const target = current.current;
    const generation = likes.next();
    DynamicRequest.likeDynamic(
      target.id,
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        // an older answer never overwrites a newer one
        if (!likes.isCurrent(generation)) return;
        const answer = DynamicLikeData.fromJson(envelope.data);
        target.like = answer.like;
        target.likeCount = answer.likeCount;
        // Fired after the record is updated, so a listener that reads it finds the new values. A
        // refused or outdated answer has returned before this point and fires nothing.
        bus.fire(new DynamicListChangedEvent());
        rebuild();
      },
    );
  };

  // deleteAnswers supplies the fail and success callbacks, spread in that order after the id. The
  // local removal is handed to it as a function, so the tap itself removes nothing from the
  // manager.
  const remove = (target: DynamicListData) =>
    DynamicRequest.deleteDynamic(
      target.id,
      ...deleteAnswers(() => DynamicManager.shared.deleteDynamic(target.id)),
    );

  const block = (target: DynamicListData) => UserRequestTool.black(target.uid, ...blockAnswers(closeViewer));

  // The target is fixed before the sheet opens, so a choice made later still applies to the moment
  // it was opened for. With author 10002 and login 10001 the items are report, black and download.
  const share = () => {
    const target = current.current;
    const actions = shareActions(target.uid, LoginManager.shared.loginData?.id);
    void ShareBottomDialog.showActions(actions, {
      itemClass: 'slide-share-item',
      // the report sheet opens over the share sheet, which stays
      overPanel: (action) => {
        // The report is handled here while the sheet stays; the other actions return false and are
        // dealt with when the promise resolves.
        if (action !== 'report') return false;
        chooseReportPicker(dynamicReportFlow(target.id, reasons));
        return true;
      },
    }).then((action) => {
      // A result matching none of these branches does nothing.
      if (action === 'delete') remove(target);
      else if (action === 'black') block(target);
      else if (action === 'download')
        void chooseAndSaveFiles(
          target.images,
          { id: target.uid, nickname: target.nickname },
          SLIDE_MENU_WATERMARK_PREFIX,
        );
    });
  };

  // With no user data this is false, so the follow button then depends on attentionState alone.
  const own = record.uid === UserManager.shared.userData?.uid;
  return (
    <div className="slide-menu" data-testid="slide-menu">
      <div className="slide-menu-author">
        <AppAvatarView avatar={record.avatar ?? ''} diameter={44} />
        {!own && record.attentionState === 0 && (
          <button
            type="button"
            className="slide-menu-follow"
            aria-label="关注"
            onClick={() => UserManager.shared.attentionUser(record.uid)}
          >
            <FaIcon icon={faPlus} style={{ fontSize: 16 }} />
          </button>
        )}
      </div>
      <button
        type="button"
        className="slide-menu-action slide-menu-like"
        aria-label={record.like ? '取消点赞' : '点赞'}
        aria-pressed={record.like}
        onClick={like}
      >
        <SlideLikeMenuBtn like={record.like} count={record.likeCount} />
      </button>
      <button
        type="button"
        className="slide-menu-action"
        aria-label="评论"
        onClick={() => void showDynamicCommentSheet(record.id, record.commentCount)}
      >
        <SlideCountMenuBtn icon={faComment} count={record.commentCount} />
      </button>
      <button type="button" className="slide-menu-action" aria-label="分享" onClick={share}>
        <SlideListMenuBtn icon={faShare} iconColor="#fff" text="" textColor="#fff" />
      </button>
    </div>
  );
}
