import { logD } from '@/helper/log';
import { VIDEO_OVERLAY_FILES, WatermarkUtil } from '@/helper/watermark-util';
import { LoginManager } from '@/manager/login-manager';
import type { FileData } from '@/manager/model/file-data';
import { GallerySaver } from '@/platform/gallery-saver';
import { removeAll, tempDirectory } from '@/platform/temp-dir';
import { HUD, Toast } from '@/tool/toast';
import { type DownloadProgress, downloadTo } from './download';

/** Watermark prefix of the file player; works, moments and appointments pass their own. */
export const FILE_PLAYER_WATERMARK_PREFIX = 'OrvikAPP昵称：';

/** The post's owner: id 0 and nickname "" when the post has none. */
export interface FileOwner {
  id: number;
  nickname: string;
}

/** What the save routine uses from outside; tests replace parts of it. */
export interface SaveFilesDeps {
  download: (url: string, savePath: string, onProgress?: DownloadProgress) => Promise<string | undefined>;
  /** The signed-in user's id, undefined when nobody is signed in. */
  currentUserId: () => number | undefined;
  textWatermark: (imagePath: string, text: string) => Promise<string | undefined>;
  videoWatermark: (text: string, videoPath: string) => Promise<string | undefined>;
  saveImage: (path: string) => Promise<boolean>;
  saveVideo: (path: string) => Promise<boolean>;
}

export const defaultSaveFilesDeps: SaveFilesDeps = {
  download: downloadTo,
  currentUserId: () => LoginManager.shared.loginData?.id,
  textWatermark: (path, text) => WatermarkUtil.addTextWatermarkToImage(path, text),
  videoWatermark: (text, path) => WatermarkUtil.addImageWatermarkToVideo(text, path),
  saveImage: (path) => GallerySaver.saveImage(path),
  saveVideo: (path) => GallerySaver.saveVideo(path),
};

export const NO_FILES_TEXT = '没有可下载的文件';
export const SAVE_FAILED_TEXT = '下载失败';
export const SAVE_DONE_TEXT = '下载完成，已保存到相册';

const isVideoKind = (type: number | undefined) => type === 3 || type === 4;

/** Where a file is downloaded from and to (after the temporary directory). */
export function downloadPlan(file: FileData): { source: string; target: string } {
  switch (file.type) {
    case 4:
      return { source: file.fileUrl ?? '', target: '/downloaded_video.mp4' };
    case 2:
      return { source: file.fileUrl ?? '', target: '/downloaded_file.html' };
    case 3:
      return { source: file.fileUrl ?? '', target: '/downloaded_live.mp4' };
    default:
      return { source: file.url ?? '', target: '/downloaded_img.png' };
  }
}

let running: Promise<unknown> = Promise.resolve();

/**
 * Saves the files to the gallery one after the other, watermarking those of another user with the prefix and
 * the owner's nickname; the number saved. Ends with one toast telling whether any file was saved. Calls made
 * while a save runs wait for it (the temporary files have fixed names).
 */
export function saveFiles(
  files: readonly FileData[],
  owner: FileOwner,
  watermarkPrefix: string,
  deps: SaveFilesDeps = defaultSaveFilesDeps,
): Promise<number> {
  const run = running.then(() => saveAll(files, owner, watermarkPrefix, deps));
  running = run.catch(() => undefined);
  return run;
}

async function saveAll(
  files: readonly FileData[],
  owner: FileOwner,
  watermarkPrefix: string,
  deps: SaveFilesDeps,
): Promise<number> {
  if (files.length === 0) {
    Toast.show(NO_FILES_TEXT);
    return 0;
  }
  HUD.showStatus('正在下载...');
  let saved = 0;
  try {
    const dir = await tempDirectory();
    const watermarkOthers = owner.id !== deps.currentUserId();
    const text = `${watermarkPrefix}${owner.nickname}`;
    for (const [i, file] of files.entries()) {
      if (!file.url) continue;
      const { source, target } = downloadPlan(file);
      // every file this step writes goes when it ends, saved or not
      const written: Array<string | undefined> = [`${dir}${target}`];
      if (watermarkOthers && isVideoKind(file.type))
        written.push(...VIDEO_OVERLAY_FILES.map((f) => `${dir}${f}`));
      try {
        const path = await deps.download(source, `${dir}${target}`, (received, total) => {
          if (total <= 0) return;
          logD(`下载中 ${i + 1}/${files.length}: ${((received / total) * 100).toFixed(1)}%`);
          logD(`progress: ${received / total}`);
        });
        if (!path) {
          console.log(`下载失败: ${source}`);
          continue;
        }
        written.push(path);
        logD(`finalPath: ${path}`);
        try {
          let finalPath: string | undefined = path;
          if (watermarkOthers) {
            finalPath = isVideoKind(file.type)
              ? await deps.videoWatermark(text, path)
              : await deps.textWatermark(path, text);
            written.push(finalPath);
          }
          if (!finalPath) {
            logD(`水印失败, 不保存: ${source}`);
            continue;
          }
          const ok = isVideoKind(file.type)
            ? await deps.saveVideo(finalPath)
            : await deps.saveImage(finalPath);
          if (ok) saved += 1;
        } catch (e) {
          logD(`处理下载文件出错: ${e}`);
        }
      } finally {
        await removeAll(written);
      }
    }
  } catch (e) {
    logD(`处理下载文件出错: ${e}`);
  }
  Toast.show(saved === 0 ? SAVE_FAILED_TEXT : SAVE_DONE_TEXT);
  return saved;
}
