/*
 * Runs the three paged picture grids of a profile through one generic tab. A kind object supplies
 * the request, the item reader and the tile, while the tab owns the loading: a first page as soon
 * as a uid exists, then more pages through the list's load-more callback. Items sit in one array
 * that is changed in place, so a revision counter triggers each redraw. Answers that arrive after
 * unmounting are dropped before they touch the controller or the array.
 */
import { faComment, faEye, faHeart } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { runInAction } from 'mobx';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readPageList } from '@/manager/model/json-read';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import { pushDynamicSlideListPage } from '@/modules/dynamic/dynamic-pages';
import { DynamicRequest } from '@/modules/dynamic/manager/dynamic-request';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { roleName } from '@/modules/main/views/RoleView';
import { MeetShootListData } from '@/modules/meet_shoot/meet-shoot-list-data';
import { pushMeetShootDetailPage } from '@/modules/meet_shoot/meet-shoot-pages';
import { MeetShootRequest } from '@/modules/meet_shoot/meet-shoot-request';
import { PhotosRequest } from '@/modules/photos/manager/photos-request';
import { PhotosListData } from '@/modules/photos/photos-list-data';
import { pushPhotosDetialPage } from '@/modules/photos/photos-pages';
import { ThemeView } from '@/modules/photos/views/ThemeView';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import type { ResponseBaseData } from '@/network/response-base-data';
import { Toast } from '@/tool/toast';
import { Utilities } from '@/tool/utilities';
import './profile.css';

/** What one list tab asks for, how it reads an item, and its tile. */
interface ListTabKind<T> {
  /**
   * Goes to the page reader as the record name and into the test id, so "works" gives
   * "user-works-tab".
   */
  name: string;
  request(uid: number, page: number, onFail: OnFail, onSuccess: OnSuccess): void;
  /**
   * Handed over as a bare function, so it must work without a `this`; a throw here rejects the
   * whole page, not one item.
   */
  read(json: unknown): T;
  /** The tile of `list[index]`; `list` is the tab's own list, which later pages extend. */
  tile(list: T[], index: number): ReactNode;
}

export interface UserListTabProps {
  /** The user shown; the first page waits until there is one. */
  uid?: number;
  /** The page's scrolling box, which the grid moves with. */
  scrollRoot: RefObject<HTMLElement | null>;
}

/**
 * One list tab: its state lives as long as the tab is in view. Page 1 loads once there is a uid; further
 * pages come from the footer at the end of the grid.
 */
function UserListTab<T>({ kind, uid, scrollRoot }: UserListTabProps & { kind: ListTabKind<T> }) {
  // The initialiser form creates the controller once per mount; a plain argument would build a new
  // one on every render.
  const [controller] = useState(() => new PagedListController());
  // The same array for the whole mount. Tiles receive it directly, so it is emptied and extended
  // but not replaced.
  const [list] = useState<T[]>(() => []);
  const [, setRevision] = useState(0);
  // The next page to ask for. A ref, since changing it needs no redraw and callbacks must see the
  // newest value.
  const page = useRef(1);
  const started = useRef(false);
  const alive = useRef(true);
  // Refreshed on every render, so a load-more reads the uid of the latest render and not one
  // caught in an older closure.
  const currentUid = useRef(uid);
  currentUid.current = uid;
  // React cannot notice a push into the same array; the counter changes the state and so forces
  // the redraw.
  const rebuild = () => setRevision((r) => r + 1);

  // every answer is read in full before anything changes; an unreadable one counts as a failed transfer
  const itemsOf = (envelope: ResponseBaseData): T[] | undefined => {
    try {
      return readPageList(envelope.data, kind.read, kind.name);
    } catch {
      return undefined;
    }
  };

  // Set to true again on mount because React's strict mode runs the cleanup and then the effect
  // once more on the same refs; without it every later answer would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // before the footer's first look: no load-more starts beside page 1
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render. It returns until a uid is
    // there, and `started` then limits it to one first-page request, even when the redraw it
    // causes runs it again.
    if (started.current || uid === undefined) return;
    started.current = true;
    page.current = 1;
    // the footer shows the first page's load
    runInAction(() => {
      controller.loading = true;
    });
    kind.request(
      uid,
      1,
      () => {
        if (!alive.current) return;
        controller.endLoad();
        Toast.showFail();
      },
      (envelope) => {
        if (!alive.current) return;
        controller.endLoad();
        // The load has ended already; the list stays as it was and `page` stays 1, so a following
        // load-more asks for page 1.
        if (envelope.code !== 200) return;
        const items = itemsOf(envelope);
        if (!items) {
          Toast.showFail();
          return;
        }
        list.length = 0;
        // Only a filled first page moves on to page 2. After an empty one `page` is still 1.
        if (items.length > 0) {
          page.current = 2;
          list.push(...items);
        }
        rebuild();
      },
    );
  });

  const loadMore = () => {
    // Without a uid there is nothing to request, but the load the list began still has to be
    // ended.
    const at = currentUid.current;
    if (at === undefined) {
      controller.endLoad();
      return;
    }
    kind.request(
      at,
      page.current,
      () => {
        if (!alive.current) return;
        controller.endLoad();
        Toast.showFail();
      },
      (envelope) => {
        if (!alive.current) return;
        // Unlike on page 1, `endLoad` is called separately in each branch, because an empty page
        // must finish with `noMoreData` instead.
        if (envelope.code !== 200) {
          controller.endLoad();
          return;
        }
        const items = itemsOf(envelope);
        if (!items) {
          controller.endLoad();
          Toast.showFail();
          return;
        }
        // An empty page marks the end of the list, so the page number no longer advances.
        if (items.length === 0) {
          controller.noMoreData();
          return;
        }
        controller.endLoad();
        // Moves on only after a readable page with items. If page 3 fails, `page` is still 3 and
        // the next attempt asks for 3 again, so no page is skipped.
        page.current += 1;
        list.push(...items);
        rebuild();
      },
    );
  };

  return (
    <PagedList
      controller={controller}
      onRefresh={() => controller.endRefresh()}
      onLoadMore={loadMore}
      scrollRoot={scrollRoot}
      testId={`user-${kind.name}-tab`}
    >
      <div className="user-list-grid">
        {list.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles only ever append
          <div key={index} className="user-list-cell">
            {kind.tile(list, index)}
          </div>
        ))}
      </div>
    </PagedList>
  );
}

