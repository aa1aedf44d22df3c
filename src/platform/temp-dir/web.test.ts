/*
 * Exercises the temporary directory on its in-memory store, both directly and through the module's
 * exported functions. The store is shared by the whole page and is not emptied between tests, so
 * each test works on paths of its own.
 */
import { describe, expect, it } from 'vitest';
import { TempDirWeb } from './web';

describe('TempDirWeb (in-memory fallback)', () => {
  it('writes, reads, overwrites and removes files', async () => {
    const dir = new TempDirWeb();
    const { path: root } = await dir.tempDirectory();
    const path = `${root}/a/b.bin`;
    expect((await dir.exists({ path })).value).toBe(false);
    await dir.writeFile({ path, data: new Uint8Array([1, 2, 3]) });
    expect((await dir.exists({ path })).value).toBe(true);
    expect([...(await dir.readFile({ path })).data]).toEqual([1, 2, 3]);
    await dir.writeFile({ path, data: new Uint8Array([9]) });
    expect([...(await dir.readFile({ path })).data]).toEqual([9]);
    await dir.remove({ path });
    // Removing the file a second time must resolve as well, since a missing file is no error here.
    await dir.remove({ path });
    expect((await dir.exists({ path })).value).toBe(false);
    await expect(dir.readFile({ path })).rejects.toThrow('File not found');
  });

  it('keeps its own copy of the bytes it is given', async () => {
    const dir = new TempDirWeb();
    const bytes = new Uint8Array([5, 6]);
    await dir.writeFile({ path: '/tmp/x', data: bytes });
    // Changes the caller's array after the write; the stored bytes must still start with 5.
    bytes[0] = 0;
    expect([...(await dir.readFile({ path: '/tmp/x' })).data]).toEqual([5, 6]);
  });

  it('keeps one set of files for the page, whichever instance or first call writes them', async () => {
    await new TempDirWeb().writeFile({ path: '/tmp/shared.bin', data: new Uint8Array([4]) });
    expect([...(await new TempDirWeb().readFile({ path: '/tmp/shared.bin' })).data]).toEqual([4]);
    // Both writes start without waiting for each other, so the second can arrive while the
    // plugin's browser code is still loading.
    const bridge = await import('./index');
    await Promise.all([
      bridge.writeFile('/tmp/c1', new Uint8Array([1])),
      bridge.writeFile('/tmp/c2', new Uint8Array([2])),
    ]);
    expect(await Promise.all([bridge.exists('/tmp/c1'), bridge.exists('/tmp/c2')])).toEqual([true, true]);
  });

  // The first path is refused for its ".." segment, the other two because no segment is left once
  // empty ones are dropped.
  it.each(['/tmp/../etc/passwd', '/', ''])('refuses the path %j', async (path) => {
    const dir = new TempDirWeb();
    await expect(dir.writeFile({ path, data: new Uint8Array() })).rejects.toThrow('Invalid path');
  });
});
