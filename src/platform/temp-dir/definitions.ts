/**
 * The app's temporary directory. Paths are absolute ("/tmp/downloaded_image.jpg"); folders on the way are made
 * when a file is written. On a device this is the cache directory; in the browser it lives in the origin's
 * private file system.
 */
export interface TempDirPlugin {
  tempDirectory(): Promise<{ path: string }>;
  writeFile(options: { path: string; data: Uint8Array }): Promise<void>;
  /** Rejects when the file does not exist. */
  readFile(options: { path: string }): Promise<{ data: Uint8Array }>;
  exists(options: { path: string }): Promise<{ value: boolean }>;
  /** Removing a file that does not exist is not an error. */
  remove(options: { path: string }): Promise<void>;
  /** Every file in the temporary directory, as absolute paths, in no particular order. */
  list(): Promise<{ paths: string[] }>;
  /** Removes every file and folder in the temporary directory. */
  clear(): Promise<void>;
}
