import { registerPlugin } from '@capacitor/core';
import type { CloudStoragePlugin, PutFileResult } from './definitions';
import type { CloudStorageWeb } from './web';

let web: Promise<CloudStorageWeb> | undefined;
export const CloudStorage = registerPlugin<CloudStoragePlugin>('CloudStorage', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.CloudStorageWeb())),
});

let nextUpload = 1;

/** One client of the storage; each upload reports its progress as a fraction from 0 to 1. */
export class StorageClient {
  async putFile(
    file: Blob,
    key: string,
    token: string,
    onProgress?: (fraction: number) => void,
  ): Promise<PutFileResult> {
    const uploadId = `upload-${nextUpload++}`;
    const handle = onProgress
      ? await CloudStorage.addListener('progress', (p) => {
          if (p.uploadId === uploadId && p.total > 0) onProgress(Math.min(1, p.sent / p.total));
        })
      : undefined;
    try {
      return await CloudStorage.putFile({ file, key, token, uploadId });
    } finally {
      await handle?.remove();
    }
  }
}

export * from './definitions';
