import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/controller/registry';
import { jsonConvert } from '@/generated/json-convert';
import { UserRequestTool } from '@/manager/user-request-tool';
import { HUD, okOrToast, overlayStore, Toast } from '@/tool/toast';
import type { IncomeConfigEntity } from './income-config-entity';

/**
 * Takes down the loading overlay only: after an exchange the reload's answer must not hide the "兑换成功" toast
 * that replaced the reload's spinner.
 */
function dismissSpinner(): void {
  if (overlayStore.get().kind === 'spinner') HUD.dismiss();
}

/**
 * The income page's state: the exchange configuration from "/income/exchangeConfig". Loads may overlap (the
 * opening and every exchange load): only the latest one's answer is taken, so an older answer arriving last
 * never shows the diamonds before an exchange.
 */
export class IncomeController extends Controller {
  /** Absent until the first good answer. */
  config: IncomeConfigEntity | undefined = undefined;
  private loads = 0;

  constructor() {
    super();
    makeObservable<IncomeController, 'apply'>(this, { config: observable.ref, apply: action });
  }

  /** Loads with the loading overlay; another code toasts its "msg", a transfer failure the failure toast. */
  fetchIncomeConfig(): void {
    const load = ++this.loads;
    HUD.show();
    UserRequestTool.getExchangeConfig(
      () => {
        if (load !== this.loads) return;
        HUD.dismiss();
        Toast.showFail();
      },
      (envelope) => {
        if (load !== this.loads) return;
        dismissSpinner();
        if (!okOrToast(envelope)) return;
        // an answer that does not read as a configuration is not taken
        const config = jsonConvert.convert<IncomeConfigEntity>(envelope.data, 'IncomeConfigEntity');
        if (config) this.apply(config);
      },
    );
  }

  private apply(config: IncomeConfigEntity): void {
    this.config = config;
  }
}
