import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** The interaction requests of the service; each hands its callbacks to the service client unchanged. */
export class MessageRequest {
  /** The interaction summary; the data is an `InteractionLastMsgData`. */
  static interactionLastMsg(onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/message/interactionLastMsg', Method.post, onFail, onSuccess, {});
  }

  /** One page (from 1) of the interactions; "data"."list" holds `InteractionListData` objects. */
  static interactionList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/message/interactionList', Method.post, onFail, onSuccess, {
      page,
      size: 20,
    });
  }
}
