import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';

/** The verified seed users' real names and identity-card numbers (made up). */
const REAL_NAMES: ReadonlyArray<{ uid: number; realName: string; cardNo: string }> = [
  { uid: 10001, realName: '林一鸣', cardNo: '330102199705121234' },
  { uid: 10003, realName: '顾青', cardNo: '320508199511202468' },
];

/** Written once into a store; a user whose account is gone (an older store) gets none. */
export const realNamesSeed: Seed = {
  name: 'real-names',
  async run(db) {
    for (const r of REAL_NAMES) {
      await db.query(
        `insert into real_names (uid, real_name, card_no)
         select $1::bigint, $2::text, $3::text where exists (select 1 from users where id = $1)`,
        [r.uid, r.realName, r.cardNo],
      );
    }
  },
};

/** All but the first and last four characters as "*" (a number too short for that: all of it). */
export function maskedCardNo(cardNo: string): string {
  const chars = Array.from(cardNo);
  if (chars.length <= 8) return '*'.repeat(chars.length);
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('');
}

/** All but the first character as "*". */
export const maskedName = (name: string): string => {
  const chars = Array.from(name);
  return chars.slice(0, 1).join('') + '*'.repeat(Math.max(chars.length - 1, 0));
};

/** A user's real-name record as other users get it, masked; null without one. */
export async function publicRealName(
  db: Db,
  uid: number,
): Promise<{ state: number; cardNo: string; realName: string } | null> {
  const { rows } = await db.query<{ state: number; card_no: string; real_name: string }>(
    'select state, card_no, real_name from real_names where uid = $1',
    [uid],
  );
  const r = rows[0];
  return r ? { state: r.state, cardNo: maskedCardNo(r.card_no), realName: maskedName(r.real_name) } : null;
}
