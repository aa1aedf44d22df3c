/*
 * Mounts the wallet page in the real navigator, with its list request replaced by a queue, so each
 * test decides when and in which order the answers arrive. Opening the page sends two requests:
 * index 0 is the older, index 1 the latest, and the controller heeds the latest alone. That is why
 * most tests answer index 1 and leave 0 open. The second group needs neither page nor navigator:
 * it renders single record rows from JSON and compares their texts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controller/registry';
import { UserRequestTool } from '@/manager/user-request-tool';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { PayPage } from './PayPage';
import { PayRecordCellView, PayRecordExchangedItemWidget } from './PayRecordCellView';
import { PayController } from './pay-controller';
import { PayRecordListData } from './pay-record-data';

// vitest lifts these mocks above the imports, so the page gets managers whose startPay merely
// records its arguments and no payment begins.
vi.mock('@/manager/pay/pay-wechat-manager', () => ({ PayWechatManager: { shared: { startPay: vi.fn() } } }));
vi.mock('@/manager/pay/pay-ali-manager', () => ({ PayAliManager: { shared: { startPay: vi.fn() } } }));

const nav = AppNavigator.shared;
/**
 * Coins and bonus may be left out; the fields are then undefined and the tile has to fall back to
 * 0.
 */
const option = (id: number, moneyAndroid: number, coinAndroid?: number, giveCoin?: number) => ({
  id,
  type: 1,
  sort: id,
  money: moneyAndroid,
  moneyAndroid,
  coinAndroid,
  giveCoin,
});

/** The "/pay/info" answers still to give, in the order the requests were sent. */
let pending: Array<(answer: { fail: true } | { code: number; msg?: string; data?: unknown }) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  pending = [];
  // Nothing is answered here, each request just queues its answer function. A transfer failure
  // goes to onFail, whereas a refusal such as code 500 still arrives through onSuccess, with its
  // code inside.
  vi.spyOn(UserRequestTool, 'getPayList').mockImplementation((onFail, onSuccess) => {
    pending.push((a) => {
      if ('fail' in a) onFail?.();
      else onSuccess?.(new ResponseBaseData(a.code, a.msg ?? '', 0, a.data));
    });
  });
  // The controller of the test before is removed by force, so each test starts without wallet
  // data. The builder is then registered unrun, which lets the first test show that opening the
  // page creates the controller.
  Get.delete(PayController, { force: true });
  Get.lazyPut(PayController, () => new PayController());
  overlayStore.resetForTest();
  nav.resetForTest();
  nav.replaceAll({ render: () => <PayPage />, transition: false });
  render(<NavigatorRoot />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Answered entries stay in the queue, so indexes remain stable and its length counts the requests
 * sent so far.
 */
const answer = (i: number, a: Parameters<(typeof pending)[number]>[0]) => act(() => pending[i](a));
const body = () => document.querySelector('.pay-body')!;

describe('the wallet page', () => {
  it('creates the registered controller and loads twice; the body stays empty until a good answer', () => {
    expect(pending).toHaveLength(2);
    expect(Get.find(PayController).payInfo).toBeUndefined();
    // The latest request fails and toasts. The older one then answers well, but it has been
    // superseded, so its coin 5 and empty list leave the body empty.
    answer(1, { fail: true });
    answer(0, { code: 200, data: { coin: 5, list: [] } });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    expect(screen.getByRole('heading', { name: '我的钱包' })).toBeTruthy();
    expect(body().childElementCount).toBe(0);
  });

  it('shows the balance, the tiles in order and the agreement line', () => {
    // The answer has no coin, so the balance reads 0. Option 3 has no coins but a bonus of 1,
    // giving "0金币+1金币6.99元"; option 4 has a bonus of 0, which is not shown.
    answer(1, {
      code: 200,
      data: {
        list: [
          option(1, 6, 60),
          option(2, 30, 300, 30),
          option(3, 6.99, undefined, 1),
          option(4, 128, 1280, 0),
        ],
      },
    });
    expect(body().querySelector('.pay-coin-card')?.textContent).toBe('总金币数量:    0');
    const tiles = [...body().querySelectorAll('.pay-item')].map((t) => t.textContent);
    expect(tiles).toEqual(['60金币6元', '300金币+30金币30元', '0金币+1金币6.99元', '1280金币128元']);
    expect(body().querySelector('.pay-agreement')?.textContent).toBe('充值即代表阅读并同意《用户充值协议》');
  });

  it('keeps only the latest load: an older answer that comes last is dropped', () => {
    answer(1, { code: 200, data: { coin: 180, list: [] } });
    // Request 0 was sent first and answers last; taking it would turn the balance back from 180 to
    // 120.
    answer(0, { code: 200, data: { coin: 120, list: [] } });
    expect(Get.find(PayController).coin).toBe(180);
    Get.find(PayController).fetchPayDetail();
    // This is the latest request, so its message is toasted, yet a refusal does not clear the
    // balance.
    answer(2, { code: 500, msg: '服务繁忙' });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '服务繁忙' });
    expect(Get.find(PayController).coin).toBe(180);
  });

  it('keeps what it shows when an answer does not read as the wallet', () => {
    answer(1, { code: 200, data: { coin: 120, list: [] } });
    Get.find(PayController).fetchPayDetail();
    // Without a list the data does not count as a wallet, so the 999 is not taken over either: an
    // answer is applied whole or not at all.
    answer(2, { code: 200, data: { coin: 999 } });
    expect(body().querySelector('.pay-coin-value')?.textContent).toBe('120');
  });

  it('a tile opens the payment-method dialog; a tap outside starts nothing and reloads nothing', async () => {
    const { PayWechatManager } = await import('@/manager/pay/pay-wechat-manager');
    answer(1, { code: 200, data: { coin: 1, list: [option(1, 6, 60)] } });
    // The tile's accessible name is its coins and price run together, "60金币6元", hence a match on
    // the beginning.
    fireEvent.click(screen.getByRole('button', { name: /^60金币/ }));
    const dialog = screen.getByRole('dialog', { name: '支付方式' });
    expect(within(dialog).getByText('请选择支付方式')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    // Gives the dialog time to finish closing before its absence is checked.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('dialog', { name: '支付方式' })).toBeNull();
    expect(PayWechatManager.shared.startPay).not.toHaveBeenCalled();
    expect(pending).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /^60金币/ }));
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }));
    expect(PayWechatManager.shared.startPay).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1 }),
      expect.any(Function),
    );
    // the result reloads the wallet
    vi.mocked(PayWechatManager.shared.startPay).mock.calls[0][1]({ type: 'success' } as never);
    // The callback that startPay received is the page's reloadData, so calling it by hand adds a
    // third request to the two sent on opening.
    expect(pending).toHaveLength(3);
  });
});

