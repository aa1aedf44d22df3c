/*
 * Shows one work and keeps it in step with the server and the event bus. A record that already has
 * images is drawn at once, and the detail answer then replaces it. The column, the header and the
 * menu draw from the same object, and event handlers write into it in place, so a tick counter
 * forces redraws that React would otherwise skip. Opening the page counts a view before the
 * details are asked for, and leaving it drops both subscriptions. NearViewport and FileKindBadge
 * also serve the behind-the-scenes page.
 */
import { faChevronRight, faCirclePlay } from '@fortawesome/free-solid-svg-icons';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import liveBadge from '@/assets/images/app/ic_live_photos.svg';
import { PageShowType } from '@/common/page-show-type';
import { ACCENT_COLOR } from '@/config/app-style';
import { AttentionEvent, PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import type { FileData } from '@/manager/model/file-data';
import { UserManager } from '@/manager/user-manager';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import { openFilePlayer } from '@/modules/main/media/FilePlayer';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RoleView } from '@/modules/main/views/RoleView';
import { AppNavigator, useRoute } from '@/router/navigator';
import { TimeHelper } from '@/tool/time-helper';
import { Toast } from '@/tool/toast';
import { Utilities } from '@/tool/utilities';
import { PhotosRequest } from '../manager/photos-request';
import { PhotosListData } from '../photos-list-data';
import { appScreenWidth, detailPictureHeight } from '../views/photos-tile-rules';
import { ThemeView } from '../views/ThemeView';
import { PhotosMenuWidget } from './PhotosMenuWidget';
import { pushPhotosBtsPage } from './photos-bts';
import { isOwnWorkEvent } from './photos-detail-rules';
import './photos-detail.css';

/** The envelope code of a deleted work. */
export const WORK_DELETED_CODE = 20005;
/** Height of the header below the top inset. */
export const DETAIL_HEADER_HEIGHT = 244;

/** Closes a page's entry and whatever was opened above it, if it is still on the stack. */
export function closeEntryWithAbove(entryId: number): void {
  const nav = AppNavigator.shared;
  // Without this check an entry that has already gone would never be met by the loop, which would
  // go on popping pages that belong to others.
  if (!nav.stack.some((e) => e.id === entryId)) return;
  // With the stack below, detail, above, the loop pops above and stops at detail; the last pop
  // then removes detail and leaves below.
  while (nav.top && nav.top.id !== entryId) nav.pop();
  nav.pop();
}

