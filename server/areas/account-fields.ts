import type { AreaRegistrar } from '../api';
import { getUser, updateUser } from '../data/users';
import { onReset } from '../test-control';

/** Own-record fields the control writes into the account's row, with the check of each value. */
const COLUMN_FIELDS: Record<string, (v: unknown) => boolean> = {
  auth: (v) => Number.isInteger(v),
  role: (v) => v === null || Number.isInteger(v),
  roleAuth: (v) => v === null || (typeof v === 'object' && !Array.isArray(v)),
  hidePay: (v) => Number.isInteger(v),
  vip: (v) => typeof v === 'boolean',
  likeCount: (v) => Number.isInteger(v),
  giftCount: (v) => Number.isInteger(v),
  sign: (v) => v === null || typeof v === 'string',
};
/** Counts the service works out from the follows; the control puts a value in their place until a reset. */
const COUNT_FIELDS = ['attentionCount', 'fansCount'] as const;

const counts = new Map<number, Record<string, number>>();
onReset(() => counts.clear());

/** The follow counts a test has put in place of the real ones for this user. */
export const countOverridesOf = (uid: number): Record<string, number> | undefined => counts.get(uid);

/**
 * Test mode only: sets fields of an account's own record, {"uid", ...fields}, so that a test arranges its
 * own case. Unknown fields and unfit values are refused and nothing is written.
 */
export const registerAccountFields: AreaRegistrar = (api) => {
  if (!api.testMode) return;
  api.app.post('/__test/user/fields', async (request, reply) => {
    const { uid, ...fields } = (request.body ?? {}) as Record<string, unknown>;
    const user = Number.isSafeInteger(uid) ? await getUser(api.store, uid as number) : undefined;
    if (!user) return reply.code(400).send({ error: 'no such user' });
    const columns: Record<string, unknown> = {};
    const override: Record<string, number> = {};
    for (const [key, v] of Object.entries(fields)) {
      if ((COUNT_FIELDS as readonly string[]).includes(key) && Number.isInteger(v))
        override[key] = v as number;
      else if (COLUMN_FIELDS[key]?.(v)) columns[key] = v;
      else return reply.code(400).send({ error: `unfit field ${key}` });
    }
    await updateUser(api.store, user.id, columns);
    if (Object.keys(override).length > 0) counts.set(user.id, { ...counts.get(user.id), ...override });
    return { ok: true };
  });
};
