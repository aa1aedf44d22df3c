import type { FileData } from '@/manager/model/file-data';
import { postRequest, postRequests } from '@/modules/common/post-requests';
import type { OnFail, OnSuccess } from '@/network/network-manager';

const works = postRequests('/photos');

/** Requests of the works endpoints; each hands its callbacks to the service client unchanged. */
export class PhotosRequest {
  static getList = works.page('list');
  static getAttentionList = works.page('attentionList');
  static getRecommendList = works.page('recommendList');
  /** A user's works; a null uid is sent as it is (the service then lists the requester's). */
  static getPhotosPersonalList = works.personalPage('personalPhotosList');
  static photosDetail = works.detail;
  static photosCommentList = works.commentList;
  static commentPhotos = works.comment;
  static deleteCommentPhotos = works.deleteComment;
  /** Toggles the like; the answer's data is a `PhotosLikeData`. */
  static likePhotos = works.like;
  static deletePhotos = works.remove;
  /** A listed reason's "typeKey" with a null reason, or type 6 with the user's own text. */
  static report = works.report;

  /** Counts a view; nobody hears of its answer or its failure. */
  static viewTimes(id: number): void {
    postRequest('/photos/viewTimes', { id });
  }

  /** Counts a share; nobody hears of its answer or its failure. */
  static share(id: number | null): void {
    postRequest('/share/photo', { id });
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
    postRequest('/photos/publish/v2', params, onFail, onSuccess);
  }
}
