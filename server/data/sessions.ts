import { randomBytes } from 'node:crypto';

/** Login tokens the service has issued: token → uid. A signed-out token is forgotten. */
const tokens = new Map<string, number>();

export const sessions = {
  issue(uid: number): { token: string; imToken: string } {
    const token = randomBytes(24).toString('hex');
    tokens.set(token, uid);
    return { token, imToken: `im-${randomBytes(16).toString('hex')}` };
  },
  uidFor(token: string | undefined): number | null {
    if (!token) return null;
    return tokens.get(token) ?? null;
  },
  revoke(token: string): void {
    tokens.delete(token);
  },
  reset(): void {
    tokens.clear();
  },
};
