import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/store';

/** Tokens are kept only as their digests: a copy of the store signs no one in. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Login sessions: a login token and a messaging token per login; a signed-out session is deleted. */
export const sessions = {
  async issue(db: Db, uid: number): Promise<{ token: string; imToken: string }> {
    const token = randomBytes(24).toString('hex');
    const imToken = `im-${randomBytes(16).toString('hex')}`;
    await db.query('insert into sessions (token_hash, im_token_hash, uid) values ($1, $2, $3)', [
      tokenHash(token),
      tokenHash(imToken),
      uid,
    ]);
    return { token, imToken };
  },
  async uidFor(db: Db, token: string | undefined): Promise<number | null> {
    if (!token) return null;
    const { rows } = await db.query<{ uid: number }>('select uid from sessions where token_hash = $1', [
      tokenHash(token),
    ]);
    return rows[0]?.uid ?? null;
  },
  /** The user a messaging token belongs to. */
  async uidForImToken(db: Db, imToken: string | undefined): Promise<number | null> {
    if (!imToken) return null;
    const { rows } = await db.query<{ uid: number }>('select uid from sessions where im_token_hash = $1', [
      tokenHash(imToken),
    ]);
    return rows[0]?.uid ?? null;
  },
  async revoke(db: Db, token: string): Promise<void> {
    await db.query('delete from sessions where token_hash = $1', [tokenHash(token)]);
  },
};
