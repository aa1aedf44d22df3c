/*
 * Checks the diamond-to-coin exchange from the plain functions up to the rendered page:
 * configuration arithmetic, entry formatters, record rows, record paging and then the income page
 * itself. Where a request matters, a spy on UserRequestTool keeps the callbacks instead of
 * answering, so a test decides when and in which order answers arrive. The page tests share the
 * lists of pending configuration and exchange requests, which are rebuilt before each of them. An
 * index such as configs[1] therefore means the second load asked for in that test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controller/registry';
import { jsonConvert } from '@/generated/json-convert';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { SeenAtOnce } from '@/modules/common/paged-list/paged-list.test-util';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { applyFormatters, caretAtEnd, exchangeAmountFormatters } from '@/tool/input-formatters';
import { overlayStore } from '@/tool/toast';
import { IncomeListItemView } from './IncomeListItemView';
import { IncomeListPage } from './IncomeListPage';
import { IncomePage } from './IncomePage';
import { exchangePlan, getMaxExchangeCount, IncomeConfigEntity, isNext } from './income-config-entity';
import { IncomeController } from './income-controller';
import { IncomePages } from './income-pages';
import { IncomeRecordData, IncomeRecordListData } from './income-record-data';

/**
 * Goes through the converter by type name, so these cases also cover the entity's registration and
 * its lenient reading.
 */
const read = (json: Record<string, unknown>) =>
  jsonConvert.convert<IncomeConfigEntity>(json, 'IncomeConfigEntity');

describe('the exchange configuration', () => {
  // The maximum is the whole number of coins the diamonds pay for: 259 at ratio 10 gives 25, the
  // remaining 9 being too few for another. Fractions are cut before dividing, so ratio 9.9 counts
  // as 9 and 250 gives 27, while 99.9 diamonds count as 99 and give 9. A missing ratio counts as 1
  // and missing diamonds as 0. A ratio of 0 or below, or a negative balance, gives 0. An entry is
  // valid from 1 up to the maximum.
  it.each([
    // answer, entry → maximum, valid
    [{ diamond: 250, ratio: 10 }, '25', 25, true],
    [{ diamond: 250, ratio: 10 }, '26', 25, false],
    [{ diamond: 250, ratio: 10 }, ' 0 ', 25, false],
    [{ diamond: 250, ratio: 10 }, '  ', 25, false],
    [{ diamond: 259, ratio: 10 }, '25', 25, true],
    [{ diamond: 9, ratio: 10 }, '1', 0, false],
    [{ diamond: '250', ratio: '10' }, '25', 25, true],
    [{ diamond: 250, ratio: 9.9 }, '27', 27, true],
    [{ diamond: 99.9, ratio: 10 }, '9', 9, true],
    [{ diamond: 250 }, '250', 250, true],
    [{ ratio: 10 }, '1', 0, false],
    [{ diamond: 'many', ratio: true }, '250', 0, false],
    [{ diamond: 250, ratio: 0 }, '1', 0, false],
    [{ diamond: 250, ratio: -1 }, '1', 0, false],
    [{ diamond: -25, ratio: 10 }, '1', 0, false],
  ])('%j with %j: maximum %i, valid %s', (json, text, maximum, valid) => {
    const config = read(json);
    expect(getMaxExchangeCount(config)).toBe(maximum);
    expect(isNext(config, text)).toBe(valid);
  });

  it('without a configuration, nothing can be exchanged', () => {
    expect(getMaxExchangeCount(undefined)).toBe(0);
    expect(isNext(undefined, '1')).toBe(false);
  });

  // Text and fractions are turned into whole numbers, unknown keys are dropped, and a value that
  // cannot be read, such as the array, becomes null instead of throwing. Converting an existing
  // entity hands back the same object, which toBe checks by identity.
  it('reads leniently, writes back the two keys, and is known to the converter by name', () => {
    const config = read({ diamond: '12', ratio: 9.9, extra: 1 })!;
    expect(config).toBeInstanceOf(IncomeConfigEntity);
    expect(config.toJson()).toEqual({ diamond: 12, ratio: 9 });
    expect(String(read({ ratio: [1] }))).toBe('{"diamond":null,"ratio":null}');
    expect(jsonConvert.convert(config, 'IncomeConfigEntity')).toBe(config);
  });

  // A plan carries the diamonds to give up, not the coins wanted: 25 coins at ratio 10 send 250,
  // and 7 coins without a ratio send 7. A positive entry of 5 is still refused as not positive
  // when the ratio is 0 or -1. Blank text has its own outcome and toast, so it must be told apart
  // from 0.
  it.each([
    ['', { diamond: 250, ratio: 10 }, { kind: 'empty', toast: '请输入兑换数量' }],
    ['   ', { diamond: 250, ratio: 10 }, { kind: 'empty', toast: '请输入兑换数量' }],
    ['0', { diamond: 250, ratio: 10 }, { kind: 'notPositive', toast: '兑换数量必须大于0' }],
    ['5', { diamond: 250, ratio: 0 }, { kind: 'notPositive', toast: '兑换数量必须大于0' }],
    ['5', { diamond: 250, ratio: -1 }, { kind: 'notPositive', toast: '兑换数量必须大于0' }],
    ['25', { diamond: 250, ratio: 10 }, { kind: 'send', diamond: 250 }],
    ['7', { diamond: 250 }, { kind: 'send', diamond: 7 }],
  ])('a press with %j and %j', (text, json, plan) => {
    expect(exchangePlan(read(json), text)).toEqual(plan);
  });
});

