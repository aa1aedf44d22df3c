import { AttentionEvent, LoginEvent } from '@/event/app-events';
import { bus, type EventBus } from '@/event/event-bus';
import { MessageManager } from '@/manager/message-manager';
import { AttentionStateData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import type { ResponseBaseData } from '@/network/response-base-data';
import { HUD, Toast } from '@/tool/toast';
import { CardPages } from './card-pages';
import { CardRequest } from './card-request';

/** The users newly delivered by one card-list answer, in the answer's order; may be empty. */
export class RecommendListEvent {
  constructor(readonly list: UserHomeInfoData[]) {}
}

/** The outcome of one like or pass. */
export enum LikeState {
  /** The answer's follow state is neither 1 nor 2. */
  noLike = 'noLike',
  /** Now following the card's user. */
  like = 'like',
  /** Following each other: a match. */
  friend = 'friend',
  /** The transfer failed or the answer's code was not 200. */
  fail = 'fail',
}

/** What the card stack shows. */
export enum CardState {
  loading = 'loading',
  noData = 'noData',
  noNetwork = 'noNetwork',
  show = 'show',
}

/** Messaging friendship follows a like; its outcome is not reported to the user. */
function quietly(step: Promise<void>): void {
  step.catch((e: unknown) => console.warn('messaging friendship update failed', e));
}

/** The list of a card-list answer, read whole; throws when the list or any element is unreadable. */
function readCards(data: unknown): UserHomeInfoData[] {
  if (data === null || data === undefined) return [];
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('card list: data is not a map');
  const list = (data as Record<string, unknown>).list;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new Error('card list: "list" is not a list');
  return list.map((element) => UserHomeInfoData.fromJson(element));
}

/**
 * The owner of the recommendation cards: fetches batches, hands the card page only users not yet served in
 * this sign-in, sends likes and passes and mirrors their outcome into messaging friendship.
 */
export class CardManager {
  private static instance?: CardManager;
  static get shared(): CardManager {
    CardManager.instance ??= new CardManager();
    return CardManager.instance;
  }

  readonly eventBus: EventBus = bus;

  /** Users delivered in this sign-in and not since liked, passed or followed, by uid as decimal text. */
  readonly servedUsers = new Map<string, UserHomeInfoData>();

  constructor() {
    this.eventBus.on(LoginEvent, (event) => {
      if (!event.isLogin) this.servedUsers.clear();
    });
  }

  /** Fetches one batch; the new users go out as one `RecommendListEvent`. */
  recommendList(onFail: () => void, onDone: (envelope: ResponseBaseData) => void): void {
    CardRequest.recommendList(onFail, (envelope) => {
      if (envelope.code === 200) {
        let cards: UserHomeInfoData[];
        try {
          cards = readCards(envelope.data);
        } catch (e) {
          // nobody is marked served from an answer that cannot be read whole
          console.warn('card list unreadable', e);
          onFail();
          return;
        }
        const fresh: UserHomeInfoData[] = [];
        for (const user of cards) {
          const key = String(user.uid);
          if (this.servedUsers.has(key)) continue;
          this.servedUsers.set(key, user);
          fresh.push(user);
        }
        this.eventBus.fire(new RecommendListEvent(fresh));
      }
      onDone(envelope);
    });
  }

  /** Sends a like (true) or pass (false) on the card's user; `callback` runs exactly once. */
  recommendLike(user: UserHomeInfoData, like: boolean, callback: (state: LikeState) => void): void {
    let reported = false;
    const report = (state: LikeState) => {
      if (reported) return;
      reported = true;
      try {
        callback(state);
      } catch (e) {
        console.error('like callback failed', e);
      }
    };
    this.removeRecommendUser(String(user.uid));
    HUD.show();
    CardRequest.recommendLike(
      user.uid,
      like,
      () => {
        // also reached after a throw in the answer's handler: once reported, nothing more
        if (reported) return;
        Toast.showFail();
        report(LikeState.fail);
      },
      (envelope) => {
        HUD.dismiss();
        if (envelope.code !== 200) {
          Toast.show(envelope.msg);
          report(LikeState.fail);
          return;
        }
        let answer: AttentionStateData;
        try {
          answer = AttentionStateData.fromJson(envelope.data ?? {});
        } catch (e) {
          console.warn('like answer unreadable', e);
          Toast.showFail();
          report(LikeState.fail);
          return;
        }
        // an answer without its user still concerns the card's user
        const uid = answer.uid ?? user.uid;
        const state = answer.state;
        UserManager.shared.getUserInfo();
        this.eventBus.fire(new AttentionEvent(uid, state ?? 0));
        const messages = MessageManager.shared;
        if (state === 1) {
          Toast.show('关注成功');
          quietly(messages.sendFriendRequest(String(uid)));
          report(LikeState.like);
        } else if (state === 2) {
          Toast.show('互相关注成功');
          quietly(messages.handleFriendRequest(String(uid)));
          report(LikeState.friend);
          this.matchSuccess(user);
        } else {
          quietly(messages.deleteFriend(String(uid)));
          report(LikeState.noLike);
        }
      },
    );
  }

  /** Shows the match sheet for the card's user over the current page. */
  matchSuccess(user: UserHomeInfoData): void {
    void CardPages.matchSuccess(user);
  }

  /** Forgets that the user was already served, so the cards may offer them again. */
  removeRecommendUser(uid: string): void {
    this.servedUsers.delete(uid);
  }
}
