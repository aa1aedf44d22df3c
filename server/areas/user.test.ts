/*
 * Drives one running service through its HTTP routes and compares the answers with what the seed
 * users 10001 to 10004 should give. API calls are signed and injected in process by `call`, while
 * the upload tests send real multipart requests to the loopback address. Effects are read back
 * either through another route or straight from the store with `getUser`. The service is reset
 * before each test, so exact counts and balances do not depend on earlier tests; inside a test the
 * order of calls matters, because later expectations build on earlier changes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { sessions } from '../data/sessions';
import { getUser } from '../data/users';
import { BASE_PATH } from '../settings';
import { encryptSign } from '../sign';
import { USER_DATA_KEYS } from './user';

let app: FastifyInstance;
/** The service's origin on loopback, for the form uploads. */
let base: string;

beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
  // Port 0 lets the system pick a free port, and `listen` returns the resulting address. Injected
  // calls do not need it; `fetch` in the upload tests does.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
// Tests here spend coins, toggle follows and add blocks, so without this reset figures such as 490
// coins or 26 blocks would depend on the order of the tests.
beforeEach(() => app.resetService());

/**
 * The body of an API answer. `code` is the service's own result, 200 for success, and `data` can
 * be null, hence the `!` where a test expects a record.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Sends one signed request and returns its parsed body without looking at the HTTP status, so
 * tests judge by `code`. Without `token` no authorization header is sent, which is how the
 * signed-out cases are made.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  // One value is used for both the header and the signed text, so the two cannot differ by a
  // millisecond.
  const timestamp = String(Date.now());
  // The parameters are part of the signed text. `JSON.stringify` keeps null values, so `job: null`
  // is signed as well as sent.
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const headers: Record<string, string> = { platform: 'vemu-Android', timestamp, sign };
  if (token) headers.authorization = token;
  // A GET carries its parameters in the query string, where uid 10001 arrives as the text "10001";
  // a POST sends them as JSON and keeps numbers and nulls. The cast changes only the type, not the
  // values.
  const r =
    method === 'GET'
      ? await app.inject({ method, url: BASE_PATH + path, headers, query: params as Record<string, string> })
      : await app.inject({ method, url: BASE_PATH + path, headers, payload: params });
  return r.json() as Answer;
}

/**
 * Issues a session directly in the store, so no test has to go through a login route first.
 */
const tokenOf = async (uid: number) => (await sessions.issue(app.store, uid)).token;

