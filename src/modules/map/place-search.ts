import { action, makeObservable, observable } from 'mobx';
import { logD } from '@/helper/log';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { type NearbySearchOptions, type NearbySearchResult, SEARCH_NO_ERROR } from '@/platform/map';
import { PoiInfo } from './poi-info';

export const SEARCH_KEYWORDS = ['公园', '景区', '商城', '商场', '小区', '酒店', '学校', '街道'];
export const SEARCH_RADIUS = 1000;
export const SEARCH_PAGE_SIZE = 20;

export type NearbySearch = (options: NearbySearchOptions) => Promise<NearbySearchResult>;

/**
 * The place picker's nearby search, 20 places a page. One search runs at a time: one asked for meanwhile
 * runs after the answer, with the page index then in force (so no page is asked twice). After `close` no
 * answer changes anything.
 */
export class PlaceSearch {
  pageIndex = 0;
  places: PoiInfo[] = [];
  readonly list = new PagedListController();

  private running = false;
  private queued?: { latitude: number; longitude: number };
  private closed = false;

  constructor(private readonly send: NearbySearch) {
    makeObservable<PlaceSearch, 'answered'>(this, {
      places: observable.shallow,
      pageIndex: observable,
      answered: action,
    });
  }

  /** `searchNearby`: the keywords around a coordinate, for the current page index. */
  search(latitude = 0, longitude = 0): void {
    if (this.closed) return;
    if (this.running) {
      this.queued = { latitude, longitude };
      return;
    }
    this.running = true;
    const options: NearbySearchOptions = {
      keywords: SEARCH_KEYWORDS,
      location: { latitude, longitude },
      radius: SEARCH_RADIUS,
      isRadiusLimit: false,
      scope: 2,
      pageIndex: this.pageIndex,
      pageSize: SEARCH_PAGE_SIZE,
      extensionsAdcode: false,
    };
    const sent = this.send(options);
    logD(`发起周边检索: ${sent !== undefined}`);
    void sent
      .catch((): NearbySearchResult => ({ errorCode: -1 }))
      .then((result) => {
        this.running = false;
        if (this.closed) return;
        this.answered(result);
        const next = this.queued;
        this.queued = undefined;
        if (next) this.search(next.latitude, next.longitude);
      });
  }

  /** Pulled past the end: the next page around the device fix; with no places yet, the end at once. */
  loadMore(fix: { latitude?: number; longitude?: number }): void {
    if (this.places.length === 0) {
      this.list.noMoreData();
      return;
    }
    this.search(fix.latitude ?? 0, fix.longitude ?? 0);
  }

  close(): void {
    this.closed = true;
    this.queued = undefined;
  }

  private answered(result: NearbySearchResult): void {
    this.list.endLoad();
    this.list.resetNoData();
    const list = result.poiList ?? [];
    logD(
      `==>周边检索回调<==${JSON.stringify(list)} errorCode: ${result.errorCode}  totalPageNum: ${result.totalPageNum} curPageIndex: ${result.curPageIndex} totalPOINum: ${result.totalPOINum} curPOINum: ${result.curPOINum}`,
    );
    if (result.errorCode !== SEARCH_NO_ERROR) {
      this.list.noMoreData();
      logD(`周边检索失败，错误码: ${result.errorCode}`);
      return;
    }
    logD('周边检索成功');
    if (list.length === 0) {
      logD('没有找到相关的POI信息');
      this.list.noMoreData();
      return;
    }
    this.pageIndex += 1;
    const found = list.map((p) => PoiInfo.fromNearby(p));
    for (const p of found)
      logD(`POI名称: ${p.name}, 地址: ${p.address}, 类型: ${p.detailType}, 距离: ${p.distance}米`);
    this.places.push(...found);
  }
}
