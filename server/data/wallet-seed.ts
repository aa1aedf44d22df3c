/*
 * Holds the recharge options and writes a made-up payment history for the seed accounts. The
 * seed's run walks a list of recharges, gifts and exchanges in order, gives each step its own time
 * from one running clock, and turns it into ledger records through insertRecord, plus an order row
 * for a recharge. Balances result from the sum of the deltas, so changing an option's coins, a
 * gift's price or a history entry also changes what the accounts end up with.
 */
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { CoinKind, DiamondKind, insertRecord } from './ledger';

/** The recharge options: prices in fen. */
export const RECHARGE_OPTIONS = [
  { id: 1, fen: 600, coin: 60, giveCoin: 0, productId: 'coin_60' },
  { id: 2, fen: 3000, coin: 300, giveCoin: 30, productId: 'coin_300' },
  { id: 3, fen: 6800, coin: 680, giveCoin: 88, productId: 'coin_680' },
  { id: 4, fen: 12800, coin: 1280, giveCoin: 200, productId: 'coin_1280' },
] as const;

/**
 * Taken from the list itself, so an option added there is part of the type at once.
 */
export type RechargeOption = (typeof RECHARGE_OPTIONS)[number];

/**
 * Option 2 gives "充值300金币（赠送30金币）"; option 1 has no bonus and gives "充值60金币".
 */
export const rechargeSubject = (o: RechargeOption): string =>
  o.giveCoin > 0 ? `充值${o.coin}金币（赠送${o.giveCoin}金币）` : `充值${o.coin}金币`;

/**
 * The price is for one piece; the receiver gets the same number in diamonds.
 */
const ROSE = { name: '玫瑰', icon: '/static/gifts/rose.svg', coin: 10 };
const CAMERA = { name: '相机', icon: '/static/gifts/rose.svg', coin: 100 };

/**
 * Told apart by a key that only one shape has: "recharge", "gift" or "exchange". The values of
 * recharge and exchange are the account's uid, and option is the id of a recharge option, not its
 * index.
 */
type Event =
  | { recharge: number; option: number; paid: boolean; payType: number }
  | { from: number; to: number; gift: typeof ROSE; times: number }
  | { exchange: number; diamond: number; coin: number };

/**
 * The seed accounts' history, oldest first. Each account's records add up to its seed balance (10001: 500
 * coins and 20 diamonds, 10002: 120 and 60, 10003: 30 and 0, 10004: none); 10001 has two pages of coin
 * records.
 */
const HISTORY: Event[] = [
  { recharge: 10001, option: 1, paid: true, payType: 2 },
  { recharge: 10002, option: 4, paid: true, payType: 3 },
  { recharge: 10001, option: 3, paid: false, payType: 2 },
  { recharge: 10003, option: 1, paid: true, payType: 2 },
  { recharge: 10001, option: 2, paid: true, payType: 3 },
  { recharge: 10001, option: 1, paid: false, payType: 3 },
  { from: 10002, to: 10001, gift: CAMERA, times: 7 },
  { from: 10001, to: 10002, gift: ROSE, times: 3 },
  { recharge: 10002, option: 1, paid: false, payType: 2 },
  { recharge: 10001, option: 2, paid: true, payType: 2 },
  { from: 10001, to: 10003, gift: CAMERA, times: 3 },
  { exchange: 10003, diamond: 300, coin: 30 },
  { recharge: 10001, option: 4, paid: false, payType: 2 },
  { from: 10002, to: 10001, gift: ROSE, times: 6 },
  { from: 10003, to: 10001, gift: ROSE, times: 6 },
  { recharge: 10001, option: 1, paid: false, payType: 2 },
  { from: 10002, to: 10001, gift: CAMERA, times: 6 },
  { from: 10001, to: 10002, gift: ROSE, times: 3 },
  { recharge: 10001, option: 2, paid: false, payType: 3 },
  { recharge: 10001, option: 1, paid: false, payType: 2 },
  { exchange: 10001, diamond: 1400, coin: 140 },
  { recharge: 10001, option: 3, paid: false, payType: 3 },
  { recharge: 10001, option: 1, paid: false, payType: 2 },
  { recharge: 10001, option: 2, paid: false, payType: 2 },
];

