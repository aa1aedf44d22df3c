import type { FileData, FileUploadData } from '@/manager/model/file-data';
import { SDKManager } from '@/manager/sdk-manager';
import { overlayStore } from '@/tool/toast';

/**
 * The shared upload as a promise: its records, or undefined when it ended without reporting (no upload
 * token: it showed its own message in place of the spinner). The picked items stay readable afterwards, for
 * another try; their owner releases them.
 */
export function uploadFiles(items: FileUploadData[]): Promise<FileData[] | undefined> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    let settled = false;
    const finish = (files: FileData[] | undefined) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      resolve(files);
    };
    SDKManager.shared.uploadFileToQiNiu(items, finish, { keepAssets: true });
    if (!settled && overlayStore.get().kind === 'spinner') {
      unsubscribe = overlayStore.subscribe(() => {
        if (overlayStore.get().kind !== 'spinner') finish(undefined);
      });
    } else {
      finish(undefined);
    }
  });
}
