import { describe, expect, it } from 'vitest';
import { BEIHAI_FIX, distanceMetres, SEED_PLACES, XIHU_FIX } from '../data/places';
import { testService, uploadedFile } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

const ME = 10001;
const OTHER = 10002;

/** A file record as the upload reports it, stored under a key of `uid`. */
const uploaded = (uid: number, n: number, extra: Record<string, unknown> = {}) =>
  uploadedFile(service.app, uid, n, extra);

/**
 * A moment without a place sends all five fields as null. Cases spread this first and then
 * override single fields, so the override has to come after the spread.
 */
const NO_PLACE = {
  latitude: null,
  longitude: null,
  addressName: null,
  addressCity: null,
  addressDetail: null,
};

describe('/dynamic/publish/v2', () => {
  it('stores the moment as the newest of its author, with its files and place', async () => {
    const token = await tokenOf(ME);
    const files = [await uploaded(ME, 1), await uploaded(ME, 2)];
    const place = {
      latitude: 39.9316,
      longitude: 116.3962,
      addressName: '北海公园',
      addressCity: '北京市',
      addressDetail: '北京市西城区文津街1号',
    };
    const answer = await call('/dynamic/publish/v2', { text: '周末外拍', files, ...place }, token);
    expect(answer.code).toBe(200);
    const id = answer.data?.id;
    // A null uid asks for the caller's own moments, and the newest one comes first, so the moment
    // just published must be at index 0.
    const mine = await call('/dynamic/personalList', { uid: null, page: 1, size: 20 }, token);
    const first = ((mine.data?.list ?? []) as Array<Record<string, unknown>>)[0];
    expect(first).toMatchObject({ id, text: '周末外拍', ...place });
    const images = first.images as Array<Record<string, unknown>>;
    // Comparing the urls as arrays also proves that the files keep the order in which they were
    // sent.
    expect(images.map((f) => f.url)).toEqual(files.map((f) => f.url));
    expect(images.every((f) => typeof f.id === 'number')).toBe(true);
  });

  // Each case breaks one rule and leaves the rest of the request valid, so the refusal can be
  // traced to that rule. The parameters are built by functions because uploads need the running
  // service and should happen inside the test, not while the table is being collected. The first
  // text is 40 emoji of two UTF-16 units each plus one letter, 81 units in all.
  it.each([
    [
      '81 UTF-16 units of text',
      async () => ({ text: `${'😀'.repeat(40)}a`, files: [await uploaded(ME, 1)], ...NO_PLACE }),
    ],
    ['no files', async () => ({ text: 'x', ...NO_PLACE })],
    [
      'ten pictures',
      async () => ({
        text: '',
        files: await Promise.all([...Array(10).keys()].map((n) => uploaded(ME, n))),
        ...NO_PLACE,
      }),
    ],
    [
      'a video with a picture',
      async () => ({
        text: '',
        files: [await uploaded(ME, 1, { type: 4, duration: 10 }), await uploaded(ME, 2)],
        ...NO_PLACE,
      }),
    ],
    [
      'a video of 61 s',
      async () => ({ text: '', files: [await uploaded(ME, 1, { type: 4, duration: 61 })], ...NO_PLACE }),
    ],
    ["another user's file", async () => ({ text: '', files: [await uploaded(OTHER, 1)], ...NO_PLACE })],
    [
      'a file never uploaded',
      async () => ({
        text: '',
        files: [{ type: 1, url: '/files/nothing', fileUrl: '/files/nothing' }],
        ...NO_PLACE,
      }),
    ],
    [
      'a city without a name',
      async () => ({ text: '', files: [await uploaded(ME, 1)], ...NO_PLACE, addressCity: '北京市' }),
    ],
    [
      'one coordinate only',
      async () => ({
        text: '',
        files: [await uploaded(ME, 1)],
        ...NO_PLACE,
        addressName: '北海公园',
        latitude: 39.9,
      }),
    ],
    [
      'a latitude out of range',
      async () => ({
        text: '',
        files: [await uploaded(ME, 1)],
        ...NO_PLACE,
        addressName: '北海公园',
        latitude: 91,
        longitude: 116,
      }),
    ],
  ])('refuses %s with 40002 and a message', async (_what, params) => {
    const token = await tokenOf(ME);
    const answer = await call('/dynamic/publish/v2', await params(), token);
    expect(answer.code).toBe(40002);
    expect(answer.msg).not.toBe('');
  });

  // The accepting side of the limits: 40 emoji make exactly 80 units, and 60 s is the longest
  // video. Together with the 81-unit and 61 s refusals above, this pins both limits as inclusive.
  it('takes exactly 80 UTF-16 units and a video of 60 s', async () => {
    const token = await tokenOf(ME);
    const answer = await call(
      '/dynamic/publish/v2',
      { text: '😀'.repeat(40), files: [await uploaded(ME, 1, { type: 4, duration: 60 })], ...NO_PLACE },
      token,
    );
    expect(answer.code).toBe(200);
  });
});