describe('the exchange field formatters', () => {
  // Non-digits go first, then leading zeros, and the result is capped: "3a0" becomes 30 and then
  // 25. One zero survives "000", and an empty text stays empty so that the field can be cleared.
  // The 23-digit entry shows that a number too large to be held exactly still ends at the maximum.
  it.each([
    ['007', 100, '7'],
    ['30', 25, '25'],
    ['3a0', 25, '25'],
    ['7', 0, '0'],
    ['000', 25, '0'],
    ['99999999999999999999999', 25, '25'],
    ['', 25, ''],
  ])('%j with maximum %i reads %j', (typed, maximum, shown) => {
    // The comparison covers the caret as well as the text, so a formatter that shortens the text
    // must also leave the caret at its new end.
    const result = applyFormatters(exchangeAmountFormatters(maximum), caretAtEnd(''), caretAtEnd(typed));
    expect(result).toEqual(caretAtEnd(shown));
  });
});

describe('the income record rows', () => {
  // Reads the colour from the figure's class name, since the test has no stylesheet to consult. A
  // row without a figure gives undefined, which keeps "no figure" apart from "green". The child
  // count tells a filled row from one that holds just its divider.
  const rowOf = (json: Record<string, unknown>) => {
    const { container } = render(<IncomeListItemView record={IncomeRecordListData.fromJson(json)} />);
    const figure = container.querySelector('.pay-record-right span');
    return {
      title: container.querySelector('.pay-record-title')?.textContent,
      figure: figure?.textContent,
      colour: figure?.className === 'pay-record-plus' ? 'red' : figure ? 'green' : undefined,
      children: container.firstElementChild!.childElementCount,
    };
  };
  afterEach(cleanup);

  // A gift gets its plus sign whatever the amount, so 0 reads "+0" and a missing amount "+--". An
  // exchange takes sign and colour from the number itself: -250 and 0 are green, but 10 turns red
  // with a plus. Missing exchange numbers read as 0.
  it.each([
    [{ type: 1, giftName: '玫瑰', diamond: 10 }, '收到礼物: 玫瑰', '金钻：+10', 'red'],
    [{ type: 1, diamond: 0 }, '收到礼物: ', '金钻：+0', 'red'],
    [{ type: 1 }, '收到礼物: ', '金钻：+--', 'red'],
    [{ type: 2, coin: 25, diamond: -250 }, '兑换金币：25', '金钻：-250', 'green'],
    [{ type: 2, diamond: 0 }, '兑换金币：0', '金钻：0', 'green'],
    [{ type: 2 }, '兑换金币：0', '金钻：0', 'green'],
    [{ type: 2, coin: 1, diamond: 10 }, '兑换金币：1', '金钻：+10', 'red'],
  ])('%j: %j and %j in %s', (json, title, figure, colour) => {
    expect(rowOf(json)).toMatchObject({ title, figure, colour });
  });

  it.each([[{ type: 3, diamond: 5 }], [{ diamond: 5 }]])('%j is an empty row: the divider only', (json) => {
    expect(rowOf(json)).toMatchObject({ title: undefined, children: 1 });
  });

  // 13:00 at +08:00 is 05:00 UTC, so the pattern leaves the hour open for the zone the test runs
  // in while still fixing the date and the minutes.
  it("a gift row shows the sender's avatar, name and the time, and its avatar opens the sender", () => {
    const record = IncomeRecordListData.fromJson({
      type: 1,
      sendUid: 10040,
      nickname: '星河旅拍',
      avatar: '/a.png',
      createTime: '2025-06-20T13:00:00.000+08:00',
    });
    const { container } = render(<IncomeListItemView record={record} />);
    expect(container.querySelector('.pay-record-nickname')?.textContent).toBe('星河旅拍');
    expect(container.querySelector('.pay-record-time')?.textContent).toMatch(/^2025-06-20 \d\d:00:00$/);
    expect(container.querySelector('.app-avatar-tappable')).not.toBeNull();
  });

  // Unlike the exchange configuration, a record refuses a number sent as text, so one bad row
  // makes the whole page throw. A null coin reads as absent and is written back as null. Key order
  // needs its own check because toEqual ignores it. A page without "list" reads as an empty one.
  it('records read strictly and write back the same keys in order', () => {
    const json = {
      createTime: '2025-06-20T13:00:00.000+08:00',
      id: 7,
      uid: 10002,
      sendUid: 10040,
      type: 1,
      coin: null,
      diamond: 10,
      giftName: '玫瑰',
      giftIcon: '/g.svg',
      avatar: '/a.png',
      nickname: '星河',
    };
    const page = IncomeRecordData.fromJson({
      currentPage: 1,
      pageSize: 20,
      total: 1,
      totalPage: 1,
      list: [json],
    });
    expect(page.toJson()).toEqual({ currentPage: 1, pageSize: 20, total: 1, totalPage: 1, list: [json] });
    expect(Object.keys(page.list[0].toJson())).toEqual(Object.keys(json));
    expect(IncomeRecordData.fromJson({}).list).toEqual([]);
    expect(() => IncomeRecordData.fromJson({ list: [{ diamond: '10' }] })).toThrow();
  });
});

