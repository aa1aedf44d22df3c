import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** The "size" of every page of posts or comments. */
export const POST_PAGE_SIZE = 20;

/** Sends the parameter map as the JSON body of a POST; the callbacks go to the service client unchanged. */
export const postRequest = (
  path: string,
  params: Record<string, unknown>,
  onFail?: OnFail,
  onSuccess?: OnSuccess,
): void => void NetworkManger.shared.requestHttp(path, Method.post, onFail, onSuccess, params);

/**
 * The requests moments and works share, under their area's paths ("/dynamic" or "/photos"): pages of a
 * list, one post, its comments, its like, its deletion and a report.
 */
export function postRequests(area: string) {
  const path = (name: string) => `${area}/${name}`;
  return {
    /** One page of the list at `name`. */
    page:
      (name: string) =>
      (page: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
        postRequest(path(name), { page, size: POST_PAGE_SIZE }, onFail, onSuccess),
    /** One page of a user's posts; a null uid is sent as it is (the service then lists the requester's). */
    personalPage:
      (name: string) =>
      (uid: number | null, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
        postRequest(path(name), { uid, page, size: POST_PAGE_SIZE }, onFail, onSuccess),
    detail: (id: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('detail'), { id }, onFail, onSuccess),
    commentList: (id: number, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('commentList'), { id, page, size: POST_PAGE_SIZE }, onFail, onSuccess),
    comment: (id: number, comment: string, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('insertComment'), { id, comment }, onFail, onSuccess),
    deleteComment: (id: number, commentId: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('deleteComment'), { id, commentId }, onFail, onSuccess),
    /** Toggles the like; the answer's data holds the new state. */
    like: (id: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('like'), { id }, onFail, onSuccess),
    remove: (id: number, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('delete'), { id }, onFail, onSuccess),
    /** A listed reason's "typeKey" with a null reason, or type 6 with the user's own text. */
    report: (id: number, type: number, reason: string | null, onFail?: OnFail, onSuccess?: OnSuccess): void =>
      postRequest(path('report'), { id, type, reason }, onFail, onSuccess),
  };
}