/**
 * Posts one search to the vendor route and returns the parsed body. The HTTP status is not
 * checked; success or failure is read from errorCode.
 */
const nearby = async (body: Record<string, unknown>) =>
  (await service.app.inject({ method: 'POST', url: '/__vendor/map/nearby', payload: body })).json() as {
    errorCode: number;
    poiList: Array<{ name: string; distance: number; city: string; pt: { latitude: number } }>;
    totalPOINum: number;
  };
const KEYWORDS = ['公园', '景区', '商城', '商场', '小区', '酒店', '学校', '街道'];

describe('the map vendor nearby search', () => {
  // Pages count from 0. The totals allowed below fit the page sizes: 47 places would give 20, 20,
  // 7 and 0. Fewer than 45 would leave under 5 on the third page, and more than 60 would put some
  // on the fourth.
  it('pages the seeded places within 1000 m of the default fix, nearest first, 20, 20, the rest, then none', async () => {
    const pages = [];
    for (let pageIndex = 0; pageIndex < 4; pageIndex++) {
      pages.push(
        await nearby({ keywords: KEYWORDS, location: BEIHAI_FIX, radius: 1000, pageIndex, pageSize: 20 }),
      );
    }
    const sizes = pages.map((p) => p.poiList.length);
    expect(sizes.slice(0, 2)).toEqual([20, 20]);
    expect(sizes[2]).toBeGreaterThanOrEqual(5);
    expect(sizes[3]).toBe(0);
    expect(pages[0].totalPOINum).toBeGreaterThanOrEqual(45);
    expect(pages[0].totalPOINum).toBeLessThanOrEqual(60);
    const all = pages.flatMap((p) => p.poiList);
    // As many distinct names as entries means no place appears on two pages.
    expect(new Set(all.map((p) => p.name)).size).toBe(all.length);
    const distances = all.map((p) => p.distance);
    // sort works in place, so it is given a copy; sorting distances itself would make the
    // comparison pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000);
    expect(all[0]).toMatchObject({ name: '北海公园', city: '北京市' });
  });

  it('finds 西湖 places around the second fix, and only the kinds asked for', async () => {
    const answer = await nearby({
      keywords: ['酒店'],
      location: XIHU_FIX,
      radius: 1000,
      pageIndex: 0,
      pageSize: 20,
    });
    // The expected names are worked out from the seed with the same kind, city and radius, so
    // adding seed places does not break the test. Both sides are sorted by name, so this checks
    // which places are found, not their order.
    expect(answer.poiList.map((p) => p.name).sort()).toEqual(
      SEED_PLACES.filter(
        (p) => p.kind === '酒店' && p.city === '杭州市' && distanceMetres(XIHU_FIX, p) <= 1000,
      )
        .map((p) => p.name)
        .sort(),
    );
    // Without this, the comparison above would also pass if both lists were empty.
    expect(answer.poiList.length).toBeGreaterThan(0);
  });

  // Each answer set through /__test/next serves one call only. The first search consumes code 8
  // and the second the empty list, so the last one gets a normal page of 20 again. In between, a
  // pageSize of 1000 must be refused with a nonzero code.
  it('answers a test-chosen error code or an empty list, and refuses an unreadable request', async () => {
    const body = { keywords: KEYWORDS, location: BEIHAI_FIX, radius: 1000, pageIndex: 0, pageSize: 20 };
    await service.app.inject({
      method: 'POST',
      url: '/__test/next',
      payload: { path: '/__vendor/map/nearby', kind: 'code', code: 8 },
    });
    expect((await nearby(body)).errorCode).toBe(8);
    await service.app.inject({
      method: 'POST',
      url: '/__test/next',
      payload: { path: '/__vendor/map/nearby', kind: 'empty' },
    });
    expect(await nearby(body)).toMatchObject({ errorCode: 0, poiList: [] });
    expect((await nearby({ ...body, pageSize: 1000 })).errorCode).not.toBe(0);
    expect((await nearby(body)).poiList).toHaveLength(20);
  });

  it('gives the places in a box for the ground', async () => {
    // The box is given in degrees by its four edges. One place expected inside and one expected
    // outside show that the edges really filter.
    const r = await service.app.inject({
      method: 'GET',
      url: '/__vendor/map/places?south=39.92&west=116.38&north=39.94&east=116.41',
    });
    const { places } = r.json() as { places: Array<{ name: string }> };
    expect(places.map((p) => p.name)).toContain('景山公园');
    expect(places.map((p) => p.name)).not.toContain('断桥残雪');
  });
});
