import { action, makeObservable, observable } from 'mobx';
import type { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import type { PhotosListData } from '@/modules/photos/photos-list-data';

type Listener = () => void;

/**
 * Mirrors the feature managers' lists into the views. Every update notifies, also when the list handed over
 * is the very object already held (managers change their lists in place), so views read the lists through
 * `revision` (MobX-observable) or `subscribe` rather than by comparing list identity.
 */
export class DataChangeNotifier {
  private static instance?: DataChangeNotifier;
  static get shared(): DataChangeNotifier {
    DataChangeNotifier.instance ??= new DataChangeNotifier();
    return DataChangeNotifier.instance;
  }

  /** Grows by one with every update. */
  revision = 0;

  private dynamic?: DynamicListData[];
  private dynamicAttention?: DynamicListData[];
  private photos?: PhotosListData[];
  private photosAttention?: PhotosListData[];
  private recommendPhotos?: PhotosListData[];
  private readonly listeners = new Set<Listener>();

  constructor() {
    makeObservable<DataChangeNotifier, 'notify'>(this, { revision: observable, notify: action });
  }

  /** Moments of the square feed; empty until first set. */
  get dynamicList(): DynamicListData[] {
    return this.dynamic ?? [];
  }

  /** Moments of followed users. */
  get dynamicAttentionList(): DynamicListData[] {
    return this.dynamicAttention ?? [];
  }

  /** Photo works of the square. */
  get photosList(): PhotosListData[] {
    return this.photos ?? [];
  }

  /** Photo works of followed users. */
  get photosAttentionList(): PhotosListData[] {
    return this.photosAttention ?? [];
  }

  /** Recommended photo works. */
  get recommendPhotosList(): PhotosListData[] {
    return this.recommendPhotos ?? [];
  }

  updateDynamicList(list: DynamicListData[]): void {
    this.dynamic = list;
    this.notify();
  }

  updateDynamicAttentionList(list: DynamicListData[]): void {
    this.dynamicAttention = list;
    this.notify();
  }

  updatePhotosList(list: PhotosListData[]): void {
    this.photos = list;
    this.notify();
  }

  updatePhotosAttentionList(list: PhotosListData[]): void {
    this.photosAttention = list;
    this.notify();
  }

  updateRecommendPhotosList(list: PhotosListData[]): void {
    this.recommendPhotos = list;
    this.notify();
  }

  /** The own user record changed: nothing is kept, views that read the record rebuild. */
  updateUserData(_record: unknown): void {
    this.notify();
  }

  /** Calls `listener` after every update; gives back the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.revision += 1;
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l();
      } catch (e) {
        console.error('change listener failed', e);
      }
    }
  }
}