/**
 * Pads but does not cut: 6 becomes "06", and a longer number stays whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const walletSeed: Seed = {
  name: 'wallet',
  async run(db: Db) {
    // one step every five hours from 2 June 2025, 10:00 in the service's time (UTC+8)
    let at = Date.UTC(2025, 5, 2, 2, 0, 0);
    let orderNo = 0;
    // Moves the clock first and then answers, so the first event falls at 07:00 UTC on 2 June, and
    // no two calls share a time.
    const next = () => {
      at += 5 * 3600_000;
      return new Date(at);
    };
    for (const e of HISTORY) {
      if ('recharge' in e) {
        // Relies on the option ids running from 1 in list order.
        const o = RECHARGE_OPTIONS[e.option - 1];
        const when = next();
        // Shifted by eight hours so that the UTC getters below read the service's local date. The
        // third event, at 17:00 UTC on 2 June, is already 3 June there and gets P20250603000003.
        const d = new Date(when.getTime() + 8 * 3600_000);
        // The counter goes up for recharges only and does not restart with a new day.
        const orderNumber = `P${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(++orderNo, 6)}`;
        const transactionId = e.paid ? `T${orderNumber.slice(1)}` : null;
        // The order is written before its ledger record, which needs the returned id as payId.
        const { rows } = await db.query<{ id: number }>(
          `insert into pay_orders (order_number, uid, option_id, pay_type, amount_fen, coin, give_coin, subject,
             state, transaction_id, created_at, updated_at)
           values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $11) returning id`,
          [
            orderNumber,
            e.recharge,
            o.id,
            e.payType,
            o.fen,
            o.coin,
            o.giveCoin,
            rechargeSubject(o),
            e.paid ? 1 : 2,
            transactionId,
            when,
          ],
        );
        // An unpaid recharge is recorded too, with a delta of 0, so it appears in the history
        // without touching the balance. Its state is 0 here but 2 in pay_orders. A paid option 2
        // adds 330, bonus included.
        await insertRecord(db, {
          uid: e.recharge,
          currency: 'coin',
          delta: e.paid ? o.coin + o.giveCoin : 0,
          kind: CoinKind.recharge,
          state: e.paid ? 1 : 0,
          payId: rows[0].id,
          payType: e.payType,
          moneyFen: o.fen,
          orderNumber,
          coin: o.coin,
          giveCoin: o.giveCoin,
          transactionId: transactionId ?? undefined,
          at: when,
        });
      } else if ('gift' in e) {
        // Each piece is a gift of its own, with its own time: seven cameras take seven steps and
        // move 700 coins in all.
        for (let i = 0; i < e.times; i++) {
          const when = next();
          const gift = { giftName: e.gift.name, giftIcon: e.gift.icon, at: when };
          await insertRecord(db, {
            uid: e.from,
            currency: 'coin',
            delta: -e.gift.coin,
            kind: CoinKind.giftSent,
            coin: -e.gift.coin,
            otherUid: e.to,
            ...gift,
          });
          // The receiving half of the pair, at the same time as the sender's record and with the
          // two accounts swapped.
          await insertRecord(db, {
            uid: e.to,
            currency: 'diamond',
            delta: e.gift.coin,
            kind: DiamondKind.giftReceived,
            diamond: e.gift.coin,
            otherUid: e.from,
            ...gift,
          });
        }
      } else {
        const when = next();
        // An exchange is two records, one for each currency. Both show both amounts; delta holds
        // the change in the record's own currency. For 10001, 1400 of its 1420 diamonds become 140
        // coins, which leaves 20.
        await insertRecord(db, {
          uid: e.exchange,
          currency: 'coin',
          delta: e.coin,
          kind: CoinKind.exchange,
          coin: e.coin,
          diamond: -e.diamond,
          at: when,
        });
        await insertRecord(db, {
          uid: e.exchange,
          currency: 'diamond',
          delta: -e.diamond,
          kind: DiamondKind.exchange,
          coin: e.coin,
          diamond: -e.diamond,
          at: when,
        });
      }
    }
  },
};
