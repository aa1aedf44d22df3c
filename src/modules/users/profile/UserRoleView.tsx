/*
 * Lays out the information tab as one column in which the space between sections is made of real
 * elements, not margins. Optional sections are collected first, each added only when its data is
 * there; the top gap, the basic information and the closing gap are drawn even without a record.
 */
import { Fragment, type ReactNode } from 'react';
import type { FileData } from '@/manager/model/file-data';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { UserHomeAuthView } from '../UserHomeAuthView';
import { UserHomeBaseInfoView } from '../UserHomeBaseInfoView';
import { UserHomeIntroduceOneselfView, UserHomeVemuLikeView } from '../UserHomeSectionViews';
import { lifePhotoBox } from '../UserHomeShowView';
import type { UserHomeInfoData } from '../user-home-info-data';
import './profile.css';

/** The space the pinned tab bar covers at the top of every tab. */
export const TAB_TOP_GAP = 47;

/**
 * `flex: 'none'` keeps a flex parent from shrinking the gap, and `data-gap` makes the height
 * readable from outside.
 */
const Gap = ({ height }: { height: number }) => <div data-gap={height} style={{ height, flex: 'none' }} />;

/** One life photo of the information tab; it takes no taps. */
export function buildImage(file: FileData, index: number): ReactNode {
  // The index counts from 0 and the section name from 1, so index 0 gives "life-1". The height
  // comes from the photo's own box.
  return (
    <div
      className="user-role-life-photo"
      data-section={`life-${index + 1}`}
      style={{ height: lifePhotoBox(file).height }}
    >
      <AppCacheImage
        url={file.url}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        radius={4}
        backgroundColor="rgba(0, 0, 0, 0.08)"
        placeholder={AppAssets.imagePlaceholder}
      />
    </div>
  );
}

/** The information tab: the introduction, the life photos around the reflections, the basic information. */
export function UserRoleView({ info }: { info?: UserHomeInfoData }) {
  const photos = info?.livePhotoList ?? [];
  const column: ReactNode[] = [];
  // Puts the gap before the view and keeps both under one key, so an absent section leaves no
  // stray space behind.
  const add = (key: string, gap: number, view: ReactNode) =>
    column.push(
      <Fragment key={key}>
        <Gap height={gap} />
        {view}
      </Fragment>,
    );
  // Pushed without `add`: the introduction sits directly under the top gap.
  if (info?.introduceOneself !== undefined)
    column.push(<UserHomeIntroduceOneselfView key="introduce" info={info} />);
  if (photos.length >= 1) add('life-1', 10, buildImage(photos[0], 0));
  if (info?.likeLook !== undefined) add('likeLook', 10, <UserHomeVemuLikeView info={info} />);
  if (photos.length >= 2) add('life-2', 10, buildImage(photos[1], 1));
  // With four photos this loop adds life-3 and life-4, each 20 below what precedes it; the first
  // two have their places around the reflections.
  for (let i = 2; i < photos.length; i++) add(`life-${i + 1}`, 20, buildImage(photos[i], i));
  return (
    <div className="user-role-view" data-testid="user-role-view">
      <Gap height={TAB_TOP_GAP} />
      {column}
      <Gap height={10} />
      <UserHomeBaseInfoView info={info} />
      <UserHomeAuthView authInfo={info?.authInfo} />
      <Gap height={20} />
    </div>
  );
}
