/** Who is signed in; the sign-in area fills this in. */
export class LoginManager {
  private static instance?: LoginManager;
  static get shared(): LoginManager {
    LoginManager.instance ??= new LoginManager();
    return LoginManager.instance;
  }

  token = '';

  get isLogin(): boolean {
    return this.token !== '';
  }

  async getLoginCache(): Promise<void> {}

  /** The local log-out; does nothing while signed out. */
  async logout(): Promise<void> {
    if (!this.isLogin) return;
    this.token = '';
  }
}