describe('the income record page', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('asks "/income/list" for the first page by itself and for the next pages', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The observer is replaced before rendering, because the paged list creates its own while it
    // mounts. The stub is global and has to be undone after the test.
    vi.stubGlobal('IntersectionObserver', SeenAtOnce);
    const pages: number[] = [];
    const answers: Array<() => void> = [];
    const payPages = vi.spyOn(UserRequestTool, 'getPayRecordList');
    vi.spyOn(UserRequestTool, 'getIncomeList').mockImplementation((page, _onFail, onSuccess) => {
      pages.push(page);
      const list = page === 1 ? [{ type: 2, coin: 25, diamond: -250 }] : [];
      // Answers are stored rather than given at once, so the test can see which page was asked
      // before any row exists. Running them inside act lets React finish drawing before the next
      // expectation.
      answers.push(() => act(() => void onSuccess?.(new ResponseBaseData(200, '', 0, { list }))));
    });
    render(<IncomeListPage />);
    expect(pages).toEqual([1]);
    answers[0]();
    expect(screen.getByText('兑换金币：25')).toBeTruthy();
    // The scroll asks for page 2, whose empty list is what brings up the end-of-list footer. The
    // pay record request is watched as well, since both lists share the same row and paging pieces
    // and must not share the endpoint.
    fireEvent.scroll(screen.getByTestId('income-record-list'));
    expect(pages).toEqual([1, 2]);
    answers[1]();
    expect(document.querySelector('.paged-list-footer')?.textContent).toBe('没有更多的数据');
    expect(payPages).not.toHaveBeenCalled();
  });
});

