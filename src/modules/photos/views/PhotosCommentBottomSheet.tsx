import { DynamicCommentBottomSheet } from '@/modules/dynamic/views/DynamicCommentBottomSheet';
import { DynamicCommentItemView } from '@/modules/dynamic/views/DynamicCommentItemView';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import type { PhotosCommentListData } from '../photos-list-data';
import { photosCommentSource } from './photos-comment-source';

/** The comments of one work: the moments' sheet over the works' requests. */
export function PhotosCommentBottomSheet({ id, commentCount }: { id: number; commentCount: number }) {
  return (
    <DynamicCommentBottomSheet<PhotosCommentListData>
      id={id}
      commentCount={commentCount}
      source={photosCommentSource}
    />
  );
}

/** One comment on a work; `onDeleted` runs after the service deleted it. */
export function PhotosCommentItemWidget({
  comment,
  postId,
  onDeleted,
}: {
  comment: PhotosCommentListData;
  /** The work shown; deletes a comment that does not name its work. */
  postId: number;
  onDeleted?: (comment: PhotosCommentListData) => void;
}) {
  return (
    <DynamicCommentItemView<PhotosCommentListData>
      comment={comment}
      postId={postId}
      onDeleted={onDeleted}
      source={photosCommentSource}
    />
  );
}

/** Opens the comment sheet of a work over the current page, on a transparent background. */
export function showPhotosCommentSheet(id: number, commentCount: number): Promise<unknown> {
  return showModalBottomSheet(
    () => <PhotosCommentBottomSheet id={id} commentCount={commentCount} />,
    'rgba(255, 255, 255, 0)',
  );
}
