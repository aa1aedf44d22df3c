import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** The two recommendation endpoints. */
export class CardRequest {
  /** One batch of recommended users' home records. */
  static recommendList(onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/recommend/cardList', Method.post, onFail, onSuccess, {});
  }

  /** A like (true) or pass (false) on the user `uid`; the answer's data is an `AttentionStateData`. */
  static recommendLike(uid: number, like: boolean, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/recommend/like', Method.post, onFail, onSuccess, { uid, like });
  }
}
