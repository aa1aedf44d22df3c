import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: opens the moment pages from end-to-end tests before the lists that lead
 * to them exist. The pages load on first use.
 */
exposeHook('moments', {
  async open(
    page: 'detail' | 'comments' | 'publish' | 'picker' | 'map',
    args: {
      id?: number;
      commentCount?: number;
      name?: string;
      latitude?: number;
      longitude?: number;
      address?: string;
      city?: string;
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
    if (page === 'publish') void pages.pushDynamicPublishPage();
    else if (page === 'detail') void pages.pushDynamicDetailPage(args.id ?? 0);
    else void pages.openDynamicCommentSheet(args.id ?? 0, args.commentCount ?? 0);
    return undefined;
  },
});
