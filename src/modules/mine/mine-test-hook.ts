import { exposeHook } from '@/platform/test-hook';

/**
 * Development and test builds only: opens the certification pages from end-to-end tests, as the side menu
 * does. The pages load on first use.
 */
exposeHook('mineAuth', {
  async roleAuth(): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.roleAuth();
  },
  async realNameAuth(): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.realNameAuth();
  },
});

/** Development and test builds only: the about and feedback pages, as the side menu opens them. */
exposeHook('mineInfo', {
  async about(): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.about();
  },
  async feedback(): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.feedback();
  },
});

/** Development and test builds only: the liked-me, follows and fans pages, as the mine tab opens them. */
exposeHook('mineFollow', {
  async likeMe(): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    MinePages.likeMe();
  },
  async attentions(uid: number): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.attentions(uid);
  },
  async fans(uid: number): Promise<void> {
    const { MinePages } = await import('./mine-pages');
    void MinePages.fans(uid);
  },
});

/** Development and test builds only: the signed-in user's moments and works, as the side menu opens them. */
exposeHook('mineOwn', {
  async dynamic(): Promise<void> {
    const [{ MinePages }, { signedInOwner }] = await Promise.all([
      import('./mine-pages'),
      import('./dynamic/my-user-info-data'),
    ]);
    void MinePages.dynamic(signedInOwner());
  },
  async photos(): Promise<void> {
    const [{ MinePages }, { signedInOwner }] = await Promise.all([
      import('./mine-pages'),
      import('./dynamic/my-user-info-data'),
    ]);
    void MinePages.photos(signedInOwner());
  },
});
