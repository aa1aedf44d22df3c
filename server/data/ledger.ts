import { serviceNow } from '../clock';
import type { Db, Store } from '../db/store';

export type Currency = 'coin' | 'diamond';

/** Coin record kinds. */
export const CoinKind = { recharge: 1, giftSent: 2, exchange: 3 } as const;
/** Diamond record kinds. */
export const DiamondKind = { giftReceived: 1, exchange: 2 } as const;

/** One change of one balance, with the figures its record shows. */
export interface LedgerEntry {
  uid: number;
  currency: Currency;
  /** Whole coins or diamonds, signed; 0 for a record that moves nothing (a closed recharge). */
  delta: number;
  kind: number;
  state?: number;
  payId?: number;
  payType?: number;
  moneyFen?: number;
  orderNumber?: string;
  coin?: number;
  giveCoin?: number;
  diamond?: number;
  transactionId?: string;
  otherUid?: number;
  giftName?: string;
  giftIcon?: string;
  /** When it happened (the service's now when absent). */
  at?: Date;
}

/** A change that would take a balance below 0; nothing of its step was written. */
export class BalanceTooLow extends Error {
  constructor(
    readonly uid: number,
    readonly currency: Currency,
  ) {
    super(`${currency} of ${uid} would fall below 0`);
  }
}

// the balance columns by currency (never taken from a request)
const BALANCE: Record<Currency, string> = { coin: 'coin', diamond: 'diamond' };

const RECORD_COLUMNS = [
  'uid',
  'currency',
  'delta',
  'kind',
  'state',
  'pay_id',
  'pay_type',
  'money_fen',
  'order_number',
  'coin',
  'give_coin',
  'diamond',
  'transaction_id',
  'other_uid',
  'gift_name',
  'gift_icon',
  'created_at',
  'updated_at',
] as const;

const INSERT_RECORD = `insert into wallet_records (${RECORD_COLUMNS.join(', ')})
  values (${RECORD_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})`;

function recordValues(e: LedgerEntry): unknown[] {
  const at = e.at ?? new Date(serviceNow());
  return [
    e.uid,
    e.currency,
    e.delta,
    e.kind,
    e.state ?? 1,
    e.payId ?? null,
    e.payType ?? null,
    e.moneyFen ?? null,
    e.orderNumber ?? null,
    e.coin ?? null,
    e.giveCoin ?? null,
    e.diamond ?? null,
    e.transactionId ?? null,
    e.otherUid ?? null,
    e.giftName ?? null,
    e.giftIcon ?? null,
    at,
    at,
  ];
}

/** Writes a record without touching a balance (seed history whose balances are written with the accounts). */
export async function insertRecord(db: Db, entry: LedgerEntry): Promise<void> {
  await db.query(INSERT_RECORD, recordValues(entry));
}

/**
 * Applies the entries inside the caller's transaction: each balance changes with its record written in the
 * same step. A change that would take a balance below 0 throws `BalanceTooLow`; the caller's transaction
 * then rolls back, so nothing of the step stays.
 */
export async function writeLedger(tx: Db, entries: readonly LedgerEntry[]): Promise<void> {
  for (const e of entries) {
    if (!Number.isSafeInteger(e.delta)) throw new Error(`a ledger change must be a whole number: ${e.delta}`);
    if (e.delta !== 0) {
      const col = BALANCE[e.currency];
      const changed = await tx.query(
        `update users set ${col} = ${col} + $2 where id = $1 and ${col} + $2 >= 0`,
        [e.uid, e.delta],
      );
      if (changed.rowCount === 0) throw new BalanceTooLow(e.uid, e.currency);
    }
    await tx.query(INSERT_RECORD, recordValues(e));
  }
}

/** `writeLedger` in a transaction of its own. */
export function applyLedger(store: Store, entries: readonly LedgerEntry[]): Promise<void> {
  return store.transaction((tx) => writeLedger(tx, entries));
}

/** A balance as its records add up (for checks). */
export async function recordSum(db: Db, uid: number, currency: Currency): Promise<number> {
  const { rows } = await db.query<{ sum: number | string | null }>(
    'select coalesce(sum(delta), 0)::bigint as sum from wallet_records where uid = $1 and currency = $2',
    [uid, currency],
  );
  return Number(rows[0]?.sum ?? 0);
}

const pageParam = (v: unknown, fallback: number, max: number): number => {
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

/**
 * One page of a user's records of one currency, newest first, as a record-list page: "page" from 1 and
 * "size" (20 unless given, 100 at the most) from the request's body; each row joins the other user's avatar
 * and nickname ("other_avatar", "other_nickname").
 */
export async function walletRecordPage<R>(
  db: Db,
  uid: number,
  currency: Currency,
  params: { page?: unknown; size?: unknown },
  rowJson: (row: R) => Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const page = pageParam(params.page, 1, 1_000_000);
  const size = pageParam(params.size, 20, 100);
  const { rows } = await db.query<R>(
    `select r.*, u.avatar as other_avatar, u.nickname as other_nickname
       from wallet_records r left join users u on u.id = r.other_uid
      where r.uid = $1 and r.currency = $2
      order by r.id desc limit $3 offset $4`,
    [uid, currency, size, (page - 1) * size],
  );
  const counted = await db.query<{ n: number }>(
    'select count(*)::bigint as n from wallet_records where uid = $1 and currency = $2',
    [uid, currency],
  );
  const total = Number(counted.rows[0]?.n ?? 0);
  return {
    list: rows.map(rowJson),
    currentPage: page,
    pageSize: size,
    total,
    totalPage: Math.ceil(total / size),
  };
}
