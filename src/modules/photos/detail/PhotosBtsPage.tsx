/*
 * Lists a work's files as full-width buttons, and a press hands the whole list and the pressed
 * index to the file player. The player therefore starts at that file and still has the others at
 * hand. NearViewport puts off mounting a picture until its box is near, and FileKindBadge marks
 * live photos and videos on top.
 */
import type { FileData } from '@/manager/model/file-data';
import { openFilePlayer } from '@/modules/main/media/FilePlayer';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { appScreenWidth, detailPictureHeight } from '../views/photos-tile-rules';
import { FileKindBadge, NearViewport } from './PhotosDetialPage';
import './photos-detail.css';

/** A work's behind-the-scenes files at full width, each opening the file player. */
export function PhotosBtsPage({
  uid,
  nickname,
  files,
}: {
  uid: number;
  nickname: string;
  files: FileData[];
}) {
  // Read on each render and used for all the heights below, so the files share one width.
  const screenWidth = appScreenWidth();
  return (
    <div className="page photos-bts-page" data-testid="photos-bts-page">
      <BaseAppBar title="花絮" backgroundColor="#000" />
      <div className="photos-bts-list">
        {files.map((file, i) => {
          // One number sizes both the box and the picture in it, so mounting the picture moves
          // nothing below. A 1000 × 1500 file on a 390-wide screen gets 585.
          const height = detailPictureHeight(file, screenWidth);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a work's files keep their order
              key={i}
              type="button"
              className="photos-bts-item"
              aria-label={`花絮${i + 1}`}
              data-testid="photos-bts-item"
              onClick={() =>
                void openFilePlayer({ ownerId: uid, ownerNickname: nickname, files, initialIndex: i })
              }
            >
              <NearViewport height={height}>
                <AppCacheImage
                  url={file.url ?? ''}
                  width={Number.POSITIVE_INFINITY}
                  height={height}
                  fit="cover"
                />
              </NearViewport>
              <FileKindBadge file={file} playSize={40} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