describe('the income page', () => {
  const nav = AppNavigator.shared;
  type Answer = { fail: true } | { code: number; msg?: string; data?: unknown };
  // Binds one request's two callbacks into a function that settles it: "fail" stands for a
  // transfer that never got an answer, while a code, even a refusing one, goes through onSuccess.
  // The act wrapper has the page redrawn when the call returns.
  const reply = (onFail?: () => void, onSuccess?: (e: ResponseBaseData) => void) => (a: Answer) =>
    act(() => {
      if ('fail' in a) onFail?.();
      else onSuccess?.(new ResponseBaseData(a.code, a.msg ?? '', 0, a.data));
    });
  let configs: Array<(a: Answer) => void>;
  let exchanges: Array<{ diamond: number; answer: (a: Answer) => void }>;
  let userInfo: ReturnType<typeof vi.fn<() => void>>;

  // The spies must be in place before NavigatorRoot renders, because the page asks for its
  // configuration as it opens. Fake timers keep timed work from running between the steps of a
  // test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    configs = [];
    exchanges = [];
    vi.spyOn(UserRequestTool, 'getExchangeConfig').mockImplementation((onFail, onSuccess) => {
      configs.push(reply(onFail, onSuccess));
    });
    vi.spyOn(UserRequestTool, 'exchangeCoin').mockImplementation((diamond, onFail, onSuccess) => {
      exchanges.push({ diamond, answer: reply(onFail, onSuccess) });
    });
    userInfo = vi.fn<() => void>();
    vi.spyOn(UserManager.shared, 'getUserInfo').mockImplementation(userInfo);
    // The registry would otherwise hand the next page the controller of the previous test, with
    // its old configuration and entry. The overlay and the navigator are shared in the same way
    // and are reset for the same reason.
    Get.delete(IncomeController, { force: true });
    overlayStore.resetForTest();
    nav.resetForTest();
    nav.replaceAll({ render: () => <IncomePage />, transition: false });
    render(<NavigatorRoot />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const field = () => screen.getByRole('textbox', { name: '兑换金币数量' }) as HTMLInputElement;
  // Replaces the field's whole text in one change, so type('30') after a "7" means 30, not 730.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定兑换' }));
  // Validity is read from a class, not from a disabled state: the button can be pressed with an
  // invalid entry and then explains itself with a toast.
  const confirmValid = () =>
    screen.getByRole('button', { name: '确定兑换' }).classList.contains('income-confirm-valid');
  // the press guard is free again once the settled press's promise has run out
  const settle = () => act(async () => {});
  const card = () => screen.getByTestId('income-diamond').textContent;

  // Before the first answer the card shows 0 and there is no exchange form at all, so nothing can
  // be pressed against a configuration that has not arrived.
  it('loads with the overlay and shows only the card until the configuration is there', () => {
    expect(configs).toHaveLength(1);
    expect(overlayStore.get().kind).toBe('spinner');
    expect(document.querySelector('.pay-coin-card')?.textContent).toBe('总金钻数量:    0');
    expect(screen.queryByRole('button', { name: '确定兑换' })).toBeNull();
    configs[0]({ code: 200, data: { diamond: 250, ratio: 10 } });
    expect(overlayStore.get().kind).toBe('none');
    expect(card()).toBe('250');
    expect(screen.getByTestId('income-ratio').textContent).toBe(
      '当前兑换比例为10:1，当前250金钻可以兑换25金币',
    );
  });

  // The line shows the ratio as it is used in the division: a missing one appears as 1, and 9.9
  // appears as 9 and gives 27 coins. A ratio of 0 is shown as it came, with 0 coins, and does not
  // fall back to 1.
  it.each([
    [{ diamond: 250 }, '当前兑换比例为1:1，当前250金钻可以兑换250金币'],
    [{ diamond: 250, ratio: 0 }, '当前兑换比例为0:1，当前250金钻可以兑换0金币'],
    [{ diamond: '250', ratio: 9.9 }, '当前兑换比例为9:1，当前250金钻可以兑换27金币'],
  ])('the ratio line of %j', (data, line) => {
    configs[0]({ code: 200, data });
    expect(screen.getByTestId('income-ratio').textContent).toBe(line);
  });

  // Follows one exchange from entry to reload: 30 is capped to 25, and 25 coins at ratio 10 cost
  // the 250 diamonds sent. Success empties the field, fetches the user's data again and loads the
  // configuration a second time, since the balance has changed.
  it('formats the entry, follows it with the button, and sends the diamonds it costs', () => {
    configs[0]({ code: 200, data: { diamond: 250, ratio: 10 } });
    expect(confirmValid()).toBe(false);
    type('007');
    expect(field().value).toBe('7');
    expect(confirmValid()).toBe(true);
    type('30');
    expect(field().value).toBe('25');
    confirm();
    expect(exchanges.map((e) => e.diamond)).toEqual([250]);
    expect(overlayStore.get().kind).toBe('spinner');
    // a second press while the first runs sends nothing
    confirm();
    expect(exchanges).toHaveLength(1);
    exchanges[0].answer({ code: 200 });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '兑换成功' });
    expect(field().value).toBe('');
    expect(userInfo).toHaveBeenCalledTimes(1);
    expect(configs).toHaveLength(2);
    // the reload's answer redraws the card and leaves the toast up
    configs[1]({ code: 200, data: { diamond: 0, ratio: 10 } });
    expect(card()).toBe('0');
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '兑换成功' });
  });

  // With 9 diamonds at ratio 10 the maximum is 0, so typing 5 leaves 0 in the field. The settle
  // between the presses is needed because the guard would swallow the second press while the first
  // one's promise is still pending.
  it('an empty entry and an entry of 0 stop before any request', async () => {
    configs[0]({ code: 200, data: { diamond: 9, ratio: 10 } });
    confirm();
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '请输入兑换数量' });
    await settle();
    type('5');
    expect(field().value).toBe('0');
    expect(confirmValid()).toBe(false);
    confirm();
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '兑换数量必须大于0' });
    expect(exchanges).toEqual([]);
  });

  // Neither kind of failure touches the balance, so there is no reload and no user data request,
  // and the entry stays for another try. That exchanges[1] exists shows that the guard was
  // released after the refusal.
  it('a refused exchange toasts its message and keeps the entry; a transfer failure toasts the failure', async () => {
    configs[0]({ code: 200, data: { diamond: 250, ratio: 10 } });
    type('25');
    confirm();
    exchanges[0].answer({ code: 40003, msg: '金钻不足' });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '金钻不足' });
    expect(field().value).toBe('25');
    await settle();
    confirm();
    exchanges[1].answer({ fail: true });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    expect(field().value).toBe('25');
    expect(configs).toHaveLength(1);
    expect(userInfo).not.toHaveBeenCalled();
  });

  // Two loads are under way at once: configs[0] from opening the page and configs[1] from the
  // direct call. The newer one answers first with 0, so the late 250 must not overwrite it. A
  // later load that is refused shows its message and leaves the last good figure on the card.
  it('keeps only the latest load: an older answer arriving last is dropped', () => {
    const controller = Get.find(IncomeController);
    controller.fetchIncomeConfig();
    configs[1]({ code: 200, data: { diamond: 0, ratio: 10 } });
    configs[0]({ code: 200, data: { diamond: 250, ratio: 10 } });
    expect(card()).toBe('0');
    controller.fetchIncomeConfig();
    configs[2]({ code: 500, msg: '服务繁忙' });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '服务繁忙' });
    expect(card()).toBe('0');
  });

  // The first character is a full-width 3. Rewriting the text during composition would disturb the
  // input method, so it stays untouched until the end event. The formatter then drops the
  // full-width digit as a non-digit, and just the 0 is left.
  it("formats an input method's text only once its composition ends", () => {
    configs[0]({ code: 200, data: { diamond: 250, ratio: 10 } });
    fireEvent.compositionStart(field());
    type('３0');
    expect(field().value).toBe('３0');
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('0');
  });

  it('its record icon opens "收益记录"', () => {
    // The opener is replaced so that the test ends at the call and the record page is neither
    // loaded nor pushed.
    const open = vi.spyOn(IncomePages, 'incomeRecords').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '收益记录' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
