/*
 * Sends feedback through the test service and reads back what was stored through the test-only
 * route. Accepted bodies must return unchanged and in order, while each refused body must give
 * 40002, a message and an empty store. Files are really uploaded first, for the sender or for
 * another user, because ownership is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { testService, uploadedFile } from '../test-util';

const service = testService();
const { tokenOf } = service;

const ME = 10001;
const OTHER = 10002;

const call = (params: Record<string, unknown>, token: string) => service.call('/feedback/app', params, token);

const received = async () =>
  (await service.app.inject({ method: 'GET', url: '/__test/feedback' })).json() as {
    list: Array<{ uid: number; text: string; files: Array<Record<string, unknown>> }>;
  };

/**
 * Counts up across all cases, so each upload gets a number of its own.
 */
let n = 0;
/** The address of a file stored by `uid`. */
const stored = async (uid: number) => (await uploadedFile(service.app, uid, n++)).fileUrl as string;

const picture = (address: string) => ({
  id: null,
  type: 1,
  url: address,
  width: 400,
  height: 300,
  fileUrl: address,
  duration: null,
});
/**
 * Cover and clip are separate uploads here, while a picture uses one address for both fields, so
 * the ownership of each can be tested alone.
 */
const video = (cover: string, clip: string) => ({
  id: null,
  type: 4,
  url: cover,
  width: 160,
  height: 120,
  fileUrl: clip,
  duration: 3,
});

describe('/feedback/app', () => {
  it('stores the text and the files with their author, in order', async () => {
    const token = await tokenOf(ME);
    const files = [video(await stored(ME), await stored(ME)), picture(await stored(ME))];
    // One character and an empty list are the smallest accepted body; leaving the list out is
    // refused below.
    expect((await call({ text: '好', files: [] }, token)).code).toBe(200);
    expect((await call({ text: '📷 很好用', files }, token)).code).toBe(200);
    expect((await received()).list).toEqual([
      { uid: ME, text: '好', files: [] },
      { uid: ME, text: '📷 很好用', files },
    ]);
  });

  // The bodies are functions because their uploads have to happen inside the running case, not
  // while the table is built.
  it.each<[string, (token: string) => Promise<Record<string, unknown>>]>([
    ['a picture another user uploaded', async () => ({ text: '好', files: [picture(await stored(OTHER))] })],
    [
      'a video whose cover another user uploaded',
      async () => ({ text: '好', files: [video(await stored(OTHER), await stored(ME))] }),
    ],
    [
      'four files',
      async () => ({
        text: '好',
        files: await Promise.all([1, 2, 3, 4].map(async () => picture(await stored(ME)))),
      }),
    ],
    ['81 UTF-16 units', async () => ({ text: 'a'.repeat(81), files: [] })],
    ['80 emoji (160 units)', async () => ({ text: '📷'.repeat(80), files: [] })],
    ['an empty text', async () => ({ text: '', files: [] })],
    ['no file list', async () => ({ text: '好' })],
    [
      'an address outside the stored files',
      async () => ({ text: '好', files: [picture('/static/media/picture.jpg')] }),
    ],
    ['a file that is no record', async () => ({ text: '好', files: ['/files/x'] })],
    [
      'an unknown file type',
      async () => ({ text: '好', files: [{ ...picture(await stored(ME)), type: 2 }] }),
    ],
  ])('%s: 40002 with a message, nothing stored', async (_, body) => {
    const token = await tokenOf(ME);
    const answer = await call(await body(token), token);
    expect(answer.code).toBe(40002);
    expect(answer.msg).not.toBe('');
    // Also relies on the feedback of the accepted case being gone by now.
    expect((await received()).list).toEqual([]);
  });

  it('asks for a sign-in', async () => {
    expect((await call({ text: '好', files: [] }, '')).code).toBe(10004);
  });
});
