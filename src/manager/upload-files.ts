import type { FileData, FileUploadData } from '@/manager/model/file-data';
import { SDKManager } from '@/manager/sdk-manager';

/**
 * The shared upload as a promise: its records, or undefined when it ended without uploading (no items or no
 * upload token: it showed its own message). The picked items stay readable afterwards, for another try; their
 * owner releases them.
 */
export function uploadFiles(items: FileUploadData[]): Promise<FileData[] | undefined> {
  return new Promise((resolve) => {
    SDKManager.shared.uploadFileToQiNiu(items, resolve, {
      keepAssets: true,
      ended: () => resolve(undefined),
    });
  });
}
