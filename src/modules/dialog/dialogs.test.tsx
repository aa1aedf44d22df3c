/*
 * Drives the common, payment, download and share dialogs through the navigator stack, and checks
 * the promise each one returns, the DOM and the stack depth. Every test starts with a single root
 * page mounted, so a depth of 1 means the dialog has gone and 2 means it is still there. A dialog
 * is opened through `open`, which keeps its promise; the test then taps, goes back or advances
 * fake timers, and awaits the promise only afterwards. Awaiting it earlier would hang, because
 * those steps are what settle it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { PayTypeDialog } from './BaseDialog';
import { CommonDialog } from './CommonDialog';
import { DownloadDialog } from './DownloadDialog';
import { ShareBottomDialog, ShareBottomItemWidget } from './ShareBottomDialog';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  nav.replaceAll({ render: () => <div>root page</div>, transition: false });
  // Resolving to null means no picture arrives, so the tiles stay on their placeholders; the spy
  // also records which urls were asked for.
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
  render(<NavigatorRoot />);
});

afterEach(() => {
  cleanup();
  // Restored here rather than in the tests, so a test that fails midway does not leave later ones
  // waiting on a clock nobody advances.
  vi.useRealTimers();
});

/** Opens something on the stack inside act and hands back its promise. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The `!` is sound because act runs its callback synchronously, so `p` is set before the return.
  let p!: Promise<T>;
  // The callback returns nothing on purpose: handing the promise to act would make act
  // asynchronous and tie it to the dialog's answer.
  act(() => {
    p = show();
  });
  return p;
}

/**
 * Prefers an element made for dismissing and falls back to the plain backdrop. It throws when
 * neither exists, since a tap on nothing would let the "stays open" test pass without testing
 * anything.
 */
const tapBackdrop = () => {
  const dismiss = document.querySelector('.dialog-dismiss, .panel-above');
  const target = dismiss ?? document.querySelector('.dialog-backdrop');
  if (!target) throw new Error('no backdrop');
  fireEvent.click(target);
};
/**
 * `void` drops the result of back(), which keeps this act call synchronous.
 */
const back = () => act(() => void nav.back());

