export class ListUtil {
  /** The picked gallery assets of the upload items, in their order; items without an asset give none. */
  static extractAssetEntities<A>(items: ReadonlyArray<{ asset?: A }>): A[] {
    const assets: A[] = [];
    for (const item of items) if (item.asset !== undefined) assets.push(item.asset);
    return assets;
  }
}
