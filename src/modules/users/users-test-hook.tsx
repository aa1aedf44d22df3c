import type { ResponseBaseData } from '@/network/response-base-data';
import { exposeHook } from '@/platform/test-hook';
import { AppNavigator } from '@/router/navigator';

/**
 * Development and test builds only: shows another user's home record the way a recommendation card does,
 * before the card stack exists, and follows a user before a page with a follow button exists. Its modules
 * load on first use.
 */
exposeHook('users', {
  /** Pushes a page holding the user-home view for what "/user/userHomePage" answers for `uid`. */
  async homePage(uid: number): Promise<Record<string, unknown>> {
    const [{ UserRequestTool }, { UserHomeInfoData }, { UserHomeShowView }, { BaseAppBar }] =
      await Promise.all([
        import('@/manager/user-request-tool'),
        import('./user-home-info-data'),
        import('./UserHomeShowView'),
        import('@/modules/main/views/BaseAppBar'),
      ]);
    const envelope = await new Promise<ResponseBaseData>((resolve, reject) =>
      UserRequestTool.getUserHomePage(uid, () => reject(new Error('transfer failed')), resolve),
    );
    if (envelope.code !== 200) throw new Error(`${envelope.code} ${envelope.msg}`);
    const info = UserHomeInfoData.fromJson(envelope.data);
    void AppNavigator.shared.push({
      render: () => (
        <div className="page user-home-page" data-testid="user-home-page">
          <BaseAppBar />
          <div className="user-home-page-body">
            <UserHomeShowView info={info} />
          </div>
        </div>
      ),
    });
    return info.toJson();
  },
  /** Opens the profile page of `uid`. */
  async profile(uid: number): Promise<void> {
    const { UserPages } = await import('./user-pages');
    void UserPages.profile(uid);
  },
  /** The follow toggle for `uid`, as a follow button would press it. */
  async follow(uid: number): Promise<void> {
    const { UserManager } = await import('@/manager/user-manager');
    UserManager.shared.attentionUser(uid);
  },
});
