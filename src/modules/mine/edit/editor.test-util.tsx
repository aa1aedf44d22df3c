import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { HUD, Toast } from '@/tool/toast';

/** One request that reached the service client, with its callbacks to answer it. */
export interface SentRequest {
  path: string;
  params: Record<string, unknown>;
  fail: () => void;
  answer: (code: number, msg?: string, data?: unknown) => void;
}

export interface EditorHarness {
  sent: SentRequest[];
  toasts: string[];
  /** Bodies of the profile updates. */
  updates(): Record<string, unknown>[];
  /** How many own-record requests went out. */
  userInfoRequests(): number;
}

/** Records every service request and every toast; signed in as 10001 so record refreshes go out. */
export function startHarness(): EditorHarness {
  const sent: SentRequest[] = [];
  const toasts: string[] = [];
  AppNavigator.shared.resetForTest();
  vi.spyOn(NetworkManger.shared, 'requestHttp').mockImplementation(
    async (path, _method, onFail?: OnFail, onSuccess?: OnSuccess, params?: Record<string, unknown>) => {
      sent.push({
        path,
        params: params ?? {},
        fail: () => act(() => onFail?.()),
        answer: (code, msg = '', data?: unknown) =>
          act(() => void onSuccess?.(new ResponseBaseData(code, msg, 0, data))),
      });
    },
  );
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
  vi.spyOn(HUD, 'show');
  vi.spyOn(HUD, 'dismiss');
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
  return {
    sent,
    toasts,
    updates: () => sent.filter((r) => r.path === '/user/updateUserInfo/v2').map((r) => r.params),
    userInfoRequests: () => sent.filter((r) => r.path === '/user/userInfo').length,
  };
}

/** The own record the pages read (absent for `undefined`). */
export function setRecord(json: Record<string, unknown> | undefined): void {
  runInAction(() => {
    UserManager.shared.userData = json
      ? UserData.fromJson({ uid: 10001, phone: '13800000001', account: 'vemu10001', ...json })
      : undefined;
  });
}

/** The last update request. */
export const lastUpdate = (h: EditorHarness): SentRequest => {
  const list = h.sent.filter((r) => r.path === '/user/updateUserInfo/v2');
  return list[list.length - 1];
};

/** A root page with the editor pushed over it; gives the editor's entry id. */
export function openOnStack(page: ReactElement): number {
  render(<NavigatorRoot />);
  act(() => AppNavigator.shared.replaceAll({ render: () => <div>hub</div> }));
  act(() => void AppNavigator.shared.push({ render: () => page }));
  return AppNavigator.shared.top!.id;
}

export const editorOpen = (id: number): boolean => AppNavigator.shared.stack.some((e) => e.id === id);
