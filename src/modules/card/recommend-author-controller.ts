import { action, makeObservable, observable } from 'mobx';
import { AttentionEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { giftSubTitle, runGiftFlow } from '@/modules/users/gift-flow';
import type { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { CardManager, CardState, RecommendListEvent } from './card-manager';

/**
 * The state of the card stack: the cards still to decide on (item 0 on top), what the page shows, and the
 * mask while a like or pass waits for its answer.
 */
export class RecommendAuthorController {
  cardState: CardState = CardState.loading;
  cards: UserHomeInfoData[] = [];
  maskShown = false;

  private offs: Array<() => void> = [];
  private alive = false;
  /** A gift flow is running: further gift taps are ignored. */
  private gifting = false;

  constructor() {
    makeObservable<RecommendAuthorController, 'received' | 'attentionChanged' | 'setMask' | 'listFailed'>(
      this,
      {
        cardState: observable,
        cards: observable.shallow,
        maskShown: observable,
        received: action,
        attentionChanged: action,
        setMask: action,
        listFailed: action,
        like: action,
      },
    );
  }

  /** Subscribes, then loads the first batch. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.offs.push(bus.on(RecommendListEvent, (e) => this.received(e.list)));
    this.offs.push(bus.on(AttentionEvent, (e) => this.attentionChanged(e.uid)));
    this.loadData();
  }

  close(): void {
    this.alive = false;
    for (const off of this.offs.splice(0)) off();
  }

  loadData(): void {
    CardManager.shared.recommendList(
      () => this.listFailed(),
      (envelope) => {
        // a refusal while nothing is held offers a retry instead of waiting for ever
        if (envelope.code !== 200) this.listFailed();
      },
    );
  }

  private listFailed(): void {
    if (!this.alive || this.cards.length > 0) return;
    this.cardState = CardState.noNetwork;
  }

  private received(list: UserHomeInfoData[]): void {
    this.cards.push(...list);
    this.cardState = this.cards.length > 0 ? CardState.show : CardState.noData;
  }

  private attentionChanged(uid: number): void {
    const at = this.cards.findLastIndex((c) => c.uid === uid);
    if (at >= 0) this.cards.splice(at, 1);
    if (this.cards.length === 0) this.loadData();
  }

  private setMask(shown: boolean): void {
    this.maskShown = shown;
  }

  /** Decides on the top card: a like (true) or a pass (false). The card goes out at once for good. */
  like(liked: boolean): void {
    const user = this.cards.shift();
    if (!user) {
      this.cardState = CardState.noData;
      return;
    }
    this.maskShown = true;
    CardManager.shared.recommendLike(user, liked, () => this.setMask(false));
  }

  /** Gives the top card's user their gift, asking once per sign-in user about the cost first. */
  gift(): Promise<void> {
    const user = this.cards[0];
    if (!user || this.gifting) return Promise.resolve();
    this.gifting = true;
    return this.runGift(user).finally(() => {
      this.gifting = false;
    });
  }

  private runGift(user: UserHomeInfoData): Promise<void> {
    return runGiftFlow({
      uid: user.uid,
      giftId: user.giftData?.id ?? null,
      // after a refusal the prompt names the card on top by then
      subTitle: () => giftSubTitle(this.cards[0] ?? user),
      alive: () => this.alive,
    });
  }
}
