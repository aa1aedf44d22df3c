import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { CoinKind, DiamondKind, insertRecord } from './ledger';
import { insertUser, newProfile } from './users';

const RECEIVER = 10002;
const SENDER = {
  id: 10040,
  phone: '13800000040',
  nickname: '星河旅拍',
  avatar: '/static/avatars/3.png',
  sex: 1,
};
const ROSE = { giftName: '玫瑰', giftIcon: '/static/gifts/rose.svg', coin: 10 };
const ROSES = 19;
const RECHARGE = { coin: 300, giveCoin: 30, fen: 3000 };

const exists = async (db: Db, uid: number) =>
  (await db.query('select 1 from users where id = $1', [uid])).rows.length > 0;

/**
 * More gifts for 10002 (250 diamonds from 25 gift records, two pages of income records): 19 roses from the
 * account 10040, who recharged for them. Balances move with the records, so a store whose balances users
 * changed still adds up.
 */
export const incomeSeed: Seed = {
  name: 'income',
  async run(db: Db) {
    if (!(await exists(db, RECEIVER)) || (await exists(db, SENDER.id))) return;
    // after the wallet seed's history: from 20 June 2025, 10:00 in the service's time, every three hours
    let at = Date.UTC(2025, 5, 20, 2, 0, 0);
    const next = () => {
      at += 3 * 3600_000;
      return new Date(at);
    };
    await insertUser(
      db,
      {
        ...newProfile(),
        ...SENDER,
        account: `vemu${SENDER.id}`,
        coin: RECHARGE.coin + RECHARGE.giveCoin - ROSES * ROSE.coin,
      },
      new Date(at),
    );
    await insertRecord(db, {
      uid: SENDER.id,
      currency: 'coin',
      delta: RECHARGE.coin + RECHARGE.giveCoin,
      kind: CoinKind.recharge,
      state: 1,
      payType: 2,
      moneyFen: RECHARGE.fen,
      orderNumber: 'P20250620000040',
      coin: RECHARGE.coin,
      giveCoin: RECHARGE.giveCoin,
      transactionId: 'T20250620000040',
      at: next(),
    });
    for (let i = 0; i < ROSES; i++) {
      const when = next();
      const gift = { giftName: ROSE.giftName, giftIcon: ROSE.giftIcon, at: when };
      await insertRecord(db, {
        uid: SENDER.id,
        currency: 'coin',
        delta: -ROSE.coin,
        kind: CoinKind.giftSent,
        coin: -ROSE.coin,
        otherUid: RECEIVER,
        ...gift,
      });
      await insertRecord(db, {
        uid: RECEIVER,
        currency: 'diamond',
        delta: ROSE.coin,
        kind: DiamondKind.giftReceived,
        diamond: ROSE.coin,
        otherUid: SENDER.id,
        ...gift,
      });
    }
    await db.query('update users set diamond = diamond + $2 where id = $1', [RECEIVER, ROSES * ROSE.coin]);
  },
};
