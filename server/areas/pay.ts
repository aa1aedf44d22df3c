/*
 * Sells coins for money: it lists the recharge options, creates signed orders, runs the payment
 * side that settles or closes them, and pages the caller's records. An order starts as a
 * pay_orders row in state 0, and its signed fields go to the client. The checkout routes receive
 * those fields back, check them through orderOfPayment, and pay by posting a signed notice to
 * NOTIFY_PATH. There takeNotice moves the order to state 1 and writes the credit in one
 * transaction. Orders are signed with the merchant key and notices with the checkout key, so
 * neither signature serves for the other message.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import { CoinKind, walletRecordPage, writeLedger } from '../data/ledger';
import { serviceTime } from '../data/time';
import { RECHARGE_OPTIONS, type RechargeOption, rechargeSubject } from '../data/wallet-seed';
import type { Db, Store } from '../db/store';
import { ApiError, ok } from '../envelope';
import { BASE_PATH, serviceSettings } from '../settings';
import { onReset } from '../test-control';

/**
 * These two numbers are accepted as "type" in "/pay/order" and stored in pay_type. The lookups in
 * orderOfPayment filter on them, so changing one would cut off orders already stored.
 */
export const PAY_WECHAT = 2;
export const PAY_ALIPAY = 3;
const WECHAT_PACKAGE = 'Sign=WXPay';
/**
 * The route registered in registerPay and the sender in sendNotice share this path, so both move
 * together.
 */
export const NOTIFY_PATH = `${BASE_PATH}/pay/notify`;

