import { logD } from '@/helper/log';
import type { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

export const DYNAMIC_PAGE_SIZE = 20;

const post = (path: string, params: Record<string, unknown>, onFail?: OnFail, onSuccess?: OnSuccess) =>
  void NetworkManger.shared.requestHttp(path, Method.post, onFail, onSuccess, params);

/** Requests of the moments endpoints; each hands its callbacks to the service client unchanged. */
export class DynamicRequest {
  static dynamicList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/list', { page, size: DYNAMIC_PAGE_SIZE }, onFail, onSuccess);
  }

  static dynamicAttentionList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/attentionList', { page, size: DYNAMIC_PAGE_SIZE }, onFail, onSuccess);
  }

  /** A user's moments; a null uid is sent as it is (the service then lists the requester's). */
  static getDynamicPersonalList(
    uid: number | null,
    page: number,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    post('/dynamic/personalList', { uid, page, size: DYNAMIC_PAGE_SIZE }, onFail, onSuccess);
  }

  static dynamicDetail(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/detail', { id }, onFail, onSuccess);
  }

  static dynamicCommentList(id: number, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/commentList', { id, page, size: DYNAMIC_PAGE_SIZE }, onFail, onSuccess);
  }

  static commentDynamic(id: number, comment: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/insertComment', { id, comment }, onFail, onSuccess);
  }

  static deleteCommentDynamic(id: number, commentId: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/deleteComment', { id, commentId }, onFail, onSuccess);
  }

  /** Toggles the like; the answer's data is a `DynamicLikeData`. */
  static likeDynamic(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/like', { id }, onFail, onSuccess);
  }

  static deleteDynamic(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/dynamic/delete', { id }, onFail, onSuccess);
  }

  /** A listed reason's "typeKey" with a null reason, or type 6 with the user's own text. */
  static report(
    id: number,
    type: number,
    reason: string | null,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    post('/dynamic/report', { id, type, reason }, onFail, onSuccess);
  }

  /** "files" only when there are any; the five place keys always, null without a place. */
  static dynamicPublish(
    text: string,
    files: FileData[],
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    addressCity: string | null | undefined,
    addressName: string | null | undefined,
    addressDetail: string | null | undefined,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    const params: Record<string, unknown> = { text };
    if (files.length > 0) params.files = files.map((f) => f.toJson());
    params.latitude = latitude ?? null;
    params.longitude = longitude ?? null;
    params.addressName = addressName ?? null;
    params.addressCity = addressCity ?? null;
    params.addressDetail = addressDetail ?? null;
    // the coordinates are the user's: the debug logger only (development builds), never the console
    logD(`==>params: ${JSON.stringify(params)}`);
    post('/dynamic/publish/v2', params, onFail, onSuccess);
  }
}
