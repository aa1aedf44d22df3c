/*
 * Drives the test checkout by its panel and by scripted answers, then the WeChat and Alipay
 * plugins, which report the same three outcomes as their own result codes. `fetch` is replaced by
 * a table of answers per path that also notes each path asked, so a test can check both the
 * outcome and the requests behind it. Outcomes arrive through callbacks after the handover has
 * returned, so tests poll with `until` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlipayWeb } from './alipay/web';
import { type CheckoutOutcome, TestCheckout, yuanText } from './test-checkout';
import { WechatWeb } from './wechat/web';

/** The checkout's answers by path, and the paths asked. */
let answers: Record<string, { ok: boolean; order?: unknown }>;
let asked: string[];

beforeEach(() => {
  asked = [];
  answers = {
    '/checkout/lookup': { ok: true, order: { orderNumber: 'P1', amount: 600, subject: '充值60金币' } },
    '/checkout/pay': { ok: true },
    '/checkout/cancel': { ok: true },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base only makes a relative address parseable; the host is dropped and the path alone
      // picks the answer.
      const path = new URL(url, 'http://x').pathname;
      asked.push(path);
      // A refusal also comes with status 200; it is the body's `ok` that tells it from a success.
      return new Response(JSON.stringify(answers[path]), { status: 200 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A test may end with its panel still open, and the next one would find that panel instead of
  // its own.
  document.body.innerHTML = '';
});

const panel = () => document.querySelector('[role="dialog"][aria-label="收银台"]');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.test-checkout button')].find(
    (b) => b.textContent === text,
  )!;
/**
 * Polls about every 5 ms for at most 100 rounds, then returns without an error; the assertion
 * after it is what reports a condition that never came true.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Returns the array at once while the callback goes on filling it, so a caller can see it empty
 * first and check later that exactly one outcome arrived.
 */
function start(checkout: TestCheckout) {
  const outcomes: CheckoutOutcome[] = [];
  checkout.handOver({ prepayId: 'x' }, (o) => outcomes.push(o));
  return outcomes;
}

describe('the test checkout', () => {
  it('shows the order and pays once on confirm, with the one result after the call returned', async () => {
    const outcomes = start(new TestCheckout('wechat'));
    expect(outcomes).toEqual([]);
    await until(() => panel() !== null);
    expect([...panel()!.querySelectorAll('.test-checkout-panel > div')].map((d) => d.textContent)).toEqual([
      '微信支付',
      '¥6.00',
      '充值60金币',
    ]);
    button('确认支付').click();
    // The second click comes before the first has been answered; a repeated payment would show up
    // as another "/checkout/pay" among the paths asked.
    button('确认支付').click();
    await until(() => outcomes.length > 0);
    expect(outcomes).toEqual(['paid']);
    expect(asked).toEqual(['/checkout/lookup', '/checkout/pay']);
    expect(panel()).toBeNull();
  });

  it.each([
    [
      '"取消" closes the order',
      () => button('取消').click(),
      'cancelled',
      ['/checkout/lookup', '/checkout/cancel'],
    ],
    [
      'a refused payment',
      () => {
        // The table is read at the time of each request, so the lookup has already succeeded and
        // only the payment is refused.
        answers['/checkout/pay'] = { ok: false };
        button('确认支付').click();
      },
      'refused',
      ['/checkout/lookup', '/checkout/pay'],
    ],
  ] as const)('%s', async (_, act, outcome, paths) => {
    const outcomes = start(new TestCheckout('alipay'));
    await until(() => panel() !== null);
    act();
    await until(() => outcomes.length > 0);
    expect(outcomes).toEqual([outcome]);
    expect(asked).toEqual(paths);
  });

  it('refuses an order the checkout does not know, without a panel', async () => {
    answers['/checkout/lookup'] = { ok: false };
    const outcomes = start(new TestCheckout('wechat'));
    await until(() => outcomes.length > 0);
    expect(outcomes).toEqual(['refused']);
    expect(panel()).toBeNull();
  });

  it('answers scripted payments without the panel, and throws a handover it was told to', async () => {
    const checkout = new TestCheckout('wechat');
    checkout.answerNext('confirm', 'cancel', 'refuse');
    const outcomes: CheckoutOutcome[] = [];
    for (let i = 0; i < 3; i++) checkout.handOver({}, (o) => outcomes.push(o));
    await until(() => outcomes.length === 3);
    // The three handovers do not wait for each other, so the outcomes are sorted and their order
    // of arrival is left open.
    expect(outcomes.sort()).toEqual(['cancelled', 'paid', 'refused']);
    expect(panel()).toBeNull();
    checkout.failNextHandover();
    expect(() => checkout.handOver({}, () => {})).toThrow();
    // The failure holds for one handover and the scripted answers are used up, so this one opens
    // the panel again.
    start(checkout);
    await until(() => panel() !== null);
    expect(panel()).not.toBeNull();
  });

  // Amounts are whole fen, 100 to the yuan, and the text keeps two decimals: 699 becomes 6.99 and
  // 0 becomes 0.00.
  it.each([
    [0, '¥0.00'],
    [600, '¥6.00'],
    [12800, '¥128.00'],
    [699, '¥6.99'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

describe('the payment stand-ins', () => {
  it('WeChat answers one "pay" response per payment: 0, −2 or −1', async () => {
    const wechat = new WechatWeb();
    const responses: unknown[] = [];
    await wechat.addListener('response', (r) => responses.push(r));
    wechat.answerNext('confirm', 'cancel', 'refuse');
    for (let i = 0; i < 3; i++) {
      await wechat.pay({
        appId: 'a',
        partnerId: 'p',
        prepayId: `x${i}`,
        nonceStr: 'n',
        timeStamp: 't',
        package: 'Sign=WXPay',
        sign: 's',
      });
      // Waits for this payment's response before starting the next, so the codes can be compared
      // in the order the answers were queued.
      await until(() => responses.length > i);
    }
    expect(responses.map((r) => (r as { errCode: number }).errCode)).toEqual([0, -2, -1]);
    expect(responses.every((r) => (r as { kind: string }).kind === 'pay')).toBe(true);
    wechat.failNextHandover();
    // Here the failed handover has to reach the caller as a rejected promise, where the checkout
    // itself throws directly.
    await expect(wechat.pay({} as never)).rejects.toThrow();
  });

  it('Alipay answers one "payResult" per payment: 9000, 6001 or 4000', async () => {
    const alipay = new AlipayWeb();
    const results: number[] = [];
    await alipay.addListener('payResult', (r) => results.push(r.resultStatus));
    alipay.answerNext('confirm', 'cancel', 'refuse');
    for (let i = 0; i < 3; i++) {
      await alipay.pay({ orderInfo: `o${i}`, dynamicLaunch: false, showLoading: true });
      // `pay` may resolve before its result event arrives, so the loop waits for the event and not
      // just for the call.
      await until(() => results.length > i);
    }
    expect(results).toEqual([9000, 6001, 4000]);
  });
});
