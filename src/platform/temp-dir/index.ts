import { registerPlugin } from '@capacitor/core';
import type { TempDirPlugin } from './definitions';
import type { TempDirWeb } from './web';

let web: Promise<TempDirWeb> | undefined;
export const TempDir = registerPlugin<TempDirPlugin>('TempDir', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.TempDirWeb())),
});

/** The temporary directory's path, without a trailing "/". */
export async function tempDirectory(): Promise<string> {
  return (await TempDir.tempDirectory()).path;
}

export function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  return TempDir.writeFile({ path, data: bytes });
}

/** The file's bytes; rejects when it does not exist. */
export async function readFile(path: string): Promise<Uint8Array> {
  return (await TempDir.readFile({ path })).data;
}

export async function exists(path: string): Promise<boolean> {
  return (await TempDir.exists({ path })).value;
}

export function remove(path: string): Promise<void> {
  return TempDir.remove({ path });
}

export * from './definitions';
