import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '@/controller/registry';
import { LoggerUtil } from '@/helper/log';
import { UserRequestTool } from '@/manager/user-request-tool';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import { PayInfoData } from './pay-info-data';

/**
 * The wallet: the signed-in user's coin balance and the recharge options, loaded from "/pay/info". Loads may
 * overlap (the page and the controller's start both load; every recharge result reloads): they are
 * numbered, and only the latest one's answer is taken.
 */
export class PayController extends Controller {
  /** Absent until the first good answer. */
  payInfo: PayInfoData | undefined = undefined;
  private loads = 0;
  private lifecycle?: Promise<PluginListenerHandle>;

  constructor() {
    super();
    makeObservable<PayController, 'apply'>(this, {
      payInfo: observable.ref,
      coin: computed,
      apply: action,
    });
  }

  /** The balance, 0 while unknown. */
  get coin(): number {
    return this.payInfo?.coin ?? 0;
  }

  override onInit(): void {
    super.onInit();
    this.lifecycle = App.addListener('appStateChange', ({ isActive }) =>
      this.didChangeAppLifecycleState(isActive ? 'resumed' : 'paused'),
    );
    this.lifecycle.catch((e: unknown) => LoggerUtil.e(e));
    this.fetchPayDetail();
  }

  override onClose(): void {
    super.onClose();
    void this.lifecycle?.then((h) => h.remove()).catch(() => undefined);
  }

  didChangeAppLifecycleState(state: string): void {
    LoggerUtil.d(`====> didChangeAppLifecycleState: ${state}`);
  }

  /** Loads the wallet; a code other than 200 toasts its "msg", a transfer failure the failure toast. */
  fetchPayDetail(): void {
    const load = ++this.loads;
    UserRequestTool.getPayList(
      () => {
        if (load !== this.loads) return;
        HUD.dismiss();
        Toast.showFail();
      },
      (envelope) => {
        if (load !== this.loads) return;
        if (!okOrToast(envelope)) return;
        try {
          this.apply(PayInfoData.fromJson(envelope.data));
        } catch (e) {
          // an answer that does not read as the wallet is not taken
          LoggerUtil.e(e);
        }
      },
    );
  }

  private apply(info: PayInfoData): void {
    this.payInfo = info;
  }
}
