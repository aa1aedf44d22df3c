import { SwitchPage } from '@/common/switch-page';
import { LoginEvent } from '@/event/app-events';
import { bus, type EventBus } from '@/event/event-bus';
import { BaseManager } from '@/manager/base-manager';
import { LoginData } from '@/manager/login-data';
import { LoginRequest } from '@/manager/login-request';
import { MessageManager } from '@/manager/message-manager';
import { isJsonMap } from '@/manager/model/json-read';
import {
  analyticsProfileSignIn,
  analyticsProfileSignOff,
  removePushAlias,
  setPushAlias,
} from '@/manager/sdk-profile';
import { compactJson } from '@/network/json-text';
import type { ResponseBaseData } from '@/network/response-base-data';
import { AppCache } from '@/tool/app-cache';

export const LOGIN_KEY = 'loginKey';
const PUSH_ALIAS_TYPE = 'alias_vemu';
const pushAlias = (uid: number) => `${uid}_vemu`;

/** Who is signed in: the login record, its restore at start-up, the code login and the local log-out. */
export class LoginManager {
  private static instance?: LoginManager;
  static get shared(): LoginManager {
    LoginManager.instance ??= new LoginManager();
    return LoginManager.instance;
  }

  /** The application-wide event bus. */
  readonly eventBus: EventBus = bus;

  /** The signed-in user's record; a record with an empty token is a signed-out one. */
  loginData?: LoginData;

  get isLogin(): boolean {
    return this.loginData !== undefined && this.loginData.token !== '';
  }

  /** Start-up: restores the stored record, then runs the login-state fan-out. */
  async getLoginCache(): Promise<void> {
    const stored = await AppCache.shared.getValue(LOGIN_KEY);
    console.log(`==>loginDataCache: ${maskedRecord(stored)}`);
    if (stored !== undefined) {
      try {
        this.loginData = LoginData.fromJson(stored);
      } catch (e) {
        // a record that cannot be read counts as none: signed out
        console.warn('stored login record unreadable', e);
        this.loginData = undefined;
      }
      if (this.isLogin) this.loginSuccess();
    }
    await BaseManager.shared.loginStateChanged();
  }

  /**
   * Code login. On 200 the answer's "data" becomes the sign-in (stored as received, unknown keys included);
   * every envelope then reaches `onSuccess`. A "data" that is not a login record reaches `onFail` instead.
   */
  async codeLogin(
    phone: string,
    code: string,
    onFail: () => void,
    onSuccess: (response: ResponseBaseData) => void,
  ): Promise<void> {
    await LoginRequest.codeLogin(phone, code, onFail, (response) => {
      if (response.code === 200) {
        // read first: an unreadable record throws here, before anything changes (the client reports onFail)
        const record = LoginData.fromJson(response.data);
        this.loginData = record;
        void AppCache.shared
          .setValueForKey(LOGIN_KEY, response.data)
          .catch((e: unknown) => console.error('storing the login record failed', e));
        this.loginSuccess();
        void BaseManager.shared.loginStateChanged();
        MessageManager.shared.connect().catch((e: unknown) => console.warn('messaging connect failed', e));
      }
      onSuccess(response);
    });
  }

  /** Announces the sign-in: push alias, analytics profile, `LoginEvent(true)`. */
  loginSuccess(): void {
    const data = this.loginData;
    if (!data) return;
    setPushAlias(pushAlias(data.id), PUSH_ALIAS_TYPE);
    analyticsProfileSignIn(String(data.id));
    this.eventBus.fire(new LoginEvent(true));
  }

  /**
   * The local log-out (no service call). Only while signed in: the token is emptied before the first wait,
   * so a second call, or a second failing request, does nothing.
   */
  async logout(): Promise<void> {
    const data = this.loginData;
    if (!data || !this.isLogin) return;
    removePushAlias(pushAlias(data.id), PUSH_ALIAS_TYPE);
    data.token = '';
    // the messaging token must not stay in the clear in the store either
    data.imToken = '';
    this.eventBus.fire(new LoginEvent(false));
    try {
      await AppCache.shared.setValueForKey(LOGIN_KEY, data.toJson());
    } catch (e) {
      console.error('storing the signed-out record failed', e);
    }
    if (this.loginData === data) this.loginData = undefined;
    const after = await AppCache.shared.getValue(LOGIN_KEY);
    console.log(`==>loginDataCache退出后: ${maskedRecord(after)}`);
    void BaseManager.shared.loginStateChanged();
    MessageManager.shared.disconnect().catch((e: unknown) => console.warn('messaging disconnect failed', e));
    analyticsProfileSignOff();
    SwitchPage.switchToLogin();
  }
}

/** The stored record for the console, with its secrets masked. */
export function maskedRecord(value: unknown): string {
  if (value === undefined) return 'null';
  if (!isJsonMap(value)) return '(unreadable record)';
  const copy: Record<string, unknown> = { ...value };
  for (const key of ['token', 'imToken']) {
    // whatever its type: a token of the wrong type is still a secret
    if (copy[key] !== undefined && copy[key] !== null && copy[key] !== '') copy[key] = '***';
  }
  return compactJson(copy);
}