describe('own record', () => {
  it('answers the 44 keys of the signed-in user, counts from the follows', async () => {
    const answer = await call('POST', '/user/userInfo', { uid: 10001 }, await tokenOf(10001));
    expect(answer.code).toBe(200);
    // Two arrays are compared, so the order of the keys counts as well as their names.
    expect(Object.keys(answer.data!)).toEqual([...USER_DATA_KEYS]);
    // 10001 follows 10003, one of its 25 fans of the crowd and 青柠摄影; 10002 and 10003 follow it too
    expect(answer.data).toMatchObject({ uid: 10001, phone: '13800000001', attentionCount: 3, fansCount: 27 });
  });

  it('refuses a caller without a valid token', async () => {
    expect((await call('POST', '/user/userInfo', { uid: 10001 })).code).toBe(10004);
    expect((await call('POST', '/user/userInfo', { uid: 10001 }, 'nope')).code).toBe(10004);
  });

  // A null means "leave as it is": `job` must keep its stored value while the other fields change.
  // In JavaScript 25.0 is the same number as 25, so only `height` really carries a fraction, and
  // 170.4 comes back as 170.
  it('updates only the fields that are not null, and keeps measures as whole numbers', async () => {
    const token = await tokenOf(10002);
    // Read before the update, since the stored `job` is what the answer is compared with
    // afterwards.
    const before = (await getUser(app.store, 10002))!;
    const update = await call(
      'POST',
      '/user/updateUserInfo/v2',
      {
        job: null,
        incomeType: 4,
        height: 170.4,
        targetAgeMin: 25.0,
        targetAgeMax: 33.0,
        birthday: '2000-1-2',
      },
      token,
    );
    expect(update.code).toBe(200);
    const after = (await call('POST', '/user/userInfo', { uid: 10002 }, token)).data!;
    expect(after).toMatchObject({
      job: before.job,
      incomeType: 4,
      height: 170,
      targetAgeMin: 25,
      targetAgeMax: 33,
    });
    // The date comes back exactly as sent; padding it to 2000-01-02 would fail here. For the age
    // only the type is checked, because a fixed number would go out of date.
    expect(after.birthday).toBe('2000-1-2');
    expect(typeof after.age).toBe('number');
  });

  // The request and the answer use different names for the same list. The nulls in `id` and
  // `duration` must survive the round trip, since `toEqual` does not treat null as a missing
  // value.
  it('stores life photos sent as "livePhotos" under "livePhotoList"', async () => {
    const token = await tokenOf(10003);
    const photo = {
      id: null,
      type: 1,
      url: '/files/a',
      width: 10,
      height: 20,
      fileUrl: '/files/a',
      duration: null,
    };
    await call('POST', '/user/updateUserInfo/v2', { livePhotos: [photo] }, token);
    expect((await call('POST', '/user/userInfo', { uid: 10003 }, token)).data!.livePhotoList).toEqual([
      photo,
    ]);
  });

  // Each case pairs one bad field with an acceptable `job`. The unchanged `job` afterwards shows
  // that a refused request is dropped as a whole, not stored up to the bad field.
  it.each([
    ['a text field as a number', { nickname: 5, job: '摄影' }],
    ['a dictionary code with a fraction', { eduType: 1.5, job: '摄影' }],
    ['an empty nickname', { nickname: ' ', job: '摄影' }],
    ['a life photo of the wrong shape', { livePhotos: [{ width: '10' }], job: '摄影' }],
    ['six life photos', { livePhotos: Array.from({ length: 6 }, () => ({ type: 1 })), job: '摄影' }],
    ['an avatar path outside the stored files', { avatar: '/static/../x.png', job: '摄影' }],
    ['an avatar of another scheme', { avatar: 'javascript:alert(1)', job: '摄影' }],
  ])('refuses %s and changes nothing', async (_name, params) => {
    const token = await tokenOf(10004);
    const job = (await getUser(app.store, 10004))!.job;
    expect((await call('POST', '/user/updateUserInfo/v2', params, token)).code).not.toBe(200);
    expect((await getUser(app.store, 10004))!.job).toBe(job);
  });
});

describe('profile checks', () => {
  // The accepted side of the refusals above: five life photos pass where six do not, and photos
  // may be sent with just `type` and `url`.
  it('takes an avatar under the download base or at a web address, and five life photos', async () => {
    const token = await tokenOf(10002);
    for (const avatar of ['/files/dorvex/vemu/image/1', 'https://example.invalid/a.jpg']) {
      expect((await call('POST', '/user/updateUserInfo/v2', { avatar }, token)).code).toBe(200);
    }
    const five = Array.from({ length: 5 }, (_, i) => ({ type: 1, url: `/files/${i}` }));
    expect((await call('POST', '/user/updateUserInfo/v2', { livePhotos: five }, token)).code).toBe(200);
  });

  // The same change is sent by 10001, who is verified, and by 10002, who is not, so the refusal
  // can only come from the user's state and not from the value.
  it('refuses sex and birthday of a verified user with 40003, and not of an unverified one', async () => {
    for (const change of [{ sex: 0 }, { birthday: '1990-1-1' }]) {
      const refused = await call('POST', '/user/updateUserInfo/v2', change, await tokenOf(10001));
      expect(refused).toMatchObject({ code: 40003, msg: '已实名,不能修改' });
      expect((await call('POST', '/user/updateUserInfo/v2', change, await tokenOf(10002))).code).toBe(200);
    }
  });
});

