import { NetworkManger } from '@/network/network-manager';

export type DownloadProgress = (received: number, total: number) => void;

/** Downloads `url` into `savePath` with the service client; the saved path, or undefined when it failed. */
export function downloadTo(
  url: string,
  savePath: string,
  onProgress?: DownloadProgress,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    NetworkManger.shared
      .downloadFile(
        url,
        savePath,
        () => resolve(undefined),
        (received, total) => onProgress?.(received, total),
        (path) => resolve(path),
      )
      .catch(() => resolve(undefined));
  });
}