const row = (json: Record<string, unknown>) => {
  const { container } = render(<PayRecordCellView record={PayRecordListData.fromJson(json)} />);
  return container.querySelector('.pay-record-cell')!;
};
/**
 * Reads the innermost spans alone. The receiver span wraps the avatar and the nickname, so
 * including it would list the nickname twice.
 */
const texts = (el: Element) =>
  [...el.querySelectorAll('span')].filter((s) => s.childElementCount === 0).map((s) => s.textContent);

describe('record rows', () => {
  const time = '2026-01-02T03:04:05';
  it.each([
    [
      { orderType: 1, state: 1, money: 6, coin: 60, giveCoin: 0 },
      ['充值: 6.0元', '订单号: P1', '2026-01-02 03:04:05', '+60'],
    ],
    [
      { orderType: 1, state: 1, money: 30, coin: 300, giveCoin: 30 },
      ['充值: 30.0元', '订单号: P1', '2026-01-02 03:04:05', '+300', '+30'],
    ],
    [
      { orderType: 1, state: 0, money: 6, coin: 60, giveCoin: 6 },
      ['充值: 6.0元', '订单号: P1', '2026-01-02 03:04:05', '失败'],
    ],
    [{ orderType: 1, money: 6, coin: 60 }, ['充值: 6.0元', '订单号: P1', '2026-01-02 03:04:05', '失败']],
    [{ orderType: 1, state: 1 }, ['充值: --元', '订单号: P1', '2026-01-02 03:04:05', '+--']],
    [
      { orderType: 2, coin: -10, giftName: '玫瑰', nickname: '晚风' },
      ['赠送礼物：玫瑰', '晚风', '2026-01-02 03:04:05', '金币：-10'],
    ],
    [{ orderType: 2, coin: -10 }, ['赠送礼物：', '', '2026-01-02 03:04:05', '金币：-10']],
    [{ orderType: 3, coin: 25 }, ['金钻兑换金币', '2026-01-02 03:04:05', '金币：+25']],
  ])('%o reads %o', (record, expected) => {
    // The shared order number and time come first in the spread, so a case could override them.
    // The cases show that a missing state counts as failed, that a failed recharge hides its bonus
    // of 6, and that missing figures read "--".
    expect(texts(row({ orderNumber: 'P1', createTime: time, ...record }))).toEqual(expected);
  });

  it.each([{ orderType: 4 }, {}])('%o is an empty row: only the divider', (record) => {
    // Money and coins are filled in to show that the order type alone decides whether a row has
    // content.
    const cell = row({ ...record, money: 6, coin: 60 });
    expect(cell.children).toHaveLength(1);
    expect(cell.firstElementChild?.className).toBe('pay-record-divider');
  });

  it('an unreadable time reads empty', () => {
    const record = PayRecordListData.fromJson({ orderType: 3, coin: 1, createTime: 'yesterday' });
    const { container } = render(<PayRecordExchangedItemWidget record={record} />);
    expect(container.querySelector('.pay-record-time')?.textContent).toBe('');
  });
});
