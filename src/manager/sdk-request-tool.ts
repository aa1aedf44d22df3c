import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** Requests of the SDK area. */
export class SdkRequestTool {
  /** The cloud storage's upload token: the data's "qiNiuToken". */
  static getQiNiuToken(onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/sdk/qiniu/token', Method.get, onFail, onSuccess, {});
  }
}
