import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { ConfigManager } from '@/manager/config-manager';
import type { CommentSource } from '@/modules/dynamic/views/comment-source';
import { PhotosRequest } from '../manager/photos-request';
import { PhotosCommentListData, PhotosListData } from '../photos-list-data';

/**
 * The works' comment box: its requests, and after a change the work re-read and announced with its new
 * record (also when its counts did not change).
 */
export const photosCommentSource: CommentSource<PhotosCommentListData> = {
  readComment: PhotosCommentListData.fromJson,
  list: (id, page, onFail, onSuccess) => PhotosRequest.photosCommentList(id, page, onFail, onSuccess),
  insert: (id, text, onFail, onSuccess) => PhotosRequest.commentPhotos(id, text, onFail, onSuccess),
  // a comment that does not name its work is the sheet's work's
  remove: (comment, id, onFail, onSuccess) =>
    PhotosRequest.deleteCommentPhotos(comment.photosId ?? id, comment.id, onFail, onSuccess),
  reread: (id, done) =>
    PhotosRequest.photosDetail(
      id,
      () => {},
      (envelope) => {
        if (envelope.code !== 200) return;
        const work = PhotosListData.fromJson(envelope.data);
        bus.fire(new PhotosChangedEvent(work));
        done(work.commentCount ?? 0);
      },
    ),
  indentName: false,
  // creates the configuration singleton (and loads its dictionaries) when it does not exist yet
  rowStarted: () => void ConfigManager.shared,
};
