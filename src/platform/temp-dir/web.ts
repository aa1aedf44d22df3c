/*
 * Keeps temporary files under "/tmp" in the browser, in the origin's private file system or, when
 * its root cannot be had, in a map in memory. An operation on a path first splits it into checked
 * segments, then asks for the root and picks the store by the result. The segments lead through
 * the folders in one store and, joined with "/", form the key in the other. DOM errors for a
 * missing entry become the answer the method promises: an error, false, or nothing to do.
 */
import { WebPlugin } from '@capacitor/core';
import { exposeBridge } from '../test-hook';
import type { TempDirPlugin } from './definitions';

const ROOT = '/tmp';

/**
 * Splits a path into names, dropping empty and "." parts: "/tmp/./a//b.bin" gives "tmp", "a",
 * "b.bin". A ".." is refused rather than resolved, and so is a path with no names, so callers can
 * rely on a last element as the file name.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Invalid path: ${path}`);
  if (parts.length === 0) throw new Error(`Invalid path: ${path}`);
  return parts;
}

/**
 * A type mismatch counts as not found too: the name exists but is a folder where a file was asked
 * for, or the reverse.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

const memoryFiles = new Map<string, Uint8Array>();
/**
 * Keys carry no leading slash, so the prefix is "tmp/"; its closing slash keeps a key such as
 * "tmpfile" out.
 */
const inTemp = (key: string) => key.startsWith(`${ROOT.slice(1)}/`);

/** Files in the origin's private file system; a plain in-memory map where that is missing (tests). */
export class TempDirWeb extends WebPlugin implements TempDirPlugin {
  /** The fallback's files, one set for the page like the private file system. */
  private readonly memory = memoryFiles;

  constructor() {
    super();
    exposeBridge('tempDir', this);
  }

  /**
   * Gives undefined both when the browser lacks the private file system and when opening it fails;
   * callers take that as the sign to use the map.
   */
  private async root(): Promise<FileSystemDirectoryHandle | undefined> {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
      return undefined;
    try {
      return await navigator.storage.getDirectory();
    } catch {
      return undefined;
    }
  }

  /**
   * Undefined means there is no root. A missing folder is created when `create` is set and
   * otherwise throws, which callers sort out with `isNotFound`.
   */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await this.root();
    if (!dir) return undefined;
    for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async tempDirectory(): Promise<{ path: string }> {
    return { path: ROOT };
  }

  async writeFile(options: { path: string; data: Uint8Array }): Promise<void> {
    const parts = segments(options.path);
    const dir = await this.folder(parts.slice(0, -1), true);
    if (!dir) {
      // Stores a copy, so later changes to the caller's array do not reach the file.
      this.memory.set(parts.join('/'), options.data.slice());
      return;
    }
    const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(options.data.slice());
    } finally {
      // The written bytes replace the file's content when the stream closes, so the method answers
      // only after that.
      await writable.close();
    }
  }

  async readFile(options: { path: string }): Promise<{ data: Uint8Array }> {
    const parts = segments(options.path);
    if (!(await this.root())) {
      const data = this.memory.get(parts.join('/'));
      // An empty file passes this check, because a zero-length array is still an object; only an
      // absent key fails.
      if (!data) throw new Error(`File not found: ${options.path}`);
      return { data: data.slice() };
    }
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      const handle = await dir!.getFileHandle(parts[parts.length - 1]);
      const file = await handle.getFile();
      return { data: new Uint8Array(await file.arrayBuffer()) };
    } catch (e) {
      if (isNotFound(e)) throw new Error(`File not found: ${options.path}`);
      throw e;
    }
  }

  async exists(options: { path: string }): Promise<{ value: boolean }> {
    const parts = segments(options.path);
    if (!(await this.root())) return { value: this.memory.has(parts.join('/')) };
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      await dir!.getFileHandle(parts[parts.length - 1]);
      return { value: true };
    } catch (e) {
      if (isNotFound(e)) return { value: false };
      throw e;
    }
  }

  async list(): Promise<{ paths: string[] }> {
    const root = await this.root();
    if (!root) return { paths: [...this.memory.keys()].filter(inTemp).map((k) => `/${k}`) };
    const paths: string[] = [];
    // Goes down into each folder before moving on and collects files only, so an empty folder
    // leaves no trace in the list.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      // entries() is missing from the DOM typings this project builds with
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'file') paths.push(`${prefix}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    try {
      await walk(await root.getDirectoryHandle(ROOT.slice(1)), ROOT);
    } catch (e) {
      // The "tmp" folder does not exist before the first write or after a clearing; the list is
      // then empty.
      if (!isNotFound(e)) throw e;
    }
    return { paths };
  }

  async clear(): Promise<void> {
    const root = await this.root();
    if (!root) {
      for (const key of [...this.memory.keys()]) if (inTemp(key)) this.memory.delete(key);
      return;
    }
    try {
      // Removes the "tmp" folder itself with its content; the next write creates it again on its
      // way to the file.
      await root.removeEntry(ROOT.slice(1), { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async remove(options: { path: string }): Promise<void> {
    const parts = segments(options.path);
    if (!(await this.root())) {
      this.memory.delete(parts.join('/'));
      return;
    }
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      await dir!.removeEntry(parts[parts.length - 1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}
