import { exposeHook } from '@/platform/test-hook';
import type { DynamicListData } from './dynamic-list-data';

/** Page 1 of a user's moments, empty when it cannot be had. */
async function personalMoments(uid: number): Promise<DynamicListData[]> {
  const [{ readPageList }, { DynamicListData }, { DynamicRequest }] = await Promise.all([
    import('@/manager/model/json-read'),
    import('./dynamic-list-data'),
    import('./manager/dynamic-request'),
  ]);
  return new Promise((resolve) =>
    DynamicRequest.getDynamicPersonalList(
      uid,
      1,
      () => resolve([]),
      (envelope) =>
        resolve(
          envelope.code === 200
            ? readPageList(envelope.data, DynamicListData.fromJson, 'DynamicListData')
            : [],
        ),
    ),
  );
}

/**
 * Development and test builds only: opens the moment pages from end-to-end tests before the lists that lead
 * to them exist. The pages load on first use.
 */
exposeHook('moments', {
  async open(
    page: 'detail' | 'comments' | 'publish' | 'picker' | 'map' | 'slide',
    args: {
      id?: number;
      commentCount?: number;
      name?: string;
      latitude?: number;
      longitude?: number;
      address?: string;
      city?: string;
      /** The slide viewer over this user's moments (page 1 of their list), at `index`. */
      uid?: number;
      index?: number;
    } = {},
  ): Promise<unknown> {
    if (page === 'picker' || page === 'map') {
      const [{ pushLocationSearchPage, pushMapLocationDetailPage }, { PoiInfo }] = await Promise.all([
        import('@/modules/map/map-pages'),
        import('@/modules/map/poi-info'),
      ]);
      if (page === 'map') {
        void pushMapLocationDetailPage(
          PoiInfo.fromMoment({
            addressName: args.name,
            latitude: args.latitude,
            longitude: args.longitude,
            addressDetail: args.address,
            addressCity: args.city,
          }),
        );
        return undefined;
      }
      // the picker's result, for tests: a plain copy of the record, or null
      const given = args.name
        ? new PoiInfo({
            name: args.name,
            pt: { latitude: args.latitude ?? 0, longitude: args.longitude ?? 0 },
          })
        : undefined;
      (window as { __placeResult?: Promise<unknown> }).__placeResult = pushLocationSearchPage(given).then(
        (r) => (r === undefined ? null : { ...(r as object) }),
      );
      return undefined;
    }
    const pages = await import('./dynamic-pages');
    if (page === 'slide') {
      if (args.id !== undefined) void pages.pushDynamicSlideListPage(undefined, 0, args.id);
      else void pages.pushDynamicSlideListPage(await personalMoments(args.uid ?? 0), args.index ?? 0);
      return undefined;
    }
    if (page === 'publish') void pages.pushDynamicPublishPage();
    else if (page === 'detail') void pages.pushDynamicDetailPage(args.id ?? 0);
    else void pages.openDynamicCommentSheet(args.id ?? 0, args.commentCount ?? 0);
    return undefined;
  },
});
