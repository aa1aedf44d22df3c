/*
 * Drives the WeChat Pay and Alipay managers from `startPay` to the reported result, with the
 * platform bridges and the order request replaced by scripted fakes. A test sets `orderAnswer` and
 * the `bridges` switches, starts a recharge, waits for the timers with `settle`, then pushes a
 * platform response through the captured listener and checks `toasts`, `results` and the overlay.
 * Both managers are shared instances that live across tests, so a subscription made in one test
 * still serves the next; only the recorded data and the switches are reset in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRequestTool } from '@/manager/user-request-tool';
import { ResponseBaseData } from '@/network/response-base-data';
import type { AlipayResult } from '@/platform/alipay';
import type { WechatPayRequest, WechatResponse } from '@/platform/wechat';
import { overlayStore } from '@/tool/toast';
import { recordToasts } from '@/tool/toast.test-util';
import { PayAliManager } from './pay-ali-manager';
import { PayParamsData, type PayResponseData, PayResponseType } from './pay-data';
import { PayWechatManager } from './pay-wechat-manager';

/** Scripted bridges: what they were asked, and the streams the tests push into. */
const bridges = vi.hoisted(() => {
  // The `vi.mock` factories below are moved above the imports, so the state they use has to come
  // from `vi.hoisted`; an ordinary constant would not exist yet when they run.
  const state = {
    installed: true as boolean | 'throws',
    wechatPays: [] as unknown[],
    wechatPayThrows: false,
    aliPays: [] as unknown[],
    aliPay: 'resolves' as 'resolves' | 'throws' | 'rejectsLater',
    onWechat: undefined as ((r: unknown) => void) | undefined,
    onAli: undefined as ((r: unknown) => void) | undefined,
  };
  return state;
});

vi.mock('@/platform/wechat', () => ({
  Wechat: {
    isWXAppInstalled: async () => {
      // Rejects instead of answering false, to reach the manager's catch around the installed
      // check.
      if (bridges.installed === 'throws') throw new Error('no answer');
      return { installed: bridges.installed };
    },
    pay: async (request: unknown) => {
      bridges.wechatPays.push(request);
      if (bridges.wechatPayThrows) throw new Error('handover failed');
    },
    addListener: async (_name: string, listener: (r: unknown) => void) => {
      // Only the latest listener is kept. The manager subscribes once, in its constructor, so this
      // is set when `shared` is first read.
      bridges.onWechat = listener;
      return { remove: async () => {} };
    },
  },
}));

vi.mock('@/platform/alipay', () => ({
  Alipay: {
    pay: (options: unknown) => {
      bridges.aliPays.push(options);
      if (bridges.aliPay === 'throws') return Promise.reject(new Error('handover failed'));
      // This rejection comes after 50 ms, well past the 5 ms of `settle`, so the recharge is
      // already waiting for a result when it arrives.
      if (bridges.aliPay === 'rejectsLater')
        return new Promise((_, reject) => setTimeout(() => reject(new Error('later')), 50));
      return Promise.resolve();
    },
    addListener: async (_name: string, listener: (r: unknown) => void) => {
      bridges.onAli = listener;
      return { remove: async () => {} };
    },
  },
}));

type OrderAnswer = { fail: true } | { code: number; msg?: string; data?: unknown };
let orderAnswer: OrderAnswer;
const orderRequests: Array<[unknown, number]> = [];
const toasts = recordToasts();
const results: PayResponseType[] = [];
const callback = (r: PayResponseData) => results.push(r.type);

const WX_ORDER = { orderId: 'W1', prepayId: 'wx-prepay', nonceStr: 'n1', timeStamp: '1700000000', sign: 'S' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // `onWechat` and `onAli` are not reset here: the shared managers do not subscribe again, so
  // clearing them would cut later tests off from their responses.
  Object.assign(bridges, {
    installed: true,
    wechatPays: [],
    wechatPayThrows: false,
    aliPays: [],
    aliPay: 'resolves',
  });
  // The arrays are emptied in place, because `callback` and the request fake hold on to these same
  // arrays.
  orderRequests.length = 0;
  toasts.length = 0;
  results.length = 0;
  overlayStore.resetForTest();
  orderAnswer = { code: 200, data: WX_ORDER };
  vi.spyOn(UserRequestTool, 'getPayOrder').mockImplementation((id, type, onFail, onSuccess) => {
    orderRequests.push([id, type]);
    // The answer is fixed when the request is made; changing `orderAnswer` afterwards affects only
    // the next request.
    const a = orderAnswer;
    // Answering in a later timer leaves a gap in which the loading overlay can be seen;
    // `startWechat` checks it there.
    setTimeout(() => {
      if ('fail' in a) onFail?.();
      else onSuccess?.(new ResponseBaseData(a.code, a.msg ?? '', 0, a.data));
    }, 0);
  });
});

