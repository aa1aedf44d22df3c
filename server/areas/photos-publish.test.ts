/*
 * Tests publishing a work and the generator of test works against a running test service. Bodies
 * are built from file records made through the upload helper, sent with a user's token, and the
 * outcome is read back through the list and detail routes or straight from the database. User
 * 10001 has a role and 10004 has none, which decides how many pictures are allowed and whether
 * behind-the-scenes files are.
 */
import { describe, expect, it } from 'vitest';
import { testService, uploadedFile } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

// 10001 has role 1; 10004 has none
const ROLE = 10001;
const PLAIN = 10004;

/**
 * Goes up with each record, so no two uploads in this run get the same number.
 */
let n = 0;
/** A file record as the upload reports it (a 400 × 600 picture), stored under a key of `uid`. */
const uploaded = (uid: number, extra: Record<string, unknown> = {}) =>
  uploadedFile(service.app, uid, ++n, { height: 600, ...extra });

/**
 * The records are created in parallel; "extra" applies to all of them, for instance to turn them
 * into videos.
 */
const files = (uid: number, count: number, extra: Record<string, unknown> = {}) =>
  Promise.all(Array.from({ length: count }, () => uploaded(uid, extra)));

/**
 * Looks the id up by its text, since ids depend on how the dictionary was filled. An unknown text
 * fails here, at rows[0], and not later in the request.
 */
async function themeId(value: string): Promise<number> {
  const { rows } = await service.app.store.query<{ id: number }>(
    "select id from dictionary_entries where dictionary = 'artworkThemeTypes' and type_value = $1",
    [value],
  );
  return Number(rows[0].id);
}

describe('/photos/publish/v2', () => {
  it('stores the work as the newest of the square with its theme name, files and behind-the-scenes files', async () => {
    const token = await tokenOf(ROLE);
    const body = {
      title: '晨光',
      themeId: await themeId('人像'),
      content: '清晨的光',
      files: await files(ROLE, 2),
      btsFiles: [await uploaded(ROLE, { type: 4, duration: 12 })],
    };
    const r = await call('/photos/publish/v2', body, token);
    expect(r.code).toBe(200);
    const list = await call('/photos/list', { page: 1, size: 20 }, token);
    // The list is newest first, so the work just published must stand at index 0.
    const first = (list.data as { list: Record<string, unknown>[] }).list[0];
    expect(first).toMatchObject({
      id: r.data?.id,
      uid: ROLE,
      title: '晨光',
      content: '清晨的光',
      theme: '人像',
    });
    expect((first.images as unknown[]).length).toBe(2);
    expect((first.bts as Record<string, unknown>[])[0]).toMatchObject({ type: 4, duration: 12 });
  });

  // A themeId of 0 means no theme, and the detail then gives null for both the theme and the
  // missing file list.
  it('stores no theme for "themeId" 0 and no behind-the-scenes list without one', async () => {
    const token = await tokenOf(PLAIN);
    const r = await call(
      '/photos/publish/v2',
      { title: 'a', themeId: 0, content: '', files: await files(PLAIN, 1) },
      token,
    );
    expect(r.code).toBe(200);
    const detail = await call('/photos/detail', { id: r.data?.id }, token);
    expect(detail.data).toMatchObject({ theme: null, bts: null });
  });

  // Each row changes one part of a valid body. The changes are functions because their uploads
  // need the running service, which is not yet available while the table is built.
  it.each([
    ['an empty title', ROLE, async () => ({ title: '' })],
    ['a title of 21 characters', ROLE, async () => ({ title: '字'.repeat(21) })],
    ['a description of 81 characters', ROLE, async () => ({ content: '字'.repeat(81) })],
    ['an unknown theme', ROLE, async () => ({ themeId: 999999 })],
    ['a theme of another dictionary', ROLE, async () => ({ themeId: 1 })],
    ['no files', ROLE, async () => ({ files: [] })],
    ['21 pictures without a role', PLAIN, async () => ({ files: await files(PLAIN, 21) })],
    ['41 pictures with a role', ROLE, async () => ({ files: await files(ROLE, 41) })],
    [
      'a video among the work pictures',
      ROLE,
      async () => ({ files: await files(ROLE, 1, { type: 4, duration: 5 }) }),
    ],
    ['a file uploaded by someone else', ROLE, async () => ({ files: await files(PLAIN, 1) })],
    ['behind-the-scenes files without a role', PLAIN, async () => ({ btsFiles: await files(PLAIN, 1) })],
    ['11 behind-the-scenes files', ROLE, async () => ({ btsFiles: await files(ROLE, 11) })],
    [
      'a behind-the-scenes video of 61 s',
      ROLE,
      async () => ({ btsFiles: await files(ROLE, 1, { type: 4, duration: 61 }) }),
    ],
  ])('refuses %s with 40002', async (_, uid, change) => {
    const token = await tokenOf(uid);
    // The change is spread last, so it replaces the valid default; the other fields stay
    // acceptable and the refusal comes from the changed one.
    const body = { title: '晨光', themeId: 0, content: '', files: await files(uid, 1), ...(await change()) };
    const r = await call('/photos/publish/v2', body, token);
    expect(r.code).toBe(40002);
    expect(r.msg).not.toBe('');
    // A refused request must leave no row behind. The first test publishes under this same title,
    // so the count of 0 also needs each test to start without earlier works.
    const { rows } = await service.app.store.query<{ c: number }>(
      "select count(*)::int as c from works where title = '晨光'",
    );
    expect(rows[0].c).toBe(0);
  });

  // The accepted side of the limit whose refused side, 41 pictures, is in the table above.
  it('accepts 40 pictures with a role', async () => {
    const token = await tokenOf(ROLE);
    const r = await call(
      '/photos/publish/v2',
      { title: 'x', themeId: 0, content: '', files: await files(ROLE, 40) },
      token,
    );
    expect(r.code).toBe(200);
  });
});

describe('/__test/photos/generate', () => {
  it('adds works behind the others with covers of several ratios', async () => {
    // The count is taken first so the check does not depend on how many works the seed holds.
    const before = await service.app.store.query<{ c: number }>('select count(*)::int as c from works');
    const r = await service.app.inject({
      method: 'POST',
      url: '/__test/photos/generate',
      payload: { count: 30 },
    });
    expect(r.statusCode).toBe(200);
    // The first image is the cover. Its height divided by its width is counted once per distinct
    // value, and more than 3 means at least four shapes.
    const { rows } = await service.app.store.query<{ c: number; ratios: number }>(
      "select count(*)::int as c, count(distinct (images->0->>'height')::float / (images->0->>'width')::float)::int as ratios from works",
    );
    expect(rows[0].c).toBe(before.rows[0].c + 30);
    expect(rows[0].ratios).toBeGreaterThan(3);
  });
});
