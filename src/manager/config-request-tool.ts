import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** The configuration requests: the dictionaries, the application-share report and the membership check. */
export class ConfigRequestTool {
  /** The data is an `AllTypesData`. */
  static getAllTypesList(onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/types/allList', Method.get, onFail, onSuccess, {});
  }

  /** Reports a finished share of the application; nobody waits for the answer. */
  static shareApp(): void {
    void NetworkManger.shared.requestHttp('/share/app', Method.post, undefined, undefined, {});
  }

  /** The data is a `CheckVipData`. */
  static checkVipState(onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/check/vip', Method.get, onFail, onSuccess, {});
  }
}