function Caption({ icon, count }: { icon: IconDefinition; count?: number }) {
  return (
    <span className="user-tile-count">
      <FaIcon icon={icon} />
      <span>{Utilities.showCount(count)}</span>
    </span>
  );
}

/** A tile's picture under its strip of captions; a tap opens the item. */
function Tile({
  url,
  label,
  onTap,
  children,
  extra,
}: {
  url?: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
  extra?: ReactNode;
}) {
  return (
    <button type="button" className="user-tile" aria-label={label} onClick={onTap}>
      <AppCacheImage
        url={url ?? ''}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        placeholder={AppAssets.imagePlaceholder}
      />
      <span className="user-tile-strip">{children}</span>
      {extra}
    </button>
  );
}

/**
 * Shows the first picture of a work, which may have none. Without a theme `extra` is false, and
 * React draws nothing for it.
 */
export function UserPhotoItemView({ item }: { item: PhotosListData }) {
  return (
    <Tile
      url={item.images?.[0]?.url ?? ''}
      label={`作品 ${item.id ?? ''}`}
      onTap={() => void pushPhotosDetialPage(item)}
      extra={
        item.theme !== undefined && (
          <span className="user-tile-theme">
            <ThemeView name={item.theme} />
          </span>
        )
      }
    >
      <Caption icon={faHeart} count={item.likeCount} />
      <Caption icon={faEye} count={item.viewTimes} />
    </Tile>
  );
}

/**
 * Takes the whole list and not just the item, because a tap opens a slide list that starts at this
 * index. That page receives the tab's own array, including items pushed later.
 */
export function UserDynamicItemView({ list, index }: { list: DynamicListData[]; index: number }) {
  const item = list[index];
  return (
    <Tile
      url={item.images[0]?.url}
      label={`动态 ${item.id}`}
      onTap={() => void pushDynamicSlideListPage(list, index)}
    >
      <Caption icon={faHeart} count={item.likeCount} />
      <Caption icon={faComment} count={item.commentCount} />
    </Tile>
  );
}

/** "寻找：" and the role sought; nothing after it for a role without a name. */
export const soughtText = (roleType: number | undefined): string =>
  `寻找：${roleType === undefined ? '' : roleName(roleType)}`;

/**
 * Carries the role sought in the strip where the other two tiles show counts.
 */
export function UserMeetShootItemView({ item }: { item: MeetShootListData }) {
  return (
    <Tile
      url={item.files[0]?.url}
      label={`约拍 ${item.id ?? ''}`}
      onTap={() => void pushMeetShootDetailPage(item)}
    >
      <span className="user-tile-sought">{soughtText(item.roleType)}</span>
    </Tile>
  );
}

/**
 * The kinds are module constants, so a tab gets the same object on every render.
 */
const WORKS: ListTabKind<PhotosListData> = {
  name: 'works',
  request: (uid, page, onFail, onSuccess) =>
    PhotosRequest.getPhotosPersonalList(uid, page, onFail, onSuccess),
  read: PhotosListData.fromJson,
  tile: (list, index) => <UserPhotoItemView item={list[index]} />,
};

const MOMENTS: ListTabKind<DynamicListData> = {
  name: 'moments',
  request: (uid, page, onFail, onSuccess) =>
    DynamicRequest.getDynamicPersonalList(uid, page, onFail, onSuccess),
  read: DynamicListData.fromJson,
  // Passes list and index through, where the other kinds pick out the single item.
  tile: (list, index) => <UserDynamicItemView list={list} index={index} />,
};

const APPOINTMENTS: ListTabKind<MeetShootListData> = {
  name: 'appointments',
  request: (uid, page, onFail, onSuccess) => MeetShootRequest.getPersonalList(uid, page, onFail, onSuccess),
  read: MeetShootListData.fromJson,
  tile: (list, index) => <UserMeetShootItemView item={list[index]} />,
};

/**
 * Each export binds one kind to the generic tab. The public props have no `kind`, so by type a
 * caller cannot replace it through the spread.
 */
export const UserPhotoView = (props: UserListTabProps) => <UserListTab kind={WORKS} {...props} />;
export const UserDynamicView = (props: UserListTabProps) => <UserListTab kind={MOMENTS} {...props} />;
export const UserMeetShootView = (props: UserListTabProps) => <UserListTab kind={APPOINTMENTS} {...props} />;
