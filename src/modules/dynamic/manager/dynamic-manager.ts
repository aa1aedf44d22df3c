import { DynamicChangedDeleteEvent, DynamicChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { readPageList } from '@/manager/model/json-read';
import type { OnFail, ResponseBaseData } from '@/network/network-manager';
import { Generation } from '@/tool/generation';
import { DynamicListData } from '../dynamic-list-data';
import { DynamicRequest } from './dynamic-request';

type OnDone = (envelope: ResponseBaseData) => void;

/** One of the two feeds: its list and the generation of its page-1 loads. */
class Feed {
  readonly list: DynamicListData[] = [];
  readonly generation = new Generation();
}

/**
 * Owner of the square feed and the followed feed; mirrors them into the change notifier and announces a
 * re-read or deleted moment on the bus.
 */
export class DynamicManager {
  private static instance?: DynamicManager;
  static get shared(): DynamicManager {
    DynamicManager.instance ??= new DynamicManager();
    return DynamicManager.instance;
  }

  private readonly square = new Feed();
  private readonly attention = new Feed();

  /** Moments of all users. */
  get squareList(): DynamicListData[] {
    return this.square.list;
  }

  /** Moments of the users the signed-in user follows. */
  get attentionList(): DynamicListData[] {
    return this.attention.list;
  }

  dynamicList(page: number, onFail: OnFail | undefined, onDone: OnDone): void {
    this.load(this.square, page, onFail, onDone, DynamicRequest.dynamicList, (l) =>
      DataChangeNotifier.shared.updateDynamicList(l),
    );
  }

  dynamicAttentionList(page: number, onFail: OnFail | undefined, onDone: OnDone): void {
    this.load(this.attention, page, onFail, onDone, DynamicRequest.dynamicAttentionList, (l) =>
      DataChangeNotifier.shared.updateDynamicAttentionList(l),
    );
  }

  /**
   * A page is read whole before the list changes: an unreadable moment fails the page (the failure callback
   * runs once) and leaves the list as it was. Page 1 starts a new generation; an answer of an older one
   * changes nothing but still reaches `onDone`, so its caller ends its indicator.
   */
  private load(
    feed: Feed,
    page: number,
    onFail: OnFail | undefined,
    onDone: OnDone,
    request: typeof DynamicRequest.dynamicList,
    mirror: (list: DynamicListData[]) => void,
  ): void {
    const generation = page === 1 ? feed.generation.next() : feed.generation.value;
    request(page, onFail, (envelope) => {
      if (envelope.code === 200 && feed.generation.isCurrent(generation)) {
        const moments = readPageList(envelope.data, DynamicListData.fromJson, 'DynamicListData');
        if (page === 1) feed.list.length = 0;
        feed.list.push(...moments);
        mirror(feed.list);
      }
      onDone(envelope);
    });
  }

  /** A re-read moment takes the place of the first square entry of its id; the followed feed is left. */
  updateDynamic(moment: DynamicListData): void {
    const list = this.square.list;
    const i = list.findIndex((m) => m.id === moment.id);
    if (i >= 0) list[i] = moment;
    bus.fire(new DynamicChangedEvent(moment));
    DataChangeNotifier.shared.updateDynamicList(list);
  }

  /** After the service deleted a moment: every square entry of that id goes; the followed feed is left. */
  deleteDynamic(id: number): void {
    bus.fire(new DynamicChangedDeleteEvent(id));
    const list = this.square.list;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
    DataChangeNotifier.shared.updateDynamicList(list);
  }

  /** Empties both feeds; for tests. */
  resetForTest(): void {
    this.square.list.length = 0;
    this.attention.list.length = 0;
    this.square.generation.next();
    this.attention.generation.next();
  }
}
