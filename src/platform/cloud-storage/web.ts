import { WebPlugin } from '@capacitor/core';
import { sdkSettings } from '@/config/sdk-config';
import { recordCall } from '../test-hook';
import type { CloudStoragePlugin, PutFileOptions, PutFileResult } from './definitions';

/** Path of the form upload on the upload host. */
export const UPLOAD_PATH = '/upload';

/** An upload that sends and receives nothing for this long fails (so its caller never waits forever). */
export const uploadStall = { timeoutMs: 60_000 };

/**
 * The storage's form upload: a multipart POST of "token", "key" and the file as "file" to the upload host,
 * with the upload progress of the request. Any answer but 200 with a JSON "key" fails the upload.
 */
export class CloudStorageWeb extends WebPlugin implements CloudStoragePlugin {
  putFile(options: PutFileOptions): Promise<PutFileResult> {
    const { file, key, token, uploadId } = options;
    recordCall('cloudStorage', 'putFile', { key, size: file.size, type: file.type });
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, key.split('/').pop() || 'file');
    return new Promise<PutFileResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let stall: ReturnType<typeof setTimeout> | undefined;
      const touch = () => {
        clearTimeout(stall);
        stall = setTimeout(() => {
          xhr.abort();
          reject(new Error(`upload of ${key} stalled`));
        }, uploadStall.timeoutMs);
      };
      xhr.open('POST', `${sdkSettings.uploadHost}${UPLOAD_PATH}`);
      xhr.responseType = 'text';
      xhr.onprogress = touch;
      xhr.upload.onprogress = (e) => {
        touch();
        this.notifyListeners('progress', {
          uploadId,
          sent: e.loaded,
          total: e.lengthComputable ? e.total : -1,
        });
      };
      xhr.onload = () => {
        let answer: unknown;
        try {
          answer = JSON.parse(xhr.responseText);
        } catch {
          answer = undefined;
        }
        const stored = answer as { key?: unknown; hash?: unknown; error?: unknown } | undefined;
        if (xhr.status === 200 && typeof stored?.key === 'string') {
          resolve({ key: stored.key, hash: typeof stored.hash === 'string' ? stored.hash : undefined });
        } else {
          const why = typeof stored?.error === 'string' ? `: ${stored.error}` : '';
          reject(new Error(`upload of ${key} failed with status ${xhr.status}${why}`));
        }
      };
      xhr.onerror = () => reject(new Error(`upload of ${key} failed: no answer`));
      xhr.ontimeout = () => reject(new Error(`upload of ${key} timed out`));
      xhr.onloadend = () => clearTimeout(stall);
      touch();
      xhr.send(form);
    });
  }
}