/** HMAC-SHA256 of the fields in key order as "k=v&…", in upper-case hex. */
export function signFields(fields: Record<string, string | number>, key: string): string {
  // Sorting makes the text independent of the order in which a caller lists its fields: {b: 2, a:
  // 1} and {a: 1, b: 2} both sign "a=1&b=2". The checking side depends on this, because it
  // rebuilds the fields in an order of its own.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

/**
 * The first argument is what a request brought, so it may be of another type; a missing signature
 * gives false instead of an exception. timingSafeEqual does not reveal through its duration where
 * the first difference lies.
 */
function sameSign(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Amounts are kept as whole fen and turned into yuan at the edge. The number form drops trailing
 * zeros, while yuanText keeps two decimals: 1205 becomes "12.05" and 600 becomes "6.00".
 */
const yuan = (fen: number): number => fen / 100;
const yuanText = (fen: number): string => `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** A recharge option as "/pay/info" writes it: nine keys, prices in yuan. */
function optionJson(o: RechargeOption) {
  // The same price and coin count go out under the plain and the Android key, and the id doubles
  // as the sort value.
  return {
    id: o.id,
    type: 1,
    sort: o.id,
    money: yuan(o.fen),
    moneyAndroid: yuan(o.fen),
    coin: o.coin,
    coinAndroid: o.coin,
    giveCoin: o.giveCoin,
    productId: o.productId,
  };
}

/**
 * A pay_orders row as the queries here read it. The state is 0 while pending, 1 once paid and 2
 * once closed; the updates here leave from 0, so 1 and 2 are final.
 */
interface OrderRow {
  id: number;
  order_number: string;
  uid: number;
  pay_type: number;
  /**
   * Whole fen. takeNotice compares this with the notice's amount by strict equality, so both must
   * stay in the same unit.
   */
  amount_fen: number;
  coin: number;
  give_coin: number;
  subject: string;
  /**
   * Set for WeChat orders and null for Alipay ones, which are found by order number instead.
   */
  prepay_id: string | null;
  state: number;
}

/** "P", the service's time as 14 digits, 6 random digits. */
const newOrderNumber = () =>
  `P${serviceTime().replace(/\D/g, '')}${String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0')}`;

/** The WeChat Pay request's signature, as the checkout checks it. */
function wechatRequestSign(f: {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
}): string {
  // The camel-case request fields are signed under lower-case names. Both the order route and
  // orderOfPayment come through here, so a renamed key changes both sides at once.
  return signFields(
    {
      appid: f.appId,
      partnerid: f.partnerId,
      prepayid: f.prepayId,
      noncestr: f.nonceStr,
      timestamp: f.timeStamp,
      package: f.package,
    },
    serviceSettings.payMerchantKey,
  );
}

/** Our own signed Alipay order text: "k=v&…&sign=…", values URI-encoded. */
function alipayOrderText(order: OrderRow): string {
  // The amount is signed as text with two decimals, so the checking side can sign the string it
  // read without parsing it.
  const fields = {
    out_trade_no: order.order_number,
    total_amount: yuanText(order.amount_fen),
    subject: order.subject,
    timestamp: serviceTime(),
  };
  // The signature covers the raw values, before URI encoding. alipayOrderNumber decodes first and
  // signs afterwards, which gives the same text.
  const sign = signFields(fields, serviceSettings.payMerchantKey);
  return [...Object.entries(fields), ['sign', sign]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The order number of a signed Alipay order text, or null when its signature does not check. */
function alipayOrderNumber(text: unknown): string | null {
  // The length limit bounds the work spent on splitting and signing a text before its signature is
  // known to match.
  if (typeof text !== 'string' || text.length > 2000) return null;
  const fields: Record<string, string> = {};
  try {
    for (const part of text.split('&')) {
      // Splitting at the first "=" keeps later ones in the value. An index of -1 (no "=") or 0 (no
      // name) rejects the whole text.
      const i = part.indexOf('=');
      if (i <= 0) return null;
      fields[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1));
    }
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; that counts as a text that does
    // not check.
    return null;
  }
  // The signature was made without itself, so it is taken out and the remaining fields are signed
  // again. An added, dropped or changed field therefore gives a different result.
  const { sign, ...signed } = fields;
  if (!signed.out_trade_no || !sameSign(sign, signFields(signed, serviceSettings.payMerchantKey)))
    return null;
  return signed.out_trade_no;
}

/** The order a payment handed to a stand-in stands for, when its signature checks. */
async function orderOfPayment(db: Db, channel: unknown, payment: unknown): Promise<OrderRow | null> {
  // typeof null is "object", hence the separate test for an empty value.
  if (!payment || typeof payment !== 'object') return null;
  const p = payment as Record<string, unknown>;
  if (channel === 'wechat') {
    const fields = ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package'] as const;
    // All six values must be strings before the cast below; anything else ends here rather than in
    // the signature text.
    if (!fields.every((k) => typeof p[k] === 'string')) return null;
    const f = p as Record<(typeof fields)[number], string>;
    // The ids must be the service's own, even though they are also part of the signed text.
    if (f.appId !== serviceSettings.wechatAppId || f.partnerId !== serviceSettings.wechatPartnerId)
      return null;
    // The signature is checked before the database is asked, so a forged prepay id starts no
    // query.
    if (!sameSign(p.sign, wechatRequestSign(f))) return null;
    const { rows } = await db.query<OrderRow>(
      'select * from pay_orders where prepay_id = $1 and pay_type = $2',
      [f.prepayId, PAY_WECHAT],
    );
    return rows[0] ?? null;
  }
  if (channel === 'alipay') {
    const number = alipayOrderNumber(p.orderInfo);
    if (!number) return null;
    // Filtering by pay type as well keeps an order number signed on this channel from matching an
    // order of the other one.
    const { rows } = await db.query<OrderRow>(
      'select * from pay_orders where order_number = $1 and pay_type = $2',
      [number, PAY_ALIPAY],
    );
    return rows[0] ?? null;
  }
  // An unknown channel gives null, which the routes answer just like a bad signature.
  return null;
}

/** A payment notice as the checkout sends it. */
export interface PayNotice {
  orderNumber: string;
  /**
   * In fen, as a whole number; takeNotice refuses fractions and numeric text.
   */
  amount: number;
  transactionId: string;
  sign: string;
}

/**
 * Used by the sender and by takeNotice, so both sign the same three fields under the checkout key.
 */
export const signNotice = (n: Omit<PayNotice, 'sign'>): string =>
  signFields(
    { orderNumber: n.orderNumber, amount: n.amount, transactionId: n.transactionId },
    serviceSettings.payCheckoutKey,
  );

/**
 * "credited" is false when the order was already paid: the notice is accepted, but no coins move.
 */
type NoticeAnswer = { ok: true; credited: boolean } | { ok: false; reason: string };

/**
 * Takes a notice: its signature, the order and the amount must check; then the owner is credited, once per
 * order (a repeated notice is acknowledged and credits nothing). A closed order is not paid by a notice.
 */
export async function takeNotice(store: Store, body: unknown): Promise<NoticeAnswer> {
  if (!body || typeof body !== 'object') return { ok: false, reason: 'no notice' };
  const n = body as Record<string, unknown>;
  if (
    typeof n.orderNumber !== 'string' ||
    typeof n.transactionId !== 'string' ||
    !Number.isSafeInteger(n.amount)
  ) {
    return { ok: false, reason: 'malformed notice' };
  }
  // The three checked fields are copied out, so further keys in the body reach neither the
  // signature nor the database.
  const notice = { orderNumber: n.orderNumber, amount: n.amount as number, transactionId: n.transactionId };
  if (!sameSign(n.sign, signNotice(notice))) return { ok: false, reason: 'bad signature' };
  return store.transaction(async (tx) => {
    // "for update" holds the row until the transaction ends. Of two copies arriving together, the
    // second waits, then reads state 1 and credits nothing.
    const { rows } = await tx.query<OrderRow>('select * from pay_orders where order_number = $1 for update', [
      notice.orderNumber,
    ]);
    const order = rows[0];
    if (!order) return { ok: false, reason: 'unknown order' };
    if (order.amount_fen !== notice.amount) return { ok: false, reason: 'amount differs' };
    // The paid state is tested before the closed one, because a repeated notice must be answered
    // as a success.
    if (order.state === 1) return { ok: true, credited: false };
    if (order.state !== 0) return { ok: false, reason: 'order closed' };
    // The state change and the ledger entry share one transaction, so an order is not marked paid
    // without its credit.
    await tx.query('update pay_orders set state = 1, transaction_id = $2, updated_at = $3 where id = $1', [
      order.id,
      notice.transactionId,
      new Date(serviceNow()),
    ]);
    // The balance change is the bought coins plus the gift: 60 with 6 on top gives a delta of 66,
    // while both parts are also recorded separately.
    await writeLedger(tx, [
      {
        uid: order.uid,
        currency: 'coin',
        delta: order.coin + order.give_coin,
        kind: CoinKind.recharge,
        state: 1,
        payId: order.id,
        payType: order.pay_type,
        moneyFen: order.amount_fen,
        orderNumber: order.order_number,
        coin: order.coin,
        giveCoin: order.give_coin,
        transactionId: notice.transactionId,
      },
    ]);
    return { ok: true, credited: true };
  });
}

/** The notices the checkout sent, and its next answer: test mode's view of the vendor's side. */
let sentNotices: PayNotice[] = [];
/**
 * Each queued "refuse" makes one later "/checkout/pay" fail; an empty queue means normal payment.
 */
let checkoutNext: Array<'refuse'> = [];
// A reset assigns new arrays. The routes read these module variables when they run, so they see
// the fresh ones.
onReset(() => {
  sentNotices = [];
  checkoutNext = [];
});

/**
 * inject runs the real notice route inside the process, with its body parsing and signature check.
 * The status code is not looked at, since the JSON body already carries the result.
 */
async function sendNotice(app: FastifyInstance, notice: PayNotice): Promise<NoticeAnswer> {
  const r = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notice });
  return r.json() as NoticeAnswer;
}

/**
 * The loopback address in its IPv4, IPv6 and IPv4-mapped IPv6 forms; which one appears depends on
 * how the server listens.
 */
const isLoopback = (r: FastifyRequest) => ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(r.ip);

/** The vendor's side for the stand-ins: look an order up, pay it (sending the notice) or close it. */
function registerCheckout(app: FastifyInstance, store: Store): void {
  // Wraps the three checkout routes with the same steps: loopback callers, then a payment whose
  // signature leads to an order. A handler therefore always gets a stored order.
  const route = (
    path: string,
    handle: (order: OrderRow, channel: string, payment: unknown) => Promise<Record<string, unknown>>,
  ) =>
    app.post(path, async (request, reply) => {
      if (!isLoopback(request)) return reply.code(403).send({ ok: false, msg: 'loopback only' });
      const body = (request.body ?? {}) as { channel?: unknown; payment?: unknown };
      const order = await orderOfPayment(store, body.channel, body.payment);
      if (!order) return { ok: false, msg: '订单签名错误' };
      return handle(order, String(body.channel), body.payment);
    });

  route('/checkout/lookup', async (order) => {
    if (order.state !== 0) return { ok: false, msg: '订单已关闭' };
    return {
      ok: true,
      order: { orderNumber: order.order_number, amount: order.amount_fen, subject: order.subject },
    };
  });

  route('/checkout/pay', async (order) => {
    // shift on an empty queue gives undefined and payment goes on. The queued refusal is taken
    // before the state is tested, so an attempt on a closed order uses it up too.
    if (checkoutNext.shift() === 'refuse') return { ok: false, msg: '支付被拒绝' };
    if (order.state !== 0) return { ok: false, msg: '订单已关闭' };
    const transactionId = `T${serviceNow()}${randomBytes(4).toString('hex')}`;
    const fields = { orderNumber: order.order_number, amount: order.amount_fen, transactionId };
    const notice: PayNotice = { ...fields, sign: signNotice(fields) };
    // Remembered before it is sent, so a notice that gets refused can still be listed and
    // replayed.
    sentNotices.push(notice);
    const answer = await sendNotice(app, notice);
    return answer.ok ? { ok: true } : { ok: false, msg: answer.reason };
  });

  route('/checkout/cancel', async (order) => {
    // a pending order is closed, with its record; anything else stays as it is
    await store.transaction(async (tx) => {
      // The "state = 0" condition decides against a payment running at the same time: if the
      // notice was first, no row matches, nothing is closed and no record is written.
      const closed = await tx.query(
        'update pay_orders set state = 2, updated_at = $2 where id = $1 and state = 0',
        [order.id, new Date(serviceNow())],
      );
      if (closed.rowCount === 0) return;
      // A delta of 0 leaves the balance alone; the entry with state 0 is there so the closed order
      // shows among the records.
      await writeLedger(tx, [
        {
          uid: order.uid,
          currency: 'coin',
          delta: 0,
          kind: CoinKind.recharge,
          state: 0,
          payId: order.id,
          payType: order.pay_type,
          moneyFen: order.amount_fen,
          orderNumber: order.order_number,
          coin: order.coin,
          giveCoin: order.give_coin,
        },
      ]);
    });
    return { ok: true };
  });
}

/**
 * Fixes both the set of keys and their order in a record; recordJson takes its type and its output
 * loop from this list.
 */
const RECORD_KEYS = [
  'id',
  'payId',
  'uid',
  'receiveUid',
  'avatar',
  'nickname',
  'orderType',
  'payType',
  'money',
  'state',
  'orderNumber',
  'coin',
  'giveCoin',
  'transactionId',
  'verifyResponse',
  'createTime',
  'updateTime',
  'giftName',
  'giftIcon',
] as const;

/**
 * A ledger row with the other party's avatar and nickname beside it. The payment columns are null
 * where an entry has no payment.
 */
interface RecordRow {
  id: number;
  uid: number;
  kind: number;
  state: number;
  pay_id: number | null;
  pay_type: number | null;
  money_fen: number | null;
  order_number: string | null;
  coin: number | null;
  give_coin: number | null;
  transaction_id: string | null;
  other_uid: number | null;
  gift_name: string | null;
  gift_icon: string | null;
  created_at: Date;
  updated_at: Date;
  other_avatar: string | null;
  other_nickname: string | null;
}

function recordJson(r: RecordRow): Record<string, unknown> {
  const gift = r.kind === CoinKind.giftSent;
  // The Record type makes a forgotten key a compile error. A null price is passed on as null,
  // because null / 100 would give 0 and read as a free recharge.
  const v: Record<(typeof RECORD_KEYS)[number], unknown> = {
    id: r.id,
    payId: r.pay_id,
    uid: r.uid,
    receiveUid: gift ? r.other_uid : null,
    avatar: gift ? r.other_avatar : null,
    nickname: gift ? r.other_nickname : null,
    orderType: r.kind,
    payType: r.pay_type,
    money: r.money_fen === null ? null : yuan(r.money_fen),
    state: r.state,
    orderNumber: r.order_number,
    coin: r.coin,
    giveCoin: r.give_coin,
    transactionId: r.transaction_id,
    verifyResponse: null,
    createTime: serviceTime(r.created_at.getTime()),
    updateTime: serviceTime(r.updated_at.getTime()),
    giftName: r.gift_name,
    giftIcon: r.gift_icon,
  };
  const out: Record<string, unknown> = {};
  // Copying in list order makes the JSON key order follow RECORD_KEYS, however the literal above
  // is arranged.
  for (const k of RECORD_KEYS) out[k] = v[k];
  return out;
}

/** The wallet: options and balance, orders, recharge records; the checkout and its payment notices. */
export const registerPay: AreaRegistrar = (api) => {
  api.post('/pay/info', async ({ requireUser }) => {
    // the caller's own wallet, whatever "uid" the body names
    const me = await requireUser();
    return ok({ coin: me.coin ?? 0, list: RECHARGE_OPTIONS.map(optionJson) });
  });

  api.post('/pay/order', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // Strict equality means an id sent as text matches no option and is refused with 40002.
    const option = RECHARGE_OPTIONS.find((o) => o.id === params.id);
    if (!option) throw new ApiError(40002, '充值选项不存在');
    if (params.type !== PAY_WECHAT && params.type !== PAY_ALIPAY)
      throw new ApiError(40002, '不支持的支付方式');
    const type = params.type as number;
    const prepayId = type === PAY_WECHAT ? `wx${randomBytes(14).toString('hex')}` : null;
    // Price, coins and gift are copied from the option into the order, and the credit later uses
    // these stored values. No amount is taken from the request.
    const { rows } = await db.query<OrderRow>(
      `insert into pay_orders (order_number, uid, option_id, pay_type, amount_fen, coin, give_coin, subject, prepay_id,
         created_at, updated_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $10) returning *`,
      [
        newOrderNumber(),
        me.id,
        option.id,
        type,
        option.fen,
        option.coin,
        option.giveCoin,
        rechargeSubject(option),
        prepayId,
        new Date(serviceNow()),
      ],
    );
    const order = rows[0];
    // For Alipay the whole signed text travels in orderId, and the fields that belong to WeChat
    // are null.
    if (type === PAY_ALIPAY) {
      return ok({
        orderId: alipayOrderText(order),
        prepayId: null,
        nonceStr: null,
        timeStamp: null,
        sign: null,
      });
    }
    // appId, partnerId and package are signed but not returned, so the client must supply the same
    // values for the signature to match. The time is in whole seconds: 1700000000123 ms becomes
    // "1700000000".
    const request = {
      appId: serviceSettings.wechatAppId,
      partnerId: serviceSettings.wechatPartnerId,
      prepayId: prepayId!,
      nonceStr: randomBytes(16).toString('hex'),
      timeStamp: String(Math.floor(serviceNow() / 1000)),
      package: WECHAT_PACKAGE,
    };
    return ok({
      orderId: order.order_number,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      sign: wechatRequestSign(request),
    });
  });

  api.post('/pay/payRecordList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return ok(await walletRecordPage(db, me.id, 'coin', params, recordJson));
  });

  // the checkout's notice: not an app request (no app signature, no envelope); it checks itself
  api.app.post(NOTIFY_PATH, async (request, reply) => {
    const answer = await takeNotice(api.store, request.body);
    // A repeated notice gets 200 like the first one; any refusal gets 400 with its reason.
    return reply.code(answer.ok ? 200 : 400).send(answer);
  });

  registerCheckout(api.app, api.store);

  if (api.testMode) {
    api.app.post('/__test/pay/notices', async () => ({ notices: sentNotices }));
    api.app.post('/__test/pay/replay', async (request) => {
      const { index } = (request.body ?? {}) as { index?: number };
      // A missing index means -1, which at() reads as the newest notice; an index out of range
      // gives undefined.
      const notice = sentNotices.at(index ?? -1);
      if (!notice) return { ok: false, reason: 'no such notice' };
      // The notice goes out unchanged with its old signature, so replaying one for a paid order
      // should answer credited false.
      return sendNotice(api.app, notice);
    });
    api.app.post('/__test/pay/checkout-next', async (request) => {
      const { answer } = (request.body ?? {}) as { answer?: string };
      if (answer === 'refuse') checkoutNext.push('refuse');
      return { ok: true };
    });
  }
};
