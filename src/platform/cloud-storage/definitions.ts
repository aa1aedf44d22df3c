import type { PluginListenerHandle } from '@capacitor/core';

export interface PutFileOptions {
  file: Blob;
  /** The object key to store the file under. */
  key: string;
  /** The upload token the app's service issued. */
  token: string;
  /** Tells this upload's "progress" events apart from others. */
  uploadId: string;
}

/** What the storage answered: the key it stored the file under. */
export interface PutFileResult {
  key: string;
  hash?: string;
}

export interface UploadProgress {
  uploadId: string;
  /** Bytes sent so far, and in all (-1 when unknown). */
  sent: number;
  total: number;
}

/** The cloud storage's file upload. A failed upload rejects. */
export interface CloudStoragePlugin {
  putFile(options: PutFileOptions): Promise<PutFileResult>;
  addListener(
    eventName: 'progress',
    listener: (progress: UploadProgress) => void,
  ): Promise<PluginListenerHandle>;
}
