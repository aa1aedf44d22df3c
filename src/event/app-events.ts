import type { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import type { PhotosListData } from '@/modules/photos/photos-list-data';

/**
 * The application's own events, fired on the one event bus (`bus` of ./event-bus) and subscribed to by class.
 * They carry data only.
 */

/** Sign-in announced (true) or signed out (false). */
export class LoginEvent {
  constructor(readonly isLogin: boolean) {}
}

/** The own user record was loaded from the store or the service. */
export class UserInfoEvent {}

/** Follow state towards a user changed: 0 not following, 1 following, 2 following each other. */
export class AttentionEvent {
  constructor(
    readonly uid: number,
    readonly state: number,
  ) {}
}

/** A moment changed (liked, commented on…). */
export class DynamicChangedEvent {
  constructor(readonly data: DynamicListData) {}
}

/** The moment lists must reload (a block, an unblock, a new moment, a like in the viewer). */
export class DynamicListChangedEvent {}

/** A moment was deleted. */
export class DynamicChangedDeleteEvent {
  constructor(readonly id: number) {}
}

/** A photo work changed. */
export class PhotosChangedEvent {
  constructor(readonly data: PhotosListData) {}
}

/** A photo work was deleted. */
export class PhotosChangedDeleteEvent {
  constructor(readonly id: number) {}
}

/** The works lists changed (a block from a work, a new work). */
export class PhotosListChangedEvent {}

/** The appointment board must reload. */
export class MeetShootListEvent {}

/** The interaction summary held by `MessageManager` changed (replaced, or emptied at sign-out); subscribers read it there. */
export class InteractionLastMsgEvent {}