describe('CommonDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('tapping %s answers %s and closes it', async (button, answer) => {
    // The cancel text comes first, then the confirm text, then the title; the first gives false
    // and the second true.
    const result = open(() => CommonDialog.show('取消', '确定', '同意协议'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await result).toBe(answer);
    expect(nav.depth).toBe(1);
  });

  it('the back action and taps outside leave it open and unanswered', async () => {
    let answered = false;
    const result = open(() => CommonDialog.show('取消', '确定', '是否确定退出?'));
    // A flag is used instead of an await, because awaiting a promise that must stay unanswered
    // would never return.
    void result.then(() => {
      answered = true;
    });
    back();
    tapBackdrop();
    fireEvent.click(screen.getByText('是否确定退出?'));
    // A real 10 ms pause lets a wrongly given answer reach the flag before it is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(answered).toBe(false);
    expect(screen.getByRole('dialog', { name: '是否确定退出?' })).toBeTruthy();
    // The ignored attempts must not have used up the answer: confirming still gives true.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toBe(true);
  });

  it('with an empty cancel text shows only the wide confirm button', () => {
    void open(() => CommonDialog.show('', '去充值', '金币不足?'));
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list also catches a cancel button that is drawn with an empty label.
    expect(buttons.map((b) => b.textContent)).toEqual(['去充值']);
    expect(buttons[0].className).toContain('dialog-confirm-alone');
  });

  it('shows the sub-title before the content and the caller’s view after both', () => {
    // The sub-title is the sixth argument although it is shown second, between title and content.
    void open(() =>
      CommonDialog.show('取消', '赠送', '赠送礼物', '内容文字', <span>自定义内容</span>, '玫瑰 10金币'),
    );
    const box = screen.getByRole('dialog');
    // textContent follows document order, so rising positions prove the order of the blocks.
    const text = box.textContent ?? '';
    expect(text.indexOf('赠送礼物')).toBeLessThan(text.indexOf('玫瑰 10金币'));
    expect(text.indexOf('玫瑰 10金币')).toBeLessThan(text.indexOf('内容文字'));
    expect(text.indexOf('内容文字')).toBeLessThan(text.indexOf('自定义内容'));
  });

  it('a page opened from its body closes back to the still open dialog', async () => {
    const result = open(() =>
      CommonDialog.show(
        '不同意',
        '同意',
        '欢迎使用',
        undefined,
        <button type="button" onClick={() => void nav.push({ render: () => <div>协议页</div> })}>
          《用户协议》
        </button>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(screen.getByText('协议页')).toBeTruthy();
    back();
    // The page may outlast the back call in the DOM, so its removal is polled for.
    await waitFor(() => expect(screen.queryByText('协议页')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // The promise has survived a page being pushed and popped above the dialog, and still takes
    // its answer from the button.
    expect(await result).toBe(false);
  });

  it('answers false when the stack is replaced under it', async () => {
    const result = open(() => CommonDialog.show('取消', '确定', '标题'));
    // This removes the dialog without any button being tapped. Its promise must still settle, or
    // the caller would wait forever; it gets the same false as a cancel.
    act(() => nav.replaceAll({ render: () => <div>login</div>, transition: false }));
    expect(await result).toBe(false);
  });
});

describe('PayTypeDialog', () => {
  it.each([
    ['微信支付', ['wx']],
    ['支付宝', ['ali']],
  ])('%s runs its action, then the dialog closes', async (button, ran) => {
    const log: string[] = [];
    // The first action belongs to 支付宝 and the second to 微信支付, the reverse of the table above, so
    // swapped arguments would show up in the log.
    const closed = open(() =>
      PayTypeDialog.show(
        () => log.push('ali'),
        () => log.push('wx'),
      ),
    );
    expect(screen.getByText('支付方式')).toBeTruthy();
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await closed;
    expect(log).toEqual(ran);
    expect(nav.depth).toBe(1);
  });

  it.each([
    ['a tap outside', tapBackdrop],
    ['the back action', back],
  ])('%s closes it without running either action', async (_, dismiss) => {
    const log: string[] = [];
    const closed = open(() =>
      PayTypeDialog.show(
        () => log.push('ali'),
        () => log.push('wx'),
      ),
    );
    dismiss();
    // Leaving without a choice is allowed here, unlike in CommonDialog, and the promise settles
    // all the same.
    await closed;
    expect(log).toEqual([]);
    expect(nav.depth).toBe(1);
  });
});

describe('DownloadDialog', () => {
  const files = [{ url: '/1.png' }, { url: '/2.png' }, { url: '/3.png' }];
  // Labels count from 1, so mark(3) stands for files[2].
  const mark = (n: number) => screen.getByRole('button', { name: `选择第${n}个` });
  const all = () => screen.getByRole('button', { name: '全部' });
  const confirm = () => screen.getByRole('button', { name: '确定' });
  // Gives label numbers in list order, whatever order they were tapped in; the order of choice
  // shows only in the result.
  const chosen = () => [1, 2, 3].filter((n) => mark(n).getAttribute('aria-pressed') === 'true');

  it('hands over the files in the order they were chosen', async () => {
    const onConfirm = vi.fn();
    const result = open(() => DownloadDialog.show(files, onConfirm));
    // Tapping 3 and then 1 builds the positions [2, 0], hence files[2] before files[0] in the
    // answer.
    fireEvent.click(mark(3));
    fireEvent.click(mark(1));
    expect(confirm().className).toContain('download-confirm-on');
    fireEvent.click(confirm());
    expect(await result).toEqual([files[2], files[0]]);
    expect(onConfirm).toHaveBeenCalledWith([files[2], files[0]]);
    expect(nav.depth).toBe(1);
  });

  it('"全部" chooses every file in list order; again clears; a mark tapped twice un-chooses', async () => {
    const result = open(() => DownloadDialog.show(files));
    fireEvent.click(mark(3));
    fireEvent.click(mark(1));
    // Two of three are chosen, so this selects all afresh as [0, 1, 2] and forgets the order of
    // the taps.
    fireEvent.click(all());
    expect(chosen()).toEqual([1, 2, 3]);
    expect(all().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(all());
    expect(chosen()).toEqual([]);
    // The choice goes [1], [], [0] and then, through "全部", [0, 1, 2], which is why the answer
    // equals the list.
    fireEvent.click(mark(2));
    fireEvent.click(mark(2));
    fireEvent.click(mark(1));
    fireEvent.click(all());
    fireEvent.click(confirm());
    expect(await result).toEqual(files);
  });

  it.each([
    ['three files, none chosen', files],
    ['no files (the toggle shows all 0 chosen)', []],
  ])('with %s "确定" only closes', async (_, list) => {
    const onConfirm = vi.fn();
    const result = open(() => DownloadDialog.show(list, onConfirm));
    // With no files, 0 chosen of 0 counts as all chosen, and toggling gives an empty choice again,
    // so the button stays pressed.
    if (list.length === 0) {
      expect(all().getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(all());
      expect(all().getAttribute('aria-pressed')).toBe('true');
    }
    fireEvent.click(confirm());
    // An empty choice answers undefined, not an empty array, and the callback is skipped.
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('slides away before closing when tapped above the panel; the back action closes at once', async () => {
    // Must come before the tap, so that the closing delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const first = open(() => DownloadDialog.show(files));
    fireEvent.click(screen.getByTestId('panel-above'));
    expect(document.querySelector('.panel-closing')).not.toBeNull();
    // The panel is already sliding, but its route stays on the stack until the delay has run.
    expect(nav.depth).toBe(2);
    act(() => vi.advanceTimersByTime(200));
    // Promise callbacks are not driven by the fake clock, so awaiting still works here.
    expect(await first).toBeUndefined();
    expect(nav.depth).toBe(1);

    const second = open(() => DownloadDialog.show(files));
    back();
    // No time has been advanced since back(), so this shows that the route goes without the slide.
    expect(nav.depth).toBe(1);
    expect(await second).toBeUndefined();
  });

  it('shows each file’s picture over the image placeholder', () => {
    void open(() => DownloadDialog.show(files));
    expect(ImageCache.shared.resolve).toHaveBeenCalledWith('/1.png');
    const placeholders = document.querySelectorAll('.download-tile .app-cache-image-placeholder');
    expect(placeholders).toHaveLength(3);
  });
});

describe('ShareBottomDialog', () => {
  it('shows the caller’s items in one row; an item closes the panel with its result', async () => {
    vi.useFakeTimers();
    const result = open(() =>
      ShareBottomDialog.show<string>((close) => [
        <button key="r" type="button" onClick={() => close('report')}>
          <ShareBottomItemWidget icon={<i>!</i>} label="举报" />
        </button>,
        <button key="d" type="button" onClick={() => close('download')}>
          <ShareBottomItemWidget icon={<i>v</i>} label="下载" />
        </button>,
      ]),
    );
    const row = document.querySelector('.share-items');
    expect([...(row?.querySelectorAll('.share-item-label') ?? [])].map((l) => l.textContent)).toEqual([
      '举报',
      '下载',
    ]);
    // The accessible name joins the icon's text and the label, hence the leading "!".
    fireEvent.click(screen.getByRole('button', { name: '! 举报' }));
    act(() => vi.advanceTimersByTime(200));
    expect(await result).toBe('report');
  });

  it('a tap above the panel closes it with nothing', async () => {
    vi.useFakeTimers();
    // A plain list is accepted in place of a builder when no item needs `close`.
    const result = open(() => ShareBottomDialog.show([<span key="x">x</span>]));
    fireEvent.click(screen.getByTestId('panel-above'));
    act(() => vi.advanceTimersByTime(200));
    expect(await result).toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});
