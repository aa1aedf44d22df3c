import type { AreaRegistrar } from '../api';
import { BalanceTooLow, CoinKind, DiamondKind, walletRecordPage, writeLedger } from '../data/ledger';
import { serviceTime } from '../data/time';
import { ApiError, ok } from '../envelope';
import { onReset } from '../test-control';

/** Diamonds per coin. */
export const EXCHANGE_RATIO = 10;

export const EXCHANGE_INVALID = 40002;
export const DIAMONDS_TOO_FEW = 40003;

/**
 * Test mode: what the exchange configuration answers carry in place of the real figures (a key in `omit` is
 * left out), until the next reset or the next setting.
 */
let configOverride: { set: Record<string, unknown>; omit: string[] } = { set: {}, omit: [] };
onReset(() => {
  configOverride = { set: {}, omit: [] };
});

const RECORD_KEYS = [
  'createTime',
  'id',
  'uid',
  'sendUid',
  'type',
  'coin',
  'diamond',
  'giftName',
  'giftIcon',
  'avatar',
  'nickname',
] as const;

interface RecordRow {
  id: number;
  uid: number;
  kind: number;
  coin: number | null;
  diamond: number | null;
  other_uid: number | null;
  gift_name: string | null;
  gift_icon: string | null;
  created_at: Date;
  other_avatar: string | null;
  other_nickname: string | null;
}

function recordJson(r: RecordRow): Record<string, unknown> {
  const gift = r.kind === DiamondKind.giftReceived;
  const v: Record<(typeof RECORD_KEYS)[number], unknown> = {
    createTime: serviceTime(r.created_at.getTime()),
    id: Number(r.id),
    uid: Number(r.uid),
    sendUid: gift && r.other_uid !== null ? Number(r.other_uid) : null,
    type: r.kind,
    coin: r.coin === null ? null : Number(r.coin),
    diamond: r.diamond === null ? null : Number(r.diamond),
    giftName: r.gift_name,
    giftIcon: r.gift_icon,
    avatar: gift ? r.other_avatar : null,
    nickname: gift ? r.other_nickname : null,
  };
  const out: Record<string, unknown> = {};
  for (const k of RECORD_KEYS) out[k] = v[k];
  return out;
}

/** The diamonds to give up: a whole number above 0 and a multiple of the ratio, or an error. */
function diamondsToExchange(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0)
    throw new ApiError(EXCHANGE_INVALID, '兑换数量必须大于0');
  if (value % EXCHANGE_RATIO !== 0)
    throw new ApiError(EXCHANGE_INVALID, `兑换的金钻数量必须是${EXCHANGE_RATIO}的整数倍`);
  return value;
}

/** Income: the exchange configuration, diamonds into coins, the diamond records. */
export const registerIncome: AreaRegistrar = (api) => {
  api.get('/income/exchangeConfig', async ({ requireUser }) => {
    const me = await requireUser();
    const config: Record<string, unknown> = {
      diamond: me.diamond ?? 0,
      ratio: EXCHANGE_RATIO,
      ...configOverride.set,
    };
    for (const key of configOverride.omit) delete config[key];
    return ok(config);
  });

  api.post('/income/exchangeCoin', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const diamond = diamondsToExchange(params.diamond);
    const coin = diamond / EXCHANGE_RATIO;
    // both balances and both records in one step; too few diamonds rolls all of it back
    try {
      await db.transaction((tx) =>
        writeLedger(tx, [
          {
            uid: me.id,
            currency: 'diamond',
            delta: -diamond,
            kind: DiamondKind.exchange,
            coin,
            diamond: -diamond,
          },
          { uid: me.id, currency: 'coin', delta: coin, kind: CoinKind.exchange, coin, diamond: -diamond },
        ]),
      );
    } catch (e) {
      if (e instanceof BalanceTooLow) throw new ApiError(DIAMONDS_TOO_FEW, '金钻不足');
      throw e;
    }
    return ok(null, '兑换成功');
  });

  api.post('/income/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return ok(await walletRecordPage(db, me.id, 'diamond', params, recordJson));
  });

  if (api.testMode) {
    // {"set": {"ratio": "10"}, "omit": ["diamond"]}; an empty body goes back to the real figures
    api.app.post('/__test/income/config', async (request) => {
      const body = (request.body ?? {}) as { set?: unknown; omit?: unknown };
      const set = body.set && typeof body.set === 'object' ? (body.set as Record<string, unknown>) : {};
      const omit = Array.isArray(body.omit)
        ? body.omit.filter((k): k is string => typeof k === 'string')
        : [];
      configOverride = { set: { ...set }, omit };
      return { ok: true };
    });
  }
};
