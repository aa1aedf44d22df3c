import { JsonReader } from '@/manager/model/json-read';

/** One recharge option of "/pay/info". */
export class PayListElement {
  id!: number;
  type!: number;
  sort!: number;
  money!: number;
  /** The price on this platform; shown. */
  moneyAndroid!: number;
  coin?: number;
  /** The coins the option buys on this platform; shown. */
  coinAndroid?: number;
  /** Bonus coins; shown when at least 1. */
  giveCoin?: number;
  productId?: string;

  constructor(init: PayListElement) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayListElement {
    const r = new JsonReader(json, 'PayListElement');
    return new PayListElement({
      id: r.intRequired('id'),
      type: r.intRequired('type'),
      sort: r.intRequired('sort'),
      money: r.realRequired('money'),
      moneyAndroid: r.realRequired('moneyAndroid'),
      coin: r.int('coin'),
      coinAndroid: r.int('coinAndroid'),
      giveCoin: r.int('giveCoin'),
      productId: r.text('productId'),
    } as PayListElement);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      sort: this.sort,
      money: this.money,
      moneyAndroid: this.moneyAndroid,
      coin: this.coin ?? null,
      coinAndroid: this.coinAndroid ?? null,
      giveCoin: this.giveCoin ?? null,
      productId: this.productId ?? null,
    };
  }
}

/** The wallet: the coin balance and the recharge options, in the order shown. */
export class PayInfoData {
  coin?: number;
  list: PayListElement[];

  constructor(init: { coin?: number; list: PayListElement[] }) {
    this.coin = init.coin;
    this.list = init.list;
  }

  static fromJson(json: unknown): PayInfoData {
    const r = new JsonReader(json, 'PayInfoData');
    return new PayInfoData({ coin: r.int('coin'), list: r.listRequired('list', PayListElement.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { coin: this.coin ?? null, list: this.list.map((e) => e.toJson()) };
  }
}

/** A price as the option tile shows it: whole prices without decimals ("6元"), a fraction kept ("6.99元"). */
export function priceText(money: number): string {
  return `${Number.isInteger(money) ? money.toFixed(0) : String(money)}元`;
}
