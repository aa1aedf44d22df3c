/*
 * Builds a scrolling column from one user's home record by pushing sections, each with its own
 * gap, into an array in display order. Life photos are not kept together: the first follows the
 * moments, the second follows the reflections, and the rest come after the basic information. The
 * real-name view closes the column after a fixed gap. A tap on a life photo opens the preview over
 * the complete list, starting at that photo.
 */
import { Fragment, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { FileData } from '@/manager/model/file-data';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { pictureAspect } from '@/tool/picture-box';
import { UserHomeAuthView } from './UserHomeAuthView';
import { UserHomeBaseInfoView } from './UserHomeBaseInfoView';
import {
  UserHomeDynamicView,
  UserHomeIntroduceOneselfView,
  UserHomePhotosView,
  UserHomeVemuLikeView,
} from './UserHomeSectionViews';
import { UserHomeTopInfoView } from './UserHomeTopInfoView';
import type { UserHomeInfoData } from './user-home-info-data';
import './user-home.css';

/**
 * The parentheses belong to the value: they complete "calc" for the width and keep the subtraction
 * together when the height multiplies it.
 */
const LIFE_PHOTO_WIDTH = '(100vw - 32px)';

/** A life photo's box: (screen − 32) wide, at the file's own ratio, square when its size is unknown. */
export function lifePhotoBox(file: Pick<FileData, 'width' | 'height'>): { width: string; height: string } {
  // A file of 800 by 1000 has the factor 1.25, so on a screen 375 wide the box is 343 wide and
  // 428.75 high.
  return {
    width: `calc${LIFE_PHOTO_WIDTH}`,
    height: `calc(${LIFE_PHOTO_WIDTH} * ${pictureAspect(file, 'square')})`,
  };
}

function LifePhoto({ photos, index }: { photos: FileData[]; index: number }) {
  const file = photos[index];
  // The preview module is loaded on the tap, not with the card. A photo without an address becomes
  // an empty string instead of being dropped, because dropping it would shift the positions that
  // the initial index counts on.
  const open = () =>
    void import('@/modules/main/media/PhotoPreview').then(({ openPhotoPreview }) =>
      openPhotoPreview({
        images: photos.map((p) => p.url ?? ''),
        initialIndex: index,
        scrollDirection: 'horizontal',
      }),
    );
  return (
    <button
      type="button"
      className="user-home-life-photo"
      data-section={`life-${index + 1}`}
      aria-label={`生活照 ${index + 1}`}
      style={lifePhotoBox(file)}
      onClick={open}
    >
      <AppCacheImage
        url={file.url}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        radius={4}
        placeholder={AppAssets.imagePlaceholder}
      />
    </button>
  );
}

const Gap = ({ height }: { height: number }) => <div data-gap={height} style={{ height, flex: 'none' }} />;

/** One user's home record as a scrolling column: the content of a recommendation card. */
export function UserHomeShowView({ info }: { info: UserHomeInfoData }) {
  const scroller = useRef<HTMLDivElement>(null);
  const uid = info.uid;
  // Remembers which user the current scroll position belongs to. It is a ref because changing it
  // must not cause another render.
  const shownUid = useRef(uid);
  // a card rebuilt for another user starts at the top
  useLayoutEffect(() => {
    // On the first run both uids are equal, so nothing happens. For a new user the reset runs
    // before the browser paints, so the old position is never visible.
    if (shownUid.current === uid) return;
    shownUid.current = uid;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [uid]);

  const lifePhotos = info.livePhotoList ?? [];
  const column: ReactNode[] = [];
  // a section and the gap after it, both left out when the section's condition fails
  const add = (key: string, view: ReactNode, gap: number) =>
    column.push(
      <Fragment key={key}>
        {view}
        {gap > 0 && <Gap height={gap} />}
      </Fragment>,
    );
  const life = (index: number) => <LifePhoto photos={lifePhotos} index={index} />;

  add('top', <UserHomeTopInfoView info={info} />, 10);
  // Texts are tested against undefined, so an empty string still takes its place with a gap. Lists
  // need at least one entry, so an empty one counts as missing.
  if (info.introduceOneself !== undefined) add('introduce', <UserHomeIntroduceOneselfView info={info} />, 10);
  if ((info.photos?.length ?? 0) > 0) add('photos', <UserHomePhotosView info={info} />, 0);
  if ((info.images?.length ?? 0) > 0) add('dynamic', <UserHomeDynamicView info={info} />, 0);
  if (lifePhotos.length >= 1) add('life-1', life(0), 10);
  if (info.likeLook !== undefined) add('likeLook', <UserHomeVemuLikeView info={info} />, 10);
  if (lifePhotos.length >= 2) add('life-2', life(1), 10);
  add('base', <UserHomeBaseInfoView info={info} />, 10);
  // Starts at the third photo, since the first two are already placed; index 2 becomes "life-3".
  for (let i = 2; i < lifePhotos.length; i++) add(`life-${i + 1}`, life(i), 20);

  return (
    <div ref={scroller} className="user-home-show" data-testid="user-home-show">
      {column}
      <Gap height={20} />
      <UserHomeAuthView authInfo={info.authInfo} />
    </div>
  );
}