describe('home records of the seed users', () => {
  const homeOf = async (uid: number, viewer = 10002) =>
    (await call('GET', '/user/userHomePage', { uid }, await tokenOf(viewer))).data!;
  // Keeps a null list as null, so a missing section is not mistaken for an empty one.
  const urls = (files: unknown) => (files as Array<{ url: string }> | null)?.map((f) => f.url) ?? null;

  // Numbers are list lengths, apart from `role`, which is compared as it is; booleans say whether
  // a section is present or null.
  it.each<[number, Record<string, unknown>]>([
    [10001, { lives: 2, intro: true, likeLook: true, role: 1, auth: true, works: 6, moments: 6 }],
    [10002, { lives: 4, intro: true, likeLook: true, role: 2, auth: false, works: 6, moments: 6 }],
    [10003, { lives: 1, intro: true, likeLook: false, role: 3, auth: true, works: 6, moments: 0 }],
    [10004, { lives: 0, intro: false, likeLook: false, role: null, auth: false, works: 0, moments: 0 }],
  ])('%i covers its share of the sections', async (uid, want) => {
    // The viewer is always someone else: 10002 looks at the others, and 10001 looks at 10002.
    const home = await homeOf(uid, uid === 10002 ? 10001 : 10002);
    // The count is the same for 10004, who has almost nothing filled in, so empty sections must be
    // sent as null and not left out.
    expect(Object.keys(home)).toHaveLength(43);
    // Life photos may be null and then count as 0. Works and moments below get no such fallback: a
    // user without them must answer an empty list.
    expect(((home.livePhotoList as unknown[] | null) ?? []).length).toBe(want.lives);
    expect(home.introduceOneself !== null).toBe(want.intro);
    expect(home.likeLook !== null).toBe(want.likeLook);
    expect(home.role).toBe(want.role);
    expect(home.authInfo !== null).toBe(want.auth);
    expect((home.photos as unknown[]).length).toBe(want.works);
    expect((home.images as unknown[]).length).toBe(want.moments);
    expect(home.giftData).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      coin: expect.any(Number),
    });
  });

  // Paths repeat because several posts share a picture, so the whole ordered list is compared; the
  // length of six is checked with it.
  it('previews the first file of each work and moment, newest first', async () => {
    const home = await homeOf(10001);
    // the works feed's seed holds the newest of them; a home previews six
    expect(urls(home.photos)).toEqual([
      '/static/works/3.png',
      '/static/works/6.png',
      '/static/works/9.png',
      '/static/works/12.png',
      '/static/works/3.png',
      '/static/works/6.png',
    ]);
    // the moments feed's seed holds the newest of them; a home previews six
    expect(urls(home.images)).toEqual([
      '/static/moments/3.png',
      '/static/moments/2.png',
      '/static/moments/7.png',
      '/static/moments/1.png',
      '/static/moments/3.png',
      '/static/moments/5.png',
    ]);
  });

  // The card number keeps its first and last four characters around ten stars, 18 in total. The
  // name keeps its first character, and the stars vary: two for one user, one for the other.
  // `toEqual` also rejects any extra field, such as an unmasked copy.
  it('sends the real-name record of a verified user only, its number and name masked', async () => {
    expect((await homeOf(10001)).authInfo).toEqual({
      state: 1,
      cardNo: '3301**********1234',
      realName: '林**',
    });
    expect((await homeOf(10003)).authInfo).toEqual({
      state: 1,
      cardNo: '3205**********2468',
      realName: '顾*',
    });
    expect((await homeOf(10002, 10001)).authInfo).toBeNull();
  });

  it('has one life photo without a size, which the app shows as a square', async () => {
    const lives = (await homeOf(10002, 10001)).livePhotoList as Array<{ width: unknown; height: unknown }>;
    expect(lives.filter((f) => f.width === null && f.height === null)).toHaveLength(1);
  });
});

describe('follows', () => {
  it('toggles and answers the new state from both users follows', async () => {
    const token = await tokenOf(10001);
    const toggle = async (uid: number) =>
      (await call('POST', '/attentions/updateState', { uid }, token)).data;
    // 10002 already follows 10001: following back makes it mutual
    expect(await toggle(10002)).toEqual({ uid: 10002, state: 2 });
    // 10002 still follows 10001 at this point, yet the state is 0: without the caller's own
    // follow, the other side's follow does not show.
    expect(await toggle(10002)).toEqual({ uid: 10002, state: 0 });
    // nobody follows back
    expect(await toggle(10004)).toEqual({ uid: 10004, state: 1 });
    expect((await call('GET', '/user/userHomePage', { uid: 10004 }, token)).data).toMatchObject({
      attentionState: 1,
      fansCount: 1,
    });
    // The seed gives 3 followed users. 10002 was added and removed again and 10004 was added,
    // which makes 4.
    expect((await call('POST', '/user/userInfo', { uid: 10001 }, token)).data!.attentionCount).toBe(4);
  });

  it.each([
    ['oneself', 10001, 40002],
    ['an unknown user', 99999, 20010],
  ])('refuses to follow %s', async (_name, uid, code) => {
    expect((await call('POST', '/attentions/updateState', { uid }, await tokenOf(10001))).code).toBe(code);
  });

  // 10002 is a fan the caller does not follow, so the state is 0; 10003 is followed back, so it is
  // 2. Only the first two rows are compared.
  it('lists followed users and fans with the follow state of the caller', async () => {
    const token = await tokenOf(10001);
    const fans = (await call('GET', '/attentions/fansList', { uid: 10001, page: 1, size: 20 }, token)).data!;
    expect(
      (fans.list as Array<Record<string, unknown>>).slice(0, 2).map((r) => [r.uid, r.attentionState]),
    ).toEqual([
      [10002, 0],
      [10003, 2],
    ]);
  });
});

