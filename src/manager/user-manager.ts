import { action, makeObservable, observable } from 'mobx';
import { AttentionEvent, UserInfoEvent } from '@/event/app-events';
import { bus, type EventBus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { AttentionStateData, UserData } from '@/manager/model/user-data';
import { UserRequestTool } from '@/manager/user-request-tool';
import { CardManager } from '@/modules/card/card-manager';
import { AppNavigator } from '@/router/navigator';
import { AppCache } from '@/tool/app-cache';
import { HUD, okOrToast, Toast } from '@/tool/toast';

/** The own record is cached per user under this prefix and the user id. */
export const USER_DATA_KEY = 'userDataKey';
/** How long after a cached record is in place the views watching the change notifier are told. */
export const USER_DATA_PUSH_DELAY_MS = 250;

/** The signed-in user's id; 0 without a login record. */
const loginUid = (): number => LoginManager.shared.loginData?.id ?? 0;

/** Still signed in as this user (an answer for anyone else is stale). */
const stillSignedInAs = (uid: number): boolean =>
  LoginManager.shared.isLogin && LoginManager.shared.loginData?.id === uid;

/** Tells the views watching the change notifier that the own record changed, when the root view exists. */
function pushToNotifier(record: UserData): void {
  if (AppNavigator.shared.isMounted) DataChangeNotifier.shared.updateUserData(record);
}

/** Messaging friendship follows a follow; its outcome is not reported to the user. */
function quietly(step: Promise<void>): void {
  step.catch((e: unknown) => console.warn('messaging friendship update failed', e));
}

/**
 * The owner of the signed-in user's own record: loaded at start-up and after each sign-in (cache first, then
 * the service), refreshed after every change elsewhere, cleared at sign-out. Also the follow toggle.
 */
export class UserManager {
  private static instance?: UserManager;
  static get shared(): UserManager {
    UserManager.instance ??= new UserManager();
    return UserManager.instance;
  }

  /** The application-wide event bus. */
  readonly eventBus: EventBus = bus;

  /** The own record; absent before the first load and after sign-out. */
  userData?: UserData = undefined;

  constructor() {
    makeObservable<UserManager, 'setUserData'>(this, { userData: observable.ref, setUserData: action });
  }

  private setUserData(record: UserData | undefined): void {
    this.userData = record;
  }

  static cacheKey(uid: number): string {
    return `${USER_DATA_KEY}${uid}`;
  }

  /** Signed in: loads the record (done once the cached one, if any, is in place). Signed out: clears it. */
  async loginStateChanged(): Promise<void> {
    if (LoginManager.shared.isLogin) await this.startGetUserData();
    else this.setUserData(undefined);
  }

  /** The cached record first, then a service refresh that is not awaited. */
  async startGetUserData(): Promise<void> {
    const uid = loginUid();
    const stored = await AppCache.shared.getValue(UserManager.cacheKey(uid));
    if (stored !== undefined && stillSignedInAs(uid)) {
      let record: UserData | undefined;
      try {
        record = UserData.fromJson(stored);
      } catch (e) {
        console.warn('cached own record unreadable', e);
      }
      if (record) {
        this.setUserData(record);
        this.eventBus.fire(new UserInfoEvent());
        const shown = record;
        setTimeout(() => pushToNotifier(shown), USER_DATA_PUSH_DELAY_MS);
      }
    }
    this.getUserInfo();
  }

  /**
   * Starts a service refresh of the own record. A failure, another code than 200, or an answer that arrives
   * after the sign-in changed leaves everything as it was.
   */
  getUserInfo(): void {
    const login = LoginManager.shared.loginData;
    if (!login) return;
    const uid = login.id;
    UserRequestTool.getUserInfo(
      uid,
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        const record = UserData.fromJson(envelope.data);
        if (!stillSignedInAs(uid)) return;
        this.setUserData(record);
        const current = LoginManager.shared.loginData;
        if (current) current.phone = record.phone;
        this.eventBus.fire(new UserInfoEvent());
        void AppCache.shared
          .setValueForKey(UserManager.cacheKey(uid), record.toJson())
          .catch((e: unknown) => console.error('caching the own record failed', e));
        pushToNotifier(record);
      },
    );
  }

  /** Toggles following the user; all feedback by toast, the new state by `AttentionEvent`. */
  attentionUser(uid: number): void {
    if (this.userData && this.userData.uid === uid) {
      Toast.show('不能关注自己');
      return;
    }
    CardManager.shared.removeRecommendUser(String(uid));
    HUD.show();
    UserRequestTool.attention(
      uid,
      () => Toast.showFail(),
      (envelope) => {
        HUD.dismiss();
        if (!okOrToast(envelope)) return;
        this.getUserInfo();
        const answer = AttentionStateData.fromJson(envelope.data);
        // an answer without its user or state still concerns the user asked about: the toggle's result
        const answered = answer.uid ?? uid;
        const state = answer.state ?? 0;
        this.eventBus.fire(new AttentionEvent(answered, state));
        const messages = MessageManager.shared;
        if (state === 1) {
          Toast.show('关注成功');
          quietly(messages.sendFriendRequest(String(answered)));
        } else if (state === 2) {
          Toast.show('关注成功');
          quietly(messages.handleFriendRequest(String(answered)));
        } else {
          Toast.show('取消成功');
          quietly(messages.deleteFriend(String(uid)));
        }
      },
    );
  }
}

// opening a user lives with the completeness check; re-exported for the user service's callers
export { CheckUserInfo } from '@/modules/check/check-user-info';
