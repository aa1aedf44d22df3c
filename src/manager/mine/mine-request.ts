import type { FileData } from '@/manager/model/file-data';
import { Method, NetworkManger, type OnFail, type OnSuccess } from '@/network/network-manager';

/** Requests of the account area's own pages; each passes its failure and success callbacks through. */
export class MineRequest {
  /** Sends a feedback: the text as typed and the uploaded files' records (an empty list without any). */
  static submitFeedback(
    text: string,
    files: readonly FileData[],
    onFail?: OnFail,
    onSuccess?: OnSuccess,
  ): void {
    void NetworkManger.shared.requestHttp('/feedback/app', Method.post, onFail, onSuccess, {
      text,
      files: files.map((f) => f.toJson()),
    });
  }

  /** One page of the users who like the signed-in user; the data is a `LikeMeData`. */
  static likeMeList(page: number, onFail?: OnFail, onSuccess?: OnSuccess): void {
    void NetworkManger.shared.requestHttp('/recommend/likeMeList', Method.post, onFail, onSuccess, {
      page,
      size: 20,
    });
  }
}
