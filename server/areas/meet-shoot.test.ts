/*
 * Drives the appointment routes, and a few list and account routes beside them, through one test
 * service with seeded users. A test signs in with tokenOf, sends calls as that user and compares
 * the answer's code and records; a few look into the store as well. The exact counts rely on every
 * test starting from the seed: the last one expects no row with a text that an earlier one has
 * published.
 */
import { describe, expect, it } from 'vitest';
import { signedCall, testService, uploadedFile } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

describe('personal lists', () => {
  // The three routes share their contract for uid, order and unknown users, so one body covers
  // them all.
  it.each([['/photos/personalPhotosList'], ['/dynamic/personalList'], ['/meetShoot/personalList']])(
    '%s lists only that user, newest first, and refuses an unknown user with 20010',
    async (path) => {
      const token = await tokenOf(10001);
      // The viewer is 10001 and the list asked for is that of 10002, which shows that the uid
      // parameter picks the owner and the token does not.
      const answer = await call(path, { uid: 10002, page: 1, size: 20 }, token);
      expect(answer.code).toBe(200);
      const list = answer.data!.list as Array<{ uid: number; createTime: string }>;
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((i) => i.uid === 10002)).toBe(true);
      const times = list.map((i) => i.createTime);
      // The times compare correctly as text, so a sorted and reversed copy must equal the list as
      // served. Equal times cannot upset this check.
      expect([...times].sort().reverse()).toEqual(times);
      const unknown = await call(path, { uid: 99999, page: 1, size: 20 }, token);
      expect(unknown.code).toBe(20010);
    },
  );

  it('answers the appointments with the role sought and pages them', async () => {
    const token = await tokenOf(10002);
    // Pages of one record make the offset visible: page 2 must skip exactly one row, and page 3,
    // past the end, must be an empty list and not an error.
    const first = await call('/meetShoot/personalList', { uid: 10001, page: 1, size: 1 }, token);
    const second = await call('/meetShoot/personalList', { uid: 10001, page: 2, size: 1 }, token);
    const third = await call('/meetShoot/personalList', { uid: 10001, page: 3, size: 1 }, token);
    const [a] = first.data!.list as Array<Record<string, unknown>>;
    const [b] = second.data!.list as Array<Record<string, unknown>>;
    expect([a.roleType, b.roleType]).toEqual([2, 4]);
    expect(a.files).toEqual([expect.objectContaining({ url: '/static/pictures/5.png' })]);
    expect(third.data!.list).toEqual([]);
  });
});

describe('accounts by their state', () => {
  // Each of these accounts is in a state with a refusal code of its own, so the codes must not be
  // merged into one.
  it.each([
    [10075, 20008],
    [10076, 20009],
  ])('the home page of %i answers %i with a message', async (uid, code) => {
    const answer = await signedCall(
      service.app,
      'GET',
      '/user/userHomePage',
      { uid },
      { token: await tokenOf(10001) },
    );
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });

  it('the card list never serves a muted or locked account', async () => {
    const token = await tokenOf(10003);
    const seen = new Set<number>();
    // Every card served is answered with a dislike before the next round, so that later answers
    // can bring other users. The loop ends at the first empty list or after ten rounds.
    for (let i = 0; i < 10; i++) {
      const answer = await call('/recommend/cardList', {}, token);
      const list = (answer.data?.list ?? []) as Array<{ uid: number }>;
      if (list.length === 0) break;
      for (const u of list) seen.add(u.uid);
      for (const u of list) await call('/recommend/like', { uid: u.uid, like: false }, token);
    }
    // Without this line the test would also pass if no card had been served at all.
    expect(seen.size).toBeGreaterThan(0);
    expect(seen.has(10075) || seen.has(10076)).toBe(false);
  });
});

