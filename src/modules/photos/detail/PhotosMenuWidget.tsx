/*
 * Draws the action column of a work and carries out its actions. A ref holds the present record,
 * so handlers registered once still act on the latest one. Likes and shares write into that record
 * and then announce it with PhotosChangedEvent, which is how the page's header follows. Delete and
 * block go through one press guard and, on success, tell the lists and close the page. The rest of
 * the actions start from the more sheet, either on top of it or after it has closed.
 */
import { faComment } from '@fortawesome/free-regular-svg-icons';
import { faPlus, faShare } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { ACCENT_COLOR } from '@/config/app-style';
import { AppWebUrl } from '@/config/app-web-url';
import { AttentionEvent, PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoginManager } from '@/manager/login-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { blockAnswers, deleteAnswers } from '@/modules/common/post-answers';
import { ShareBottomDialog } from '@/modules/dialog/ShareBottomDialog';
import { chooseReportPicker, readReportReasons } from '@/modules/dynamic/report/report-flow';
import { useAlive } from '@/modules/login/use-alive';
import { chooseAndSaveFiles, SLIDE_MENU_WATERMARK_PREFIX } from '@/modules/main/media/save-choice';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { SlideCountMenuBtn, SlideLikeMenuBtn } from '@/modules/main/views/SlideListMenuBtn';
import { ShareShowView } from '@/modules/mine/share/ShareShowView';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { PhotosManager } from '../manager/photos-manager';
import { PhotosRequest } from '../manager/photos-request';
import { PhotosLikeData, type PhotosListData } from '../photos-list-data';
import { openPhotosCommentSheet } from '../photos-pages';
import { photosReportFlow } from '../report/PhotosReportPage';
import { isOwnWorkEvent, photosMoreActions, sharedCount } from './photos-detail-rules';

export interface PhotosMenuWidgetProps {
  data: PhotosListData;
  /** Closes the detail page (with whatever it opened above it). */
  closePage: () => void;
}

