import { GIVE_GIFT_CACKE_KEY } from '@/manager/cache-manager';
import { LoginManager } from '@/manager/login-manager';
import { LoginRequest } from '@/manager/login-request';
import { MessageManager } from '@/manager/message-manager';
import { UserManager } from '@/manager/user-manager';
import { CommonDialog } from '@/modules/dialog/CommonDialog';
import { AppCache } from '@/tool/app-cache';
import { answered } from '@/tool/press-guard';
import { HUD, okOrToast } from '@/tool/toast';

/** Ending the sign-in from the settings: the confirmation, the request, and what the device forgets. */
export interface AccountExit {
  title: string;
  content?: string;
  send: typeof LoginRequest.logout;
  /** The account is gone: its own keys on the device go too. */
  forgetAccount: boolean;
}

export const LOG_OUT: AccountExit = {
  title: '是否确定退出?',
  send: (onFail, onSuccess) => LoginRequest.logout(onFail, onSuccess),
  forgetAccount: false,
};

export const SIGN_OUT: AccountExit = {
  title: '是否注销账号?',
  content: '注销之后将退出登录,不能再登录使用App',
  send: (onFail, onSuccess) => LoginRequest.signOut(onFail, onSuccess),
  forgetAccount: true,
};

/** The keys the device keeps for one account. */
export const accountKeys = (uid: number): string[] => [
  UserManager.cacheKey(uid),
  MessageManager.storageKey(uid),
  `${GIVE_GIFT_CACKE_KEY}${uid}`,
];

/**
 * Asks, then tells the service. Code 200 ends the sign-in on the device (the login page replaces the stack);
 * another code shows its "msg"; a failed transfer only takes the spinner down. Settles once all is done.
 */
export async function confirmAndExit(exit: AccountExit): Promise<void> {
  const confirmed = await CommonDialog.show('取消', '确定', exit.title, exit.content);
  if (!confirmed) return;
  const uid = LoginManager.shared.loginData?.id;
  let done: Promise<void> = Promise.resolve();
  HUD.show();
  await answered(
    exit.send,
    () => HUD.dismiss(),
    (envelope) => {
      if (!okOrToast(envelope)) return;
      HUD.dismiss();
      done = signedOut(exit, uid);
    },
  );
  await done;
}

async function signedOut(exit: AccountExit, uid: number | undefined): Promise<void> {
  await LoginManager.shared.logout();
  if (!exit.forgetAccount || uid === undefined) return;
  for (const key of accountKeys(uid)) {
    await AppCache.shared.removeKey(key).catch((e: unknown) => console.warn(`forgetting ${key} failed`, e));
  }
}
