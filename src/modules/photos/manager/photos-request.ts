import type { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

export const PHOTOS_PAGE_SIZE = 20;

const post = (path: string, params: Record<string, unknown>, onFail?: OnFail, onSuccess?: OnSuccess) =>
  void NetworkManger.shared.requestHttp(path, Method.post, onFail, onSuccess, params);

/** Requests of the works endpoints; each hands its callbacks to the service client unchanged. */
export class PhotosRequest {
  static getList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/list', { page, size: PHOTOS_PAGE_SIZE }, onFail, onSuccess);
  }

  static getAttentionList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/attentionList', { page, size: PHOTOS_PAGE_SIZE }, onFail, onSuccess);
  }

  static getRecommendList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/recommendList', { page, size: PHOTOS_PAGE_SIZE }, onFail, onSuccess);
  }

  /** A user's works; a null uid is sent as it is (the service then lists the requester's). */
  static getPhotosPersonalList(
    uid: number | null,
    page: number,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    post('/photos/personalPhotosList', { uid, page, size: PHOTOS_PAGE_SIZE }, onFail, onSuccess);
  }

  static photosDetail(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/detail', { id }, onFail, onSuccess);
  }

  static photosCommentList(id: number, page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/commentList', { id, page, size: PHOTOS_PAGE_SIZE }, onFail, onSuccess);
  }

  static commentPhotos(id: number, comment: string, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/insertComment', { id, comment }, onFail, onSuccess);
  }

  static deleteCommentPhotos(id: number, commentId: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/deleteComment', { id, commentId }, onFail, onSuccess);
  }

  /** Toggles the like; the answer's data is a `PhotosLikeData`. */
  static likePhotos(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/like', { id }, onFail, onSuccess);
  }

  static deletePhotos(id: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    post('/photos/delete', { id }, onFail, onSuccess);
  }

  /** A listed reason's "typeKey" with a null reason, or type 6 with the user's own text. */
  static report(
    id: number,
    type: number,
    reason: string | null,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    post('/photos/report', { id, type, reason }, onFail, onSuccess);
  }

  /** Counts a view; nobody hears of its answer or its failure. */
  static viewTimes(id: number): void {
    post('/photos/viewTimes', { id });
  }

  /** Counts a share; nobody hears of its answer or its failure. */
  static share(id: number | null): void {
    post('/share/photo', { id });
  }

  /**
   * "themeId" is the chosen theme entry's "id", 0 without one; "files" only when there are any, "btsFiles"
   * only when given and not empty.
   */
  static photosPublish(
    title: string,
    themeId: number | null | undefined,
    content: string,
    files: FileData[],
    btsFiles: FileData[] | null | undefined,
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    const params: Record<string, unknown> = { title, themeId: themeId ?? 0, content };
    if (files.length > 0) params.files = files.map((f) => f.toJson());
    if (btsFiles && btsFiles.length > 0) params.btsFiles = btsFiles.map((f) => f.toJson());
    post('/photos/publish/v2', params, onFail, onSuccess);
  }
}