/** One work: the blurred cover header, the text, every picture, the behind-the-scenes row and the menu. */
export function PhotosDetialPage({ item }: { item: PhotosListData }) {
  const { entry } = useRoute();
  const alive = useAlive();
  // A record without an id is requested as 0.
  const id = item.id ?? 0;
  // Kept for the life of the page, because its generation counter must carry on from one refresh
  // to the next.
  const controller = useMemo(() => new PagedListController(), []);
  // A record without images, such as one holding just an id, is not drawn, and the page waits for
  // the answer instead. The initializer runs once, so a later item prop does not replace the work.
  const [work, setWork] = useState<PhotosListData | undefined>(() =>
    (item.images?.length ?? 0) > 0 ? item : undefined,
  );
  const [mode, setMode] = useState(PageShowType.none);
  // Redraws after a change made inside the same work object, which React cannot see by itself.
  const [, setTick] = useState(0);
  // The bus handlers are registered once and would otherwise keep the work of the first render.
  // Assigning the ref on each render lets them reach the present one.
  const shown = useRef(work);
  shown.current = work;

  // Asks for the work and applies the answer if no later refresh has begun. It serves both the
  // opening and the list's own refresh. It uses the id, refs, setters and the controller, so the
  // copy held by the effect from the first render works like a later one.
  const onRefresh = () => {
    // Taking a new number makes any request still under way outdated.
    const generation = controller.generation.next();
    // an older answer never replaces a newer one
    const current = () => alive.current && controller.generation.isCurrent(generation);
    PhotosRequest.photosDetail(
      id,
      () => {
        // A failed request ends the refresh and leaves the shown work as it was. An outdated one
        // must not end the refresh that replaced it.
        if (current()) controller.endRefresh();
      },
      (envelope) => {
        // Leaving the page silences an answer entirely. Being outdated is tested separately below,
        // where it blocks changes to the work and the mode but not the message.
        if (!alive.current) return;
        if (envelope.code === 200) {
          const loaded = PhotosListData.fromJson(envelope.data);
          if (!current()) return;
          setWork(loaded);
          controller.endRefresh();
          return;
        }
        if (current()) {
          // Just this code switches the page to the deleted view; other failures keep the work on
          // screen and show the message.
          if (envelope.code === WORK_DELETED_CODE) setMode(PageShowType.delete);
          controller.endRefresh();
        }
        Toast.show(envelope.msg);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Sent once for each opening and not from onRefresh, so pulling to refresh does not count
    // another view.
    PhotosRequest.viewTimes(id);
    const offAttention = bus.on(AttentionEvent, (e) => {
      logD(`===> AttentionEvent ${e.state} ${e.uid}`);
      const w = shown.current;
      // Written into the object that the header and the menu also read, so their follow buttons
      // agree after the redraw.
      if (w && w.uid === e.uid) w.attentionState = e.state;
      if (alive.current) setTick((n) => n + 1);
    });
    const offChanged = bus.on(PhotosChangedEvent, (e) => {
      // Events for other works travel on the same bus and must not replace this one.
      if (!isOwnWorkEvent(id, e) || !alive.current) return;
      // The menu fires the very object the page already holds, and setting state to an identical
      // reference would not redraw. The tick that follows makes a like going from 3 to 4 appear in
      // the header.
      setWork(e.data);
      setTick((n) => n + 1);
    });
    onRefresh();
    return () => {
      offAttention();
      offChanged();
    };
  }, []);

  // Nothing sets the mode back. The list and the menu are both left out from then on, so a deleted
  // work can be neither refreshed nor acted on here.
  const deleted = mode === PageShowType.delete;
  return (
    <div className="page photos-detail-page" data-testid="photos-detail-page" data-id={id}>
      <div className="photos-detail-bar">
        <BaseAppBar title={work?.nickname ?? item.nickname ?? ''} backgroundColor="transparent" />
      </div>
      {deleted ? (
        <div className="photos-detail-deleted">该作品已经被删除</div>
      ) : (
        <>
          <PagedList
            controller={controller}
            onRefresh={onRefresh}
            onLoadMore={() => {}}
            loadMoreEnabled={false}
            header="waterDrop"
            bottomPadding="env(safe-area-inset-bottom)"
            testId="photos-detail-list"
          >
            {work && <DetailColumn work={work} />}
          </PagedList>
          {work && (
            <div className="photos-detail-menu">
              <PhotosMenuWidget data={work} closePage={() => closeEntryWithAbove(entry.id)} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The scrolling body of the page. A work without text gets a 10-pixel gap in its place, and one
 * without a creation time shows no time line.
 */
function DetailColumn({ work }: { work: PhotosListData }) {
  const screenWidth = appScreenWidth();
  const images = work.images ?? [];
  // Passes the whole list with the pressed index, so the index must be that of the same images
  // array.
  const open = (index: number) =>
    void openFilePlayer({
      ownerId: work.uid ?? 0,
      ownerNickname: work.nickname ?? '',
      files: images,
      initialIndex: index,
    });
  return (
    <div className="photos-detail-column">
      <Header work={work} />
      {work.content ? (
        <div className="photos-detail-text">{work.content}</div>
      ) : (
        <div style={{ height: 10 }} />
      )}
      <div className="photos-detail-pictures">
        {images.map((file, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a work's files keep their order
            key={i}
            type="button"
            className="photos-detail-picture"
            aria-label={`图片${i + 1}`}
            data-testid="photos-detail-picture"
            onClick={() => open(i)}
          >
            <NearViewport height={detailPictureHeight(file, screenWidth)}>
              <AppCacheImage
                url={file.url ?? ''}
                width={Number.POSITIVE_INFINITY}
                height={detailPictureHeight(file, screenWidth)}
                fit="cover"
              />
            </NearViewport>
          </button>
        ))}
      </div>
      <div style={{ height: 20 }} />
      <BtsView work={work} />
      {work.createTime && (
        <div className="photos-detail-time">{TimeHelper.parseAndFormatTimeAgo(work.createTime)}</div>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Draws the blurred first picture with the title, author and counts over it. A work without images
 * keeps everything but the cover.
 */
function Header({ work }: { work: PhotosListData }) {
  const cover = work.images?.[0];
  // The state must be exactly 0, so a work whose state is missing shows no button, and neither
  // does the user's own work.
  const showFollow = work.attentionState === 0 && work.uid !== UserManager.shared.userData?.uid;
  // one filter a page: stacked detail pages must not share its id
  const filterId = `photos-blur-${useId().replace(/:/g, '')}`;
  return (
    <div className="photos-detail-header" data-testid="photos-detail-header">
      {cover && (
        <div className="photos-detail-cover" style={{ filter: `url(#${filterId})` }}>
          <AppCacheImage
            url={cover.url ?? ''}
            width={Number.POSITIVE_INFINITY}
            height={Number.POSITIVE_INFINITY}
          />
        </div>
      )}
      {/* the blur is 15 across and 5 down, which CSS blur() cannot draw */}
      <svg className="photos-detail-blur-filter" aria-hidden="true" width="0" height="0">
        <filter id={filterId}>
          <feGaussianBlur stdDeviation="15 5" />
        </filter>
      </svg>
      <div className="photos-detail-shade" />
      <div className="photos-detail-shade photos-detail-shade-plain" />
      <div className="photos-detail-title">{work.title ?? ''}</div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the avatar and the pill are the row's buttons */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar and the pill are the row's buttons */}
      <div className="photos-detail-author" onClick={() => CheckUserInfo.userPush(work.uid ?? 0)}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the avatar opens the user by itself */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar opens the user by itself */}
        <span onClick={(e) => e.stopPropagation()}>
          <AppAvatarView userId={work.uid ?? 0} avatar={work.avatar ?? ''} diameter={40} />
        </span>
        <span className="photos-detail-nickname">{work.nickname ?? ''}</span>
        {work.role != null && <RoleView role={work.role} />}
        <span className="photos-detail-space" />
        {showFollow && (
          <button
            type="button"
            className="photos-detail-follow"
            onClick={(e) => {
              // The button sits inside the author row, whose own click opens the user; without
              // this a press would do both.
              e.stopPropagation();
              // Nothing is changed here on the press. The button goes once an AttentionEvent for
              // this uid brings a state other than 0.
              UserManager.shared.attentionUser(work.uid ?? 0);
            }}
          >
            关注
          </button>
        )}
      </div>
      <div className="photos-detail-counts" data-testid="photos-detail-counts">
        <span className="photos-detail-count-items">
          <span>{`点赞 ${Utilities.showCount(work.likeCount)}`}</span>
          <span>{`浏览 ${Utilities.showCount(work.viewTimes)}`}</span>
          <span>{`分享 ${Utilities.showCount(work.shareTimes)}`}</span>
        </span>
        {work.theme != null && <ThemeView name={work.theme} />}
      </div>
    </div>
  );
}

/** The badge of a live photo, or the play icon of a video, over a file's picture. */
export function FileKindBadge({ file, playSize }: { file: FileData; playSize: number }): ReactNode {
  // The live badge has a fixed size; playSize affects just the play icon.
  if (file.type === 3)
    return <img className="photos-live-badge" src={liveBadge} alt="" width={20} height={20} />;
  if (file.type === 4)
    return (
      <span className="photos-play-badge">
        <FaIcon icon={faCirclePlay} style={{ fontSize: playSize, color: ACCENT_COLOR }} />
      </span>
    );
  // Files of other types are plain pictures here and get no badge.
  return null;
}

/**
 * The row previews at most three files but passes on the full list: with five files it shows three
 * thumbnails, and the page it opens shows five.
 */
function BtsView({ work }: { work: PhotosListData }) {
  const bts = work.bts ?? [];
  // A work without such files shows no title and no empty row.
  if (bts.length === 0) return null;
  return (
    <div className="photos-detail-bts">
      <div className="photos-detail-bts-title">花絮</div>
      <button
        type="button"
        className="photos-detail-bts-row"
        aria-label="花絮"
        data-testid="photos-detail-bts"
        onClick={() => void pushPhotosBtsPage(work.uid ?? 0, work.nickname ?? '', bts)}
      >
        {bts.slice(0, 3).map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a work's files keep their order
          <span key={i} className="photos-detail-bts-thumb" data-testid="photos-bts-thumb">
            <AppCacheImage url={file.url ?? ''} width={80} height={80} fit="cover" radius={8} />
            <FileKindBadge file={file} playSize={30} />
          </span>
        ))}
        <FaIcon icon={faChevronRight} style={{ fontSize: 16, color: ACCENT_COLOR, marginLeft: 8 }} />
      </button>
    </div>
  );
}

/**
 * Holds a picture's box and mounts the picture only once the box comes within a screen of the viewport, so a
 * long work fetches its pictures as the user scrolls to them.
 */
export function NearViewport({ height, children }: { height: number; children: ReactNode }) {
  // The box has its full height before its picture exists. Without that, unloaded boxes would
  // collapse, many would come near the screen together, and the page would jump as they filled.
  const box = useRef<HTMLDivElement>(null);
  // Where the platform has no IntersectionObserver there is nothing to report nearness, so the
  // picture is mounted from the start.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    // Once near is true there is nothing left to watch. It is never set back, so a picture stays
    // mounted after it scrolls away.
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback may bring several records for the same box, and a single intersecting one
        // is enough.
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          // Stops at the first hit, so later scrolling causes no more callbacks for this box.
          observer.disconnect();
        }
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(el);
    // Also covers a box that is unmounted before it ever came near.
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={box} className="photos-near-viewport" style={{ height }} data-near={near || undefined}>
      {near ? (
        children
      ) : (
        <AppCacheImage url="" width={Number.POSITIVE_INFINITY} height={height} fit="cover" />
      )}
    </div>
  );
}
