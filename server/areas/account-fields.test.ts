/*
 * Drives the test-only control that sets fields of an account's own record. Each case posts to the
 * control and then reads the record back through the signed-in user route, so both the write and
 * what the app would see are covered.
 */
import { describe, expect, it } from 'vitest';
import { sessions } from '../data/sessions';
import { testService } from '../test-util';

const service = testService();
const { call } = service;

const setFields = (body: Record<string, unknown>) =>
  service.app.inject({ method: 'POST', url: '/__test/user/fields', payload: body });
/**
 * The token comes straight from the session store, so a read needs no sign-in exchange.
 */
const ownRecord = async (uid: number) => {
  const token = (await sessions.issue(service.app.store, uid)).token;
  return (await call('/user/userInfo', {}, token)).data as Record<string, unknown>;
};

describe('the account fields control', () => {
  it('writes the given fields into the own record and puts counts in place of the follow counts', async () => {
    const before = await ownRecord(10001);
    // Null, an empty text and a negative count are among the values because the control checks the
    // type alone, not the range.
    const fields = {
      auth: 0,
      role: null,
      roleAuth: { state: 3, role: 2 },
      hidePay: 1,
      vip: true,
      likeCount: 3,
      giftCount: 12345,
      sign: '',
      attentionCount: -4,
      fansCount: 12345,
    };
    expect((await setFields({ uid: 10001, ...fields })).statusCode).toBe(200);
    const after = await ownRecord(10001);
    expect(after).toMatchObject({ ...fields, roleAuth: { state: 3, role: 2 } });
    // nothing else changed, and the key order stays the record's
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(after.nickname).toBe(before.nickname);
    // another user keeps the real counts
    expect((await ownRecord(10002)).fansCount).not.toBe(12345);
  });

  // In the last row "auth" passes its check before "vip" fails; still nothing is written, since
  // the control updates the row only after its loop has accepted every field.
  it.each([
    ['an unknown user', { uid: 99999, auth: 1 }],
    ['an unknown field', { uid: 10001, coin: 5 }],
    ['an unfit value', { uid: 10001, auth: 1, vip: 'yes' }],
  ])('refuses %s and writes nothing', async (_, body) => {
    expect((await setFields(body)).statusCode).toBe(400);
    expect((await ownRecord(10001)).auth).toBe(1);
  });

  it('a reset brings back the seed and the real counts', async () => {
    const real = await ownRecord(10001);
    // One field of each kind: "sign" goes into the account's row, "fansCount" into a map in
    // memory, so the reset has to undo both.
    await setFields({ uid: 10001, sign: 'x', fansCount: 7 });
    await service.app.resetService();
    const again = await ownRecord(10001);
    expect([again.sign, again.fansCount]).toEqual([real.sign, real.fansCount]);
  });
});