const spinning = () => overlayStore.get().kind === 'spinner';
/**
 * 5 ms let the 0 ms answer timer fire and the promise steps after it run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const wechatResponse = (r: WechatResponse) => bridges.onWechat?.(r);
const aliResult = (r: AlipayResult) => bridges.onAli?.(r);

async function startWechat(id = 1) {
  PayWechatManager.shared.startPay(new PayParamsData({ id }), callback);
  expect(spinning()).toBe(true);
  await settle();
}

async function startAli(id = 1) {
  PayAliManager.shared.startPay(new PayParamsData({ id }), callback);
  await settle();
}

describe('WeChat Pay', () => {
  it('asks for a type 2 order, closes the overlay at the answer and sends the payment request', async () => {
    await startWechat(3);
    expect(orderRequests).toEqual([[3, 2]]);
    expect(spinning()).toBe(false);
    expect(bridges.wechatPays).toEqual([
      {
        appId: 'wx5f0a3c9e1d7b2468',
        partnerId: '1900000109',
        prepayId: 'wx-prepay',
        nonceStr: 'n1',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 'S',
      } satisfies WechatPayRequest,
    ]);
    // A resolved `pay` only means the request was handed over; the result waits for a 'pay'
    // response.
    expect(results).toEqual([]);
  });

  it('sends an order without its values with empty texts', async () => {
    // An empty object with code 200 is still a readable order: the missing fields become empty
    // texts at the handover, not a failure.
    orderAnswer = { code: 200, data: {} };
    await startWechat();
    expect(bridges.wechatPays).toEqual([
      expect.objectContaining({ prepayId: '', nonceStr: '', timeStamp: '', sign: '', package: 'Sign=WXPay' }),
    ]);
  });

  it.each([
    [0, '支付完成', PayResponseType.success],
    [-2, '支付取消', PayResponseType.cancel],
    [-1, '支付失败', PayResponseType.fail],
    [-5, '支付失败', PayResponseType.fail],
  ])('a payment response with code %i toasts %s and reports %s, once', async (errCode, toast, type) => {
    await startWechat();
    wechatResponse({ kind: 'pay', errCode, errStr: '' });
    // The first response ends the waiting, so this success is only logged: for -2 the results stay
    // at one cancel.
    wechatResponse({ kind: 'pay', errCode: 0, errStr: '' });
    expect(toasts).toEqual([toast]);
    expect(results).toEqual([type]);
  });

  it.each<[string, boolean | 'throws']>([
    ['not installed', false],
    ['no answer to the installed check', 'throws'],
  ])('%s: "微信未安装", no request to WeChat and no result', async (_, installed) => {
    bridges.installed = installed;
    await startWechat();
    expect(toasts).toEqual(['微信未安装']);
    expect(bridges.wechatPays).toEqual([]);
    expect(spinning()).toBe(false);
    // a response arriving afterwards belongs to no recharge
    wechatResponse({ kind: 'pay', errCode: 0, errStr: '' });
    // `endWithoutResult` has cleared the waiting flag, so even a success code is not reported.
    expect(results).toEqual([]);
  });

  it('a handover that throws is a failure', async () => {
    bridges.wechatPayThrows = true;
    await startWechat();
    expect(toasts).toEqual(['支付失败']);
    expect(results).toEqual([PayResponseType.fail]);
  });

  it('stray, authorisation, share and mini-program responses reach no callback', async () => {
    wechatResponse({ kind: 'pay', errCode: 0, errStr: '' });
    await startWechat();
    for (const kind of ['auth', 'share', 'launchMiniProgram'] as const)
      wechatResponse({ kind, errCode: 0, errStr: '' });
    // The other kinds must not use up the waiting recharge, or the cancel pushed below would be
    // lost.
    expect(results).toEqual([]);
    expect(toasts).toEqual([]);
    wechatResponse({ kind: 'pay', errCode: -2, errStr: '' });
    expect(results).toEqual([PayResponseType.cancel]);
  });
});

describe('Alipay', () => {
  const ORDER_TEXT = 'app_id=1&biz_content={}&sign=xyz';

  it('hands the order text over with the overlay kept up until the result', async () => {
    orderAnswer = { code: 200, data: { orderId: ORDER_TEXT } };
    await startAli(2);
    expect(orderRequests).toEqual([[2, 3]]);
    expect(bridges.aliPays).toEqual([{ orderInfo: ORDER_TEXT, dynamicLaunch: false, showLoading: true }]);
    // The spinner from `getPayOrderId` is still up here, unlike with WeChat Pay, whose handover
    // dismisses it.
    expect(spinning()).toBe(true);
    aliResult({ resultStatus: 9000, result: '' });
    expect(toasts).toEqual(['支付完成']);
    expect(results).toEqual([PayResponseType.success]);
  });

  it('an order without "orderId" hands over an empty text', async () => {
    orderAnswer = { code: 200, data: {} };
    await startAli();
    expect(bridges.aliPays).toEqual([expect.objectContaining({ orderInfo: '' })]);
  });

  it.each([6001, 4000, 8000])('status %i is a failure, never a cancel', async (resultStatus) => {
    orderAnswer = { code: 200, data: { orderId: ORDER_TEXT } };
    await startAli();
    aliResult({ resultStatus, result: '' });
    expect(toasts).toEqual(['支付失败']);
    expect(results).toEqual([PayResponseType.fail]);
    expect(spinning()).toBe(false);
  });

  it.each([
    ['at once', 'throws'],
    ['later', 'rejectsLater'],
  ] as const)('a handover failing %s: "支付失败" and fail, overlay down', async (_, how) => {
    bridges.aliPay = how;
    await startAli();
    // `startAli` returns after about 5 ms, before the 50 ms rejection; 80 ms more cover both
    // cases.
    await new Promise((r) => setTimeout(r, 80));
    expect(toasts).toEqual(['支付失败']);
    expect(results).toEqual([PayResponseType.fail]);
    expect(spinning()).toBe(false);
  });

  it('a result before any recharge, or after its result, reaches no callback', async () => {
    aliResult({ resultStatus: 9000, result: '' });
    expect(results).toEqual([]);
    await startAli();
    aliResult({ resultStatus: 4000, result: '' });
    aliResult({ resultStatus: 9000, result: '' });
    expect(results).toEqual([PayResponseType.fail]);
    expect(toasts).toEqual(['支付失败']);
  });
});

describe('the order answer, both managers', () => {
  // The table holds functions rather than the instances, so `shared` is read inside a test and not
  // while the table is built.
  const managers = [
    ['WeChat Pay', () => PayWechatManager.shared],
    ['Alipay', () => PayAliManager.shared],
  ] as const;

  it.each(managers)('%s: a transfer failure toasts the failure text and reports fail', async (_, manager) => {
    orderAnswer = { fail: true };
    manager().startPay(new PayParamsData({ id: 1 }), callback);
    await settle();
    expect(toasts).toEqual(['网络加载失败, 请重试']);
    expect(results).toEqual([PayResponseType.fail]);
    expect(spinning()).toBe(false);
  });

  it.each(managers)('%s: another code toasts its "msg" and reports fail', async (_, manager) => {
    orderAnswer = { code: 40002, msg: '充值选项不存在' };
    manager().startPay(new PayParamsData({ id: 99 }), callback);
    await settle();
    expect(toasts).toEqual(['充值选项不存在']);
    expect(results).toEqual([PayResponseType.fail]);
    expect(bridges.wechatPays).toEqual([]);
    expect(bridges.aliPays).toEqual([]);
  });

  it.each(managers)('%s: an unreadable order is a failure', async (_, manager) => {
    // `orderId` is a number where a text is expected, so `PayOrderData.fromJson` throws and
    // nothing is handed over.
    orderAnswer = { code: 200, data: { orderId: 12 } };
    manager().startPay(new PayParamsData({ id: 1 }), callback);
    await settle();
    expect(toasts).toEqual(['支付失败']);
    expect(results).toEqual([PayResponseType.fail]);
  });
});
