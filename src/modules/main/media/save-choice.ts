import type { FileData } from '@/manager/model/file-data';
import { DownloadDialog } from '@/modules/dialog/DownloadDialog';
import { Toast } from '@/tool/toast';
import { type FileOwner, NO_FILES_TEXT, saveFiles } from './save-files';

/** Watermark prefix of the moment tool bar. */
export const MOMENT_TOOLBAR_WATERMARK_PREFIX = 'OrvikApp昵称：';
/** Watermark prefix of the slide viewer's menu and the work menu. */
export const SLIDE_MENU_WATERMARK_PREFIX = 'OrvikAPP昵称：';

export interface SaveChoiceDeps {
  /** The choice panel: the chosen files in the order chosen, or undefined when closed without a choice. */
  choose: (files: readonly FileData[]) => Promise<FileData[] | undefined>;
  save: (files: readonly FileData[], owner: FileOwner, prefix: string) => Promise<number>;
}

const defaultDeps: SaveChoiceDeps = {
  choose: (files) => DownloadDialog.show(files),
  save: (files, owner, prefix) => saveFiles(files, owner, prefix),
};

/**
 * The "下载" action of a post: no file tells so; one file is saved at once; several open the choice panel and
 * what it hands over is saved in the order chosen. Gives the number of files saved.
 */
export async function chooseAndSaveFiles(
  files: readonly FileData[],
  owner: FileOwner,
  watermarkPrefix: string,
  deps: SaveChoiceDeps = defaultDeps,
): Promise<number> {
  if (files.length === 0) {
    Toast.show(NO_FILES_TEXT);
    return 0;
  }
  if (files.length === 1) return deps.save(files, owner, watermarkPrefix);
  const chosen = await deps.choose(files);
  if (!chosen || chosen.length === 0) return 0;
  return deps.save(chosen, owner, watermarkPrefix);
}
