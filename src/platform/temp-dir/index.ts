import { registerPlugin } from '@capacitor/core';
import type { TempDirPlugin } from './definitions';
import type { TempDirWeb } from './web';

let web: Promise<TempDirWeb> | undefined;
export const TempDir = registerPlugin<TempDirPlugin>('TempDir', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.TempDirWeb())),
});

// The start-up clearing; every file operation waits for it, so nothing written in this run is swept away.
let clearing: Promise<void> = Promise.resolve();

/** Empties the temporary directory of what an earlier run left (one that crashed mid-save); once, at start. */
export function clearTemporaryFiles(): Promise<void> {
  const run = clearing.then(() => TempDir.clear());
  clearing = run.catch(() => undefined);
  return run;
}

/** The temporary directory's path, without a trailing "/". */
export async function tempDirectory(): Promise<string> {
  return (await TempDir.tempDirectory()).path;
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  await clearing;
  return TempDir.writeFile({ path, data: bytes });
}

/** The file's bytes; rejects when it does not exist. */
export async function readFile(path: string): Promise<Uint8Array> {
  await clearing;
  return (await TempDir.readFile({ path })).data;
}

export async function exists(path: string): Promise<boolean> {
  await clearing;
  return (await TempDir.exists({ path })).value;
}

export async function remove(path: string): Promise<void> {
  await clearing;
  return TempDir.remove({ path });
}

/** Removes each of the files, ignoring those that are missing or cannot be removed (a step's leftovers). */
export async function removeAll(paths: Iterable<string | undefined>): Promise<void> {
  for (const path of new Set(paths)) {
    if (!path) continue;
    try {
      await remove(path);
    } catch (e) {
      console.warn(`removing the temporary file ${path} failed`, e);
    }
  }
}

/** Every file in the temporary directory. */
export async function listTemporaryFiles(): Promise<string[]> {
  await clearing;
  return (await TempDir.list()).paths;
}

export * from './definitions';

const MEDIA_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

/** Whether an address is a file of the temporary directory (an absolute path, not a network address). */
export const isTemporaryPath = (address: string): boolean =>
  address.startsWith('/') && !address.startsWith('//');

/** A temporary file as a blob typed by its extension (a voice take as "audio/wav"). */
export async function temporaryFileBlob(path: string): Promise<Blob> {
  const bytes = await readFile(path);
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return new Blob([bytes.slice().buffer], { type: MEDIA_TYPES[ext] ?? 'application/octet-stream' });
}