describe('blocks, reports and gifts', () => {
  it("lists the caller's blocks newest first, two pages of the seed, and lifts only existing blocks", async () => {
    const token = await tokenOf(10001);
    expect((await call('POST', '/user/black', { toUid: 10002 }, token)).code).toBe(200);
    const first = (await call('POST', '/user/blackList', { page: 1, size: 20 }, token)).data!;
    // 25 seeded blocks plus the one just added make 26: 20 on the first page and 6 on the second.
    expect(first).toMatchObject({ currentPage: 1, pageSize: 20, total: 26, totalPage: 2 });
    const rows = first.list as Array<Record<string, unknown>>;
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'toUid',
      'nickname',
      'avatar',
      'sex',
      'createTime',
      'updateTime',
    ]);
    expect(rows[0]).toMatchObject({
      toUid: 10002,
      nickname: '晚风模特',
      avatar: '/static/avatars/2.png',
      sex: 0,
    });
    expect(rows[1]).toMatchObject({ nickname: '鹿角妆容' });
    const ids = rows.map((r) => r.id as number);
    // The ids must fall from row to row. The copy is needed because `sort` works in place and
    // would otherwise reorder `ids` itself, making the comparison always true.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const second = (await call('POST', '/user/blackList', { page: 2, size: 20 }, token)).data!;
    expect((second.list as unknown[]).length).toBe(6);
    // A page past the end still has a `list`, an empty one, unlike the list of likes, which leaves
    // the key out.
    expect((await call('POST', '/user/blackList', { page: 3, size: 20 }, token)).data!.list).toEqual([]);

    // another user's block list is their own, and they cannot lift 10001's block
    const other = await tokenOf(10003);
    expect((await call('POST', '/user/blackList', { page: 1, size: 20 }, other)).data!.total).toBe(0);
    // The attempt by 10003 must fail without touching the block; the caller's own attempt on the
    // next line succeeds only if the block is still there. A second attempt then finds nothing to
    // lift and is refused.
    expect((await call('POST', '/user/cancelBlack', { toUid: 10002 }, other)).code).not.toBe(200);
    expect((await call('POST', '/user/cancelBlack', { toUid: 10002 }, token)).code).toBe(200);
    expect((await call('POST', '/user/cancelBlack', { toUid: 10002 }, token)).code).not.toBe(200);
    expect((await call('POST', '/user/cancelBlack', { toUid: 'x' }, token)).code).not.toBe(200);
    // Back to the 25 seeded blocks, so the refused attempts removed nothing else.
    expect((await call('POST', '/user/blackList', { page: 1, size: 20 }, token)).data!.total).toBe(25);
  });

  it('takes a report with a null reason', async () => {
    const answer = await call(
      'POST',
      '/user/report',
      { toUid: 10002, type: 3, reason: null },
      await tokenOf(10001),
    );
    expect(answer).toMatchObject({ code: 200, msg: '举报成功' });
  });

  // Both sides of the gift are checked: the giver's coins and the receiver's diamonds and gift
  // count.
  it('moves coins to diamonds for a gift, and answers 30001 without enough coins', async () => {
    const rich = await tokenOf(10001);
    expect((await call('POST', '/user/giveGift', { uid: 10002, giftId: 1 }, rich)).code).toBe(200);
    expect((await getUser(app.store, 10001))!.coin).toBe(490);
    expect(await getUser(app.store, 10002)).toMatchObject({ diamond: 260, giftCount: 13 });
    const poor = await tokenOf(10004);
    expect((await call('POST', '/user/giveGift', { uid: 10002, giftId: 1 }, poor)).code).toBe(30001);
    // The refused gift must leave the balance at 0, not push it below.
    expect((await getUser(app.store, 10004))!.coin).toBe(0);
  });
});

