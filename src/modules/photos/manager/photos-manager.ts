import { PhotosChangedDeleteEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { readPageList } from '@/manager/model/json-read';
import type { OnFail, ResponseBaseData } from '@/network/network-manager';
import { Generation } from '@/tool/generation';
import { PhotosListData } from '../photos-list-data';
import { PhotosRequest } from './photos-request';

type OnDone = (envelope: ResponseBaseData) => void;

/** One of the three lists: its works and the generation of its page-1 loads. */
class WorksList {
  readonly list: PhotosListData[] = [];
  readonly generation = new Generation();
}

/**
 * Owner of the works square, the works of followed users and the recommended works; mirrors each into the
 * change notifier and announces a deleted work on the bus.
 */
export class PhotosManager {
  private static instance?: PhotosManager;
  static get shared(): PhotosManager {
    PhotosManager.instance ??= new PhotosManager();
    return PhotosManager.instance;
  }

  private readonly square = new WorksList();
  private readonly attention = new WorksList();
  private readonly recommend = new WorksList();

  /** Works of all users. */
  get photosList(): PhotosListData[] {
    return this.square.list;
  }

  /** Works of the users the signed-in user follows. */
  get attentionList(): PhotosListData[] {
    return this.attention.list;
  }

  /** The recommended works of the hot works tab. */
  get recommendList(): PhotosListData[] {
    return this.recommend.list;
  }

  getList(page: number, onFail: OnFail | undefined, onDone: OnDone): void {
    this.load(this.square, page, onFail, onDone, PhotosRequest.getList, (l) =>
      DataChangeNotifier.shared.updatePhotosList(l),
    );
  }

  getAttentionList(page: number, onFail: OnFail | undefined, onDone: OnDone): void {
    this.load(this.attention, page, onFail, onDone, PhotosRequest.getAttentionList, (l) =>
      DataChangeNotifier.shared.updatePhotosAttentionList(l),
    );
  }

  getRecommendList(page: number, onFail: OnFail | undefined, onDone: OnDone): void {
    this.load(this.recommend, page, onFail, onDone, PhotosRequest.getRecommendList, (l) =>
      DataChangeNotifier.shared.updateRecommendPhotosList(l),
    );
  }

  /**
   * A page is read whole before the list changes: an unreadable work fails the page (the failure callback
   * runs once) and leaves the list as it was. Page 1 starts a new generation; an answer of an older one
   * changes nothing but still reaches `onDone`, so its caller ends its indicator.
   */
  private load(
    works: WorksList,
    page: number,
    onFail: OnFail | undefined,
    onDone: OnDone,
    request: typeof PhotosRequest.getList,
    mirror: (list: PhotosListData[]) => void,
  ): void {
    const generation = page === 1 ? works.generation.next() : works.generation.value;
    request(page, onFail, (envelope) => {
      if (envelope.code === 200 && works.generation.isCurrent(generation)) {
        const read = readPageList(envelope.data, PhotosListData.fromJson, 'PhotosListData');
        if (page === 1) works.list.length = 0;
        works.list.push(...read);
        mirror(works.list);
      }
      onDone(envelope);
    });
  }

  /**
   * After the service deleted a work: announces it, then every square entry of that id goes; the followed
   * and recommended lists keep it until they reload. Notifies also when nothing was removed.
   */
  deletePhotos(id: number): void {
    bus.fire(new PhotosChangedDeleteEvent(id));
    const list = this.square.list;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
    DataChangeNotifier.shared.updatePhotosList(list);
  }

  /** Empties the three lists; for tests. */
  resetForTest(): void {
    for (const w of [this.square, this.attention, this.recommend]) {
      w.list.length = 0;
      w.generation.next();
    }
  }
}
