import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EditorHarness, openOnStack, startHarness } from '@/modules/mine/edit/editor.test-util';
import { pickAssets, previewAssets } from '@/platform/gallery';
import { pickedAsset } from '@/platform/gallery/picked-asset.test-util';
import { AppNavigator } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { FeedbackPage } from './FeedbackPage';
import { SUBMITTED } from './feedback-rules';

vi.mock('@/platform/gallery', async (original) => ({
  ...(await original<typeof import('@/platform/gallery')>()),
  pickAssets: vi.fn(),
  previewAssets: vi.fn(),
}));

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  vi.spyOn(Toast, 'showFail').mockImplementation(() => void h.toasts.push('fail'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () =>
  screen.getByPlaceholderText('请输入您的宝贵意见，我们是听劝的（80个字内）') as HTMLTextAreaElement;
const pill = () => screen.getByRole('button', { name: '提交' });
const feedbacks = () => h.sent.filter((r) => r.path === '/feedback/app');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the feedback page', () => {
  it('opens with the field focused; the pill follows the text and does nothing while grey', () => {
    openOnStack(<FeedbackPage />);
    expect(document.activeElement).toBe(field());
    expect(pill().className).not.toContain('feedback-pill-on');
    fireEvent.click(pill());
    expect(feedbacks()).toHaveLength(0);
    expect(h.toasts).toEqual([]);
    type('好');
    expect(pill().className).toContain('feedback-pill-on');
    type('');
    expect(pill().className).not.toContain('feedback-pill-on');
  });

  it('a second tap while the first is out sends nothing; 200 toasts and closes the page', async () => {
    const id = openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    fireEvent.click(pill());
    await act(async () => {});
    expect(feedbacks().map((r) => r.params)).toEqual([{ text: '好', files: [] }]);
    feedbacks()[0].answer(200, '提交成功');
    expect(h.toasts).toEqual([SUBMITTED]);
    expect(AppNavigator.shared.stack.some((e) => e.id === id)).toBe(false);
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });

  it('another code shows its message and keeps the text; a transfer failure shows the failure toast', async () => {
    openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    await act(async () => {});
    feedbacks()[0].answer(40002, '内容不合适');
    expect(h.toasts).toEqual(['内容不合适']);
    expect(field().value).toBe('好');
    await act(async () => {});
    fireEvent.click(pill());
    await act(async () => {});
    feedbacks()[1].fail();
    expect(h.toasts).toEqual(['内容不合适', 'fail']);
    expect(AppNavigator.shared.stack).toHaveLength(2);
  });

  it('a 200 that arrives after the page was left closes nothing else', async () => {
    openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    await act(async () => {});
    act(() => AppNavigator.shared.pop());
    act(() => void AppNavigator.shared.push({ render: () => <div>other</div> }));
    feedbacks()[0].answer(200);
    expect(AppNavigator.shared.stack).toHaveLength(2);
    expect(screen.getByText('other')).toBeTruthy();
  });
});

describe('the attachments', () => {
  const tileIds = () =>
    [...document.querySelectorAll('[data-testid="asset-tile"]')].map((t) => t.getAttribute('data-asset-id'));
  const addTile = () => document.querySelector('[data-testid="add_button"]') as HTMLElement | null;

  it('picks what is free of three, hides the add tile at three; a badge or the preview removes items', async () => {
    const pick = vi.mocked(pickAssets);
    pick
      .mockResolvedValueOnce([pickedAsset('a'), pickedAsset('b')])
      .mockResolvedValueOnce([pickedAsset('c')]);
    openOnStack(<FeedbackPage />);
    await act(async () => fireEvent.click(addTile()!));
    expect(tileIds()).toEqual(['a', 'b']);
    await act(async () => fireEvent.click(addTile()!));
    expect(pick.mock.calls.map(([o]) => o?.maxAssets)).toEqual([3, 1]);
    expect(tileIds()).toEqual(['a', 'b', 'c']);
    expect(addTile()).toBeNull();

    field().focus();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(document.activeElement).not.toBe(field());
    expect(tileIds()).toEqual(['a', 'c']);
    expect(addTile()).not.toBeNull();

    // the preview opens at the tapped tile with all picked; one deselected goes
    const preview = vi.mocked(previewAssets);
    preview.mockImplementationOnce(async (assets) => assets.filter((a) => a.id !== 'a'));
    await act(async () => fireEvent.click(document.querySelectorAll('[data-testid="asset-tile"]')[1]));
    expect(preview.mock.calls[0].slice(1)).toEqual([1, 3]);
    expect(preview.mock.calls[0][0].map((a) => a.id)).toEqual(['a', 'c']);
    expect(tileIds()).toEqual(['c']);
  });

  it('an empty pick changes nothing', async () => {
    vi.mocked(pickAssets).mockResolvedValueOnce([]);
    openOnStack(<FeedbackPage />);
    await act(async () => fireEvent.click(addTile()!));
    expect(tileIds()).toEqual([]);
    expect(addTile()).not.toBeNull();
  });
});
