import type { PhotosChangedEvent } from '@/event/app-events';

/** The more sheet's actions on a work, in their order. */
export type PhotosMoreAction = 'delete' | 'report' | 'black' | 'download' | 'share';

/**
 * "删除" on one's own work (the work's uid is the login record's id), "举报" then "拉黑" on anyone else's
 * (signed out included); "下载" and "分享" always.
 */
export function photosMoreActions(uid: number | undefined, loginId: number | undefined): PhotosMoreAction[] {
  const own = loginId !== undefined && uid === loginId;
  return own ? ['delete', 'download', 'share'] : ['report', 'black', 'download', 'share'];
}

/**
 * Whether a changed work is the one a page or menu shows: with two detail pages stacked, the event of the
 * upper one's work must leave the lower one alone.
 */
export const isOwnWorkEvent = (shownId: number | undefined, event: PhotosChangedEvent): boolean =>
  event.data.id === shownId;

/** The share count after a share (whatever its outcome); an absent count is 0. */
export const sharedCount = (shareTimes: number | undefined): number => (shareTimes ?? 0) + 1;
