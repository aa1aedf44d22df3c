import { JsonReader } from '@/manager/model/json-read';

/** The parameters of one recharge. */
export class PayParamsData {
  /** The chosen recharge option's id. */
  id?: number;

  constructor(init: { id?: number } = {}) {
    this.id = init.id;
  }
}

/** The data of the "/pay/order" answer. */
export class PayOrderData {
  /** For Alipay the whole signed order text handed to the SDK; for WeChat Pay only logged. */
  orderId?: string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  sign?: string;

  constructor(init: Partial<PayOrderData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayOrderData {
    const r = new JsonReader(json, 'PayOrderData');
    return new PayOrderData({
      orderId: r.text('orderId'),
      prepayId: r.text('prepayId'),
      nonceStr: r.text('nonceStr'),
      timeStamp: r.text('timeStamp'),
      sign: r.text('sign'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      orderId: this.orderId ?? null,
      prepayId: this.prepayId ?? null,
      nonceStr: this.nonceStr ?? null,
      timeStamp: this.timeStamp ?? null,
      sign: this.sign ?? null,
    };
  }
}

export enum PayResponseType {
  success = 'success',
  fail = 'fail',
  cancel = 'cancel',
}

/** The result of one recharge as its caller gets it. */
export class PayResponseData {
  constructor(readonly type: PayResponseType) {}
}

export type PayResultCallback = (response: PayResponseData) => void;
