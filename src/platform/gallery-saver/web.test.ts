/*
 * Feeds files from the temporary directory to the browser's gallery and checks both its answer and
 * the record it leaves in the recorded calls. A save answers only true or false, so the refusal
 * reason, size and hash are read from the newest `gallerySaver` record, which is written before
 * the save resolves.
 */
import { describe, expect, it } from 'vitest';
import { writeFile } from '../temp-dir';
import { recordedCalls } from '../test-hook';
import type { GallerySaveRecord } from './web';
import { GallerySaverWeb } from './web';

/**
 * The samples hold little more than the leading bytes the kind checks look at. They must stay at
 * least 12 bytes long, since shorter data is refused whatever it starts with; the JPEG is exactly
 * 12.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const mp4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0]);
const html = new TextEncoder().encode('<!doctype html><p>hi</p>');

describe('GallerySaverWeb', () => {
  it.each([
    { name: 'a PNG as a picture', kind: 'picture', bytes: png, saved: true },
    { name: 'a JPEG as a picture', kind: 'picture', bytes: jpeg, saved: true },
    { name: 'an MP4 as a video', kind: 'video', bytes: mp4, saved: true },
    { name: 'a web page as a picture', kind: 'picture', bytes: html, saved: false, reason: 'not-a-picture' },
    { name: 'a picture as a video', kind: 'video', bytes: png, saved: false, reason: 'not-a-video' },
    { name: 'an empty file', kind: 'video', bytes: new Uint8Array(), saved: false, reason: 'empty' },
    { name: 'a missing file', kind: 'picture', bytes: undefined, saved: false, reason: 'missing' },
  ] as const)('$name: saved $saved', async ({ kind, bytes, saved, ...rest }) => {
    // A fresh path per case keeps files of other cases out of the way; the missing-file case needs
    // a path nothing was written to.
    const path = `/tmp/gallery-${Math.random()}`;
    if (bytes) await writeFile(path, bytes);
    const saver = new GallerySaverWeb();
    const answer = kind === 'video' ? await saver.saveVideo({ path }) : await saver.saveImage({ path });
    expect(answer.value).toBe(saved);
    const record = recordedCalls('gallerySaver').at(-1)?.args as GallerySaveRecord;
    expect(record).toMatchObject({ kind, path, saved });
    // A saved case has no `reason` key, so its record must carry no reason either.
    expect(record.reason).toBe('reason' in rest ? rest.reason : undefined);
    if (saved) expect(record.size).toBe(bytes?.length);
  });

  it('records the SHA-256 of what it took', async () => {
    await writeFile('/tmp/abc.png', png);
    await new GallerySaverWeb().saveImage({ path: '/tmp/abc.png' });
    const record = recordedCalls('gallerySaver').at(-1)?.args as GallerySaveRecord;
    const expected = Buffer.from(await crypto.subtle.digest('SHA-256', png)).toString('hex');
    expect(record.sha256).toBe(expected);
  });

  it('refuses as many saves as a test asks, then takes them again', async () => {
    await writeFile('/tmp/r.png', png);
    const saver = new GallerySaverWeb();
    // The count goes 2, 1, 0 and the third save is taken. It is shared by the whole module, so a
    // refusal left unused here would hit a later save, even one of another instance.
    saver.refuseNext(2);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await saver.saveImage({ path: '/tmp/r.png' })).value);
    expect(answers).toEqual([false, false, true]);
  });
});
