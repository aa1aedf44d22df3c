import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: opens the one-field editors from end-to-end tests, as the editor hub
 * does, and the hub itself; the avatar crop for the benchmark. The pages load on first use.
 */
exposeHook('mineEdit', {
  async open(name: string): Promise<void> {
    const { MineEditPages, pushMineEditPage } = await import('./edit-pages');
    if (!(name in MineEditPages)) throw new Error(`no editor ${name}`);
    void pushMineEditPage(name as keyof typeof MineEditPages);
  },
  async openHub(): Promise<void> {
    const { AppNavigator } = await import('@/router/navigator');
    void AppNavigator.shared.pushNamed('/mine/edit');
  },
  /** The avatar crop's own drawing and encoding, for the benchmark. */
  async crop(source: Blob, area: { x: number; y: number; width: number; height: number }): Promise<File> {
    const { cropToJpeg } = await import('./crop/crop-image');
    return cropToJpeg(source, area);
  },
});