describe('dictionaries', () => {
  // No token is passed, so the dictionaries have to be available to signed-out callers.
  it('answers the ten dictionaries; the user report reason "其他" has the key 6', async () => {
    const data = (await call('GET', '/types/allList', {})).data!;
    expect(Object.keys(data)).toEqual([
      'sexualTypes',
      'eduTypes',
      'incomeTypes',
      'vemuIdeaTypes',
      'matrimonyTypes',
      'starSignTypes',
      'animalSignTypes',
      'dynamicReportTypes',
      'userReportTypes',
      'artworkThemeTypes',
    ]);
    const other = (data.userReportTypes as Array<{ typeKey: number; typeValue: string }>).find(
      (e) => e.typeValue === '其他',
    );
    expect(other?.typeKey).toBe(6);
    // Ids are gathered from the ten lists together, so an id used in two different dictionaries
    // fails as well as one repeated within a list.
    const ids = Object.values(data).flatMap((list) => (list as Array<{ id: number }>).map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('upload host', () => {
  // The text fields are appended before the file because the upload route checks the token and key
  // when it reaches the file part. With the file first, both would still be unset and the answer
  // would be 401.
  const form = (fields: Record<string, string>, file?: { bytes: Buffer; type: string }) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    if (file) fd.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), 'a.png');
    return fd;
  };
  // Sends the form over a real connection; a body that is not JSON becomes null instead of failing
  // the test.
  const post = async (fd: FormData) => {
    const r = await fetch(`${base}/upload`, { method: 'POST', body: fd });
    return {
      status: r.status,
      body: (await r.json().catch(() => null)) as Record<string, unknown> | null,
      base,
    };
  };
  const png = { bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), type: 'image/png' };

  it('stores a file under its key for an issued token and serves it at /files/', async () => {
    const token = (await call('GET', '/sdk/qiniu/token', {}, await tokenOf(10001))).data!
      .qiNiuToken as string;
    // The last part is the uploader's id followed by 13 digits, 10001 and 1750000000000. With
    // another id in front the route would answer 403.
    const key = 'dorvex/vemu/image/100011750000000000';
    const r = await post(form({ token, key }, png));
    expect(r.status).toBe(200);
    expect(r.body?.key).toBe(key);
    const served = await fetch(`${base}/files/${key}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png.bytes);
    // the same key twice is refused, the stored file stays
    const again = await post(form({ token, key }, { bytes: Buffer.from([9]), type: 'image/png' }));
    // The key is already claimed in the store, so the second upload gets 409 and its one-byte file
    // is discarded; the first seven bytes are still served.
    expect(again.status).toBe(409);
    expect(Buffer.from(await (await fetch(`${base}/files/${key}`)).arrayBuffer())).toEqual(png.bytes);
  });

  // The cases stop at different checks. The unknown token is refused before its key is looked at;
  // the key with ".." fails the key check with a good token; without a file part the route reaches
  // its final "file is missing" answer.
  it.each([
    ['an unknown token', { token: 'dev-upload:forged', key: 'dorvex/vemu/image/1' }, png, 401],
    ['a key that climbs out', { key: 'dorvex/../secret' }, png, 400],
    ['no file', { key: 'dorvex/vemu/image/2' }, undefined, 400],
  ])('refuses %s', async (_name, fields, file, status) => {
    const token = (await call('GET', '/sdk/qiniu/token', {}, await tokenOf(10001))).data!
      .qiNiuToken as string;
    // `fields` is spread last, so a case that brings its own token replaces the issued one, while
    // the others keep it.
    expect((await post(form({ token, ...fields }, file))).status).toBe(status);
  });

  it('gives no token to a signed-out caller', async () => {
    expect((await call('GET', '/sdk/qiniu/token', {})).code).toBe(10004);
  });

  // The upload accepts any declared type; the choice is made on serving. text/html does not match
  // the inline pattern, so the stored type is not sent back and the browser is told to save the
  // file.
  it('serves anything but pictures and videos as a download', async () => {
    const token = (await call('GET', '/sdk/qiniu/token', {}, await tokenOf(10001))).data!
      .qiNiuToken as string;
    const key = 'dorvex/vemu/image/100011750000000003';
    const r = await post(
      form({ token, key }, { bytes: Buffer.from('<script>1</script>'), type: 'text/html' }),
    );
    expect(r.status).toBe(200);
    const served = await fetch(`${base}/files/${key}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });
});
