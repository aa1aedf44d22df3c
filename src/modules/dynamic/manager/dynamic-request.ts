import { logD } from '@/helper/log';
import type { FileData } from '@/manager/model/file-data';
import { postRequest, postRequests } from '@/modules/common/post-requests';
import type { OnFail, OnSuccess } from '@/network/network-manager';

const moments = postRequests('/dynamic');

/** Requests of the moments endpoints; each hands its callbacks to the service client unchanged. */
export class DynamicRequest {
  static dynamicList = moments.page('list');
  static dynamicAttentionList = moments.page('attentionList');
  /** A user's moments; a null uid is sent as it is (the service then lists the requester's). */
  static getDynamicPersonalList = moments.personalPage('personalList');
  static dynamicDetail = moments.detail;
  static dynamicCommentList = moments.commentList;
  static commentDynamic = moments.comment;
  static deleteCommentDynamic = moments.deleteComment;
  /** Toggles the like; the answer's data is a `DynamicLikeData`. */
  static likeDynamic = moments.like;
  static deleteDynamic = moments.remove;
  /** A listed reason's "typeKey" with a null reason, or type 6 with the user's own text. */
  static report = moments.report;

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
    postRequest('/dynamic/publish/v2', params, onFail, onSuccess);
  }
}