/** The column over the lower right of a work: author and follow, like, comments, and the more sheet. */
export function PhotosMenuWidget({ data, closePage }: PhotosMenuWidgetProps) {
  const alive = useAlive();
  const [, setTick] = useState(0);
  // Redraws after a change inside the record. An answer or event may come after the menu has gone,
  // hence the test for alive.
  const rebuild = () => {
    if (alive.current) setTick((n) => n + 1);
  };
  const current = useRef(data);
  // Each render puts the parent's record back. A record taken from an event therefore lasts only
  // if the parent takes it too, as the detail page does in its own handler.
  current.current = data;
  // Passed as a function, so the reasons are read once, on the first render, and not again on
  // every redraw.
  const [reasons] = useState(readReportReasons);
  const guard = usePressGuard();

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once; handlers read the ref
  useEffect(() => {
    const offAttention = bus.on(AttentionEvent, (e) => {
      if (e.uid !== current.current.uid) return;
      // An event without a state counts as 0, the value that shows the follow button.
      current.current.attentionState = e.state ?? 0;
      rebuild();
    });
    const offChanged = bus.on(PhotosChangedEvent, (e) => {
      // Compared with the id in the ref, not with the one from the first render.
      if (!isOwnWorkEvent(current.current.id, e)) return;
      current.current = e.data;
      rebuild();
    });
    return () => {
      offAttention();
      offChanged();
    };
  }, []);

  // Sends the like and waits for the server's answer before changing anything, so a failure has
  // nothing to undo.
  const like = () => {
    // Held for the whole request, so the answer is written to the work that was pressed.
    const work = current.current;
    HUD.show();
    PhotosRequest.likePhotos(
      work.id ?? 0,
      () => Toast.showFail(),
      (envelope) => {
        // A refused answer stops here, before the like and its count are touched.
        if (!okOrToast(envelope)) return;
        const answer = PhotosLikeData.fromJson(envelope.data);
        work.like = answer.like;
        work.likeCount = answer.likeCount;
        // Fired after both fields are written, because listeners receive this same object and read
        // it as it is.
        bus.fire(new PhotosChangedEvent(work));
        HUD.dismiss();
        rebuild();
      },
    );
  };

  const share = (work: PhotosListData) =>
    void ShareShowView.show({
      title: work.title ?? '',
      text: work.content ?? '',
      thumbUrl: work.images?.[0]?.url ?? '',
      url: AppWebUrl.shareUrlOfArtworkDetail(work.id ?? 0),
      // The count goes up before the event so that the header reads the new number; a work with
      // 1499 shares shows 1500 at once. The request is sent without callbacks, so its answer
      // changes nothing here.
      onShared: () => {
        // counted whatever the outcome
        work.shareTimes = sharedCount(work.shareTimes);
        bus.fire(new PhotosChangedEvent(work));
        PhotosRequest.share(work.id ?? 0);
        rebuild();
      },
    });

  // one delete or block at a time
  const remove = (work: PhotosListData) =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => PhotosRequest.deletePhotos(work.id ?? 0, onFail, onSuccess),
        ...deleteAnswers(() => {
          // The manager is told before the page closes, with the id of the work that was deleted
          // and not of a later one.
          PhotosManager.shared.deletePhotos(work.id ?? 0);
          closePage();
        }),
      ),
    );

  // Blocks the author, not the work: the request takes the uid. It shares the guard with delete,
  // so the two cannot run side by side.
  const block = (work: PhotosListData) =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => UserRequestTool.black(work.uid ?? 0, onFail, onSuccess),
        ...blockAnswers(() => {
          // No single work is named, since a block concerns an author who may have several in the
          // list.
          bus.fire(new PhotosListChangedEvent());
          closePage();
        }),
      ),
    );

  const more = () => {
    // Taken once as the sheet opens, so whatever is chosen later applies to the work it was opened
    // for.
    const work = current.current;
    // The signed-in id decides the list of actions: an own work offers delete, another's offers
    // report and block.
    const actions = photosMoreActions(work.uid, LoginManager.shared.loginData?.id);
    void ShareBottomDialog.showActions(actions, {
      itemClass: 'slide-share-item',
      iconColor: ACCENT_COLOR,
      // the report and share sheets open over the more sheet, which stays beneath
      overPanel: (action) => {
        if (action === 'report') chooseReportPicker(photosReportFlow(work.id ?? 0, reasons));
        else if (action === 'share') share(work);
        else return false;
        return true;
      },
    }).then((action) => {
      // Report and share match no branch here, as they have been dealt with above the sheet.
      if (action === 'delete') remove(work);
      else if (action === 'black') block(work);
      else if (action === 'download')
        void chooseAndSaveFiles(
          work.images ?? [],
          { id: work.uid ?? 0, nickname: work.nickname ?? '' },
          SLIDE_MENU_WATERMARK_PREFIX,
        );
    });
  };

  // Read after the ref was set in this render, so the buttons draw the record that the handlers
  // will act on.
  const record = current.current;
  // Hides the follow button on the user's own work, whatever its attention state.
  const own = record.uid === UserManager.shared.userData?.uid;
  return (
    <div className="photos-menu" data-testid="photos-menu">
      <div className="photos-menu-author">
        <AppAvatarView userId={record.uid ?? 0} avatar={record.avatar ?? ''} diameter={44} />
        {!own && record.attentionState === 0 && (
          <button
            type="button"
            className="photos-menu-follow"
            aria-label="关注作者"
            onClick={() => UserManager.shared.attentionUser(record.uid ?? 0)}
          >
            <FaIcon icon={faPlus} style={{ fontSize: 16 }} />
          </button>
        )}
      </div>
      <button
        type="button"
        className="photos-menu-action photos-menu-like"
        aria-label={record.like ? '取消点赞' : '点赞'}
        aria-pressed={record.like === true}
        data-testid="photos-menu-like"
        onClick={like}
      >
        <SlideLikeMenuBtn like={record.like} count={record.likeCount} />
      </button>
      <button
        type="button"
        className="photos-menu-action"
        aria-label="评论"
        onClick={() => void openPhotosCommentSheet(record.id ?? 0, record.commentCount ?? 0)}
      >
        <SlideCountMenuBtn icon={faComment} count={record.commentCount} />
      </button>
      <button
        type="button"
        className="photos-menu-action"
        aria-label="更多"
        data-testid="photos-menu-share"
        onClick={more}
      >
        <SlideCountMenuBtn icon={faShare} count={record.shareTimes} />
      </button>
    </div>
  );
}