describe('the appointment board', () => {
  const list = async (token: string, page: number, size = 20) =>
    (await call('/meetShoot/list', { page, size }, token)).data!.list as Array<Record<string, unknown>>;

  it('pages every author newest first with the viewer follow state and leaves out blocked authors', async () => {
    const token = await tokenOf(10004);
    const first = await list(token, 1);
    const second = await list(token, 2);
    const all = [...first, ...second];
    expect(first).toHaveLength(20);
    // Key order is part of the record's contract; these two close it.
    expect(Object.keys(first[0]).slice(-2)).toEqual(['attentionState', 'livingPlace']);
    // The set holds 10004, the viewer: the board shows a user their own appointments too.
    expect(new Set(all.map((r) => r.uid))).toEqual(new Set([10001, 10002, 10003, 10004]));
    const times = all.map((r) => r.createTime as string);
    expect([...times].sort().reverse()).toEqual(times);
    // The amounts must arrive as numbers, with fractions such as 99.5 intact, even if the database
    // driver hands them over as text.
    expect(new Set(all.map((r) => r.money))).toEqual(new Set([0, 300, 99.5, 150.5]));

    // The follow is made after the first listing, so the same records must now show another state:
    // it is worked out for each answer and not stored with the appointment.
    await call('/attentions/updateState', { uid: 10002 }, token);
    const followed = (await list(token, 1, 50)).filter((r) => r.uid === 10002);
    expect(followed.every((r) => r.attentionState !== 0)).toBe(true);

    expect((await call('/user/black', { toUid: 10003 }, token)).code).toBe(200);
    const after = await list(token, 1, 50);
    expect(after.some((r) => r.uid === 10003)).toBe(false);
    // Blocking may remove that author's rows and no others. The sum works out only if the two
    // pages of 20 above were the whole board, which one page of 50 then covers.
    expect(after.length).toBe(all.length - all.filter((r) => r.uid === 10003).length);
  });

  it('deletes only the caller own appointment', async () => {
    const token = await tokenOf(10004);
    const all = await list(token, 1, 50);
    const own = all.find((r) => r.uid === 10004)!;
    const other = all.find((r) => r.uid !== 10004)!;
    const del = (id: unknown) => call('/meetShoot/delete', { id }, token);
    // An unreadable id and an id that matches no row give the same code, so a caller cannot tell
    // them apart.
    expect((await del(null)).code).toBe(40004);
    expect((await del(1)).code).toBe(40004);
    const refused = await del(other.id);
    // This row exists, so the refusal must be about ownership (40003) and not about a missing
    // appointment (40004).
    expect([refused.code, refused.msg]).toEqual([40003, '只能删除自己的约拍']);
    expect((await del(own.id)).code).toBe(200);
    expect((await list(token, 1, 50)).some((r) => r.id === own.id)).toBe(false);
  });
});

describe('/meetShoot/publish', () => {
  // Shared by the tests of this block and never set back, so no two uploads are made with the same
  // number.
  let next = 0;
  const uploaded = (uid: number) => uploadedFile(service.app, uid, ++next);

  // A valid request from 10004, whose uploads it carries. The extras are spread last, so a case
  // can replace one field, or drop it with undefined, and leave the rest valid; a refusal then has
  // a single cause.
  const body = async (extra: Record<string, unknown> = {}) => ({
    content: '找模特外拍',
    files: [await uploaded(10004), await uploaded(10004)],
    roleType: 2,
    chargeType: 2,
    contactType: 2,
    money: 300,
    contactDetail: 'wx_pub',
    addressDetail: '西湖',
    ...extra,
  });
  const publish = async (params: Record<string, unknown>, uid = 10004) =>
    call('/meetShoot/publish', params, await tokenOf(uid));

  it('stores the appointment under the token user, first on the board and on their own list', async () => {
    // The uid and nickname sent here are decoys: the stored author must still be 10004, under the
    // nickname in the users table.
    const params = await body({ uid: 10001, nickname: '冒名' });
    const answer = await publish(params);
    expect(answer.code).toBe(200);
    const id = answer.data!.id;
    const token = await tokenOf(10001);
    const [first] = (await call('/meetShoot/list', { page: 1, size: 20 }, token)).data!.list as Array<
      Record<string, unknown>
    >;
    const [own] = (await call('/meetShoot/personalList', { uid: 10004, page: 1, size: 20 }, token)).data!
      .list as Array<Record<string, unknown>>;
    // Both lists are read by the same viewer, 10001; attentionState depends on the viewer, so full
    // equality would not be a fair demand otherwise.
    expect(own).toEqual(first);
    // The profile is read from the store, so the expectations follow the seed when it changes.
    const user = await service.app.store.query<Record<string, unknown>>(
      'select nickname, avatar, sex, age, living_place, role from users where id = 10004',
    );
    const u = user.rows[0];
    expect(first).toMatchObject({
      id,
      uid: 10004,
      nickname: u.nickname,
      avatar: u.avatar,
      sex: u.sex,
      age: u.age,
      livingPlace: u.living_place,
      role: u.role,
      roleType: 2,
      chargeType: 2,
      contactType: 2,
      content: '找模特外拍',
      money: 300,
      contactDetail: 'wx_pub',
      addressDetail: '西湖',
    });
    expect(first.createTime).toBe(first.updateTime);
    // The files must keep the order in which they were sent.
    expect((first.files as Array<Record<string, unknown>>).map((f) => f.url)).toEqual(
      (params.files as Array<{ url: string }>).map((f) => f.url),
    );
  });

  it('takes the edges: 250 and 20 units, no address, 100000, a free appointment at 0', async () => {
    // Lengths count UTF-16 units: 248 letters plus an emoji of two units make exactly 250.
    const edges = await body({
      content: `${'a'.repeat(248)}😀`,
      contactDetail: '1'.repeat(20),
      addressDetail: undefined,
      money: 100000,
    });
    expect((await publish(edges)).code).toBe(200);
    // An amount of 0 is accepted because chargeType is 1; the table below refuses the same amount
    // with the default chargeType 2.
    expect((await publish(await body({ chargeType: 1, money: 0, addressDetail: 'x'.repeat(50) }))).code).toBe(
      200,
    );
  });

  // Each row spoils one field just past its rule: 126 emojis are 252 units, 250 characters and an
  // x are 251. The first column must turn up in the message, so the messages have to keep the
  // parameter names.
  it.each([
    ['roleType', { roleType: 0 }],
    ['roleType', { roleType: 5 }],
    ['roleType', { roleType: '2' }],
    ['chargeType', { chargeType: 4 }],
    ['contactType', { contactType: null }],
    ['content', { content: '' }],
    ['content', { content: `${'字'.repeat(250)}x` }],
    ['content', { content: '😀'.repeat(126) }],
    ['contactDetail', { contactDetail: undefined }],
    ['contactDetail', { contactDetail: 'x'.repeat(21) }],
    ['addressDetail', { addressDetail: 'x'.repeat(51) }],
    ['addressDetail', { addressDetail: 7 }],
    ['money', { money: 300.5 }],
    ['money', { money: 100001 }],
    ['money', { money: -1 }],
    ['money', { money: 0 }],
    ['files', { files: [] }],
    ['files', { files: undefined }],
    ['files', { files: [{ url: '/files/x' }] }],
  ])('refuses a bad %s with 40002 naming it (%j)', async (field, extra) => {
    const answer = await publish(await body(extra));
    expect(answer.code).toBe(40002);
    expect(answer.msg).toContain(field);
  });

  it('refuses ten files, files of another user, and a request without a sign-in', async () => {
    // All ten uploads are valid and belong to the caller, so the number of files is the only
    // ground for refusal.
    const ten = await Promise.all(Array.from({ length: 10 }, () => uploaded(10004)));
    expect((await publish(await body({ files: ten }))).msg).toContain('files');
    const others = await publish(await body({ files: [await uploaded(10001)] }));
    expect(others.code).toBe(40002);
    const anonymous = await call('/meetShoot/publish', await body());
    // Here 10004 is the answer code for a missing sign-in, not the user with the same number.
    expect(anonymous.code).toBe(10004);
    // Counts in the table itself, since a refused request must leave no row behind, whatever it
    // answered.
    const count = await service.app.store.query<{ n: number }>(
      "select count(*)::int as n from meet_shoots where content = '找模特外拍'",
    );
    expect(count.rows[0].n).toBe(0);
  });
});
