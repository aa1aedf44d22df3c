/*
 * Drives the card page through sequences of answers, taps and events, and compares what is visible
 * after them. The manager's list and decision calls are replaced by spies that only collect the
 * callbacks, so each test chooses when and how a request ends. Cards and follow changes reach the
 * page over the event bus. `run` performs one step, and `shown` reduces the document to a small
 * object that the table can compare. The gift tests mount the page in the navigator instead,
 * because a dialog is involved.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { CacheManager } from '@/manager/cache-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { GiftData, UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { AppCache } from '@/tool/app-cache';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { CardManager, LikeState, RecommendListEvent } from './card-manager';
import { RecommendAuthorPage } from './RecommendAuthorPage';

/**
 * The page uses this same shared instance, which is why spying on its methods is enough.
 */
const manager = CardManager.shared;
/** The callbacks of each card-list request and each decision, as the page handed them over. */
let loads: Array<{ fail: () => void; done: (e: ResponseBaseData) => void }> = [];
/**
 * One entry per tap on like or pass that reached the manager; the decision stays open until a step
 * runs its callback.
 */
let decisions: Array<{ uid: number; like: boolean; callback: (s: LikeState) => void }> = [];

/**
 * Code 200 has an empty message, other codes a refusal text. The data is null in both cases, since
 * the cards do not travel in the envelope.
 */
const envelope = (code: number) =>
  ResponseBaseData.fromJson({ code, msg: code === 200 ? '' : '不行', data: null, currentTimeMillis: 0 });
/**
 * The zero-delay timer lets promises that are already resolved run first, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  loads = [];
  decisions = [];
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
  // The page's request is only stored, so it stays in its loading state until a step calls `fail`
  // or `done`. `void` discards the number returned by `push`.
  vi.spyOn(manager, 'recommendList').mockImplementation((fail, done) => void loads.push({ fail, done }));
  vi.spyOn(manager, 'recommendLike').mockImplementation(
    (user, like, callback) => void decisions.push({ uid: user.uid, like, callback }),
  );
});
// Unmounting also takes the page off the bus, so events fired by the next test do not reach an old
// page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `list` delivers cards, 'fail' ends the request without an answer, and 'refuse' answers it with
 * another code than 200. 'answered' completes the latest decision, and `attention` reports a
 * follow change for that user.
 */
type Step =
  { list: number[] } | 'fail' | 'refuse' | 'like' | 'pass' | 'answered' | { attention: number } | 'reload';

/**
 * Answers go to the latest request or decision, through `at(-1)`; earlier ones stay as they were.
 */
async function run(step: Step): Promise<void> {
  if (step === 'fail') act(() => loads.at(-1)?.fail());
  else if (step === 'refuse') act(() => loads.at(-1)?.done(envelope(40002)));
  else if (step === 'like' || step === 'pass')
    fireEvent.click(screen.getByRole('button', { name: step === 'like' ? '喜欢' : '不喜欢' }));
  else if (step === 'answered') act(() => decisions.at(-1)?.callback(LikeState.like));
  else if (step === 'reload') fireEvent.click(screen.getByRole('button', { name: /点击(刷新|重试)/ }));
  else if ('list' in step) {
    // The cards come with the event and the envelope only ends the request. The event is fired
    // first, so the cards are already held when `done` runs.
    bus.fire(
      new RecommendListEvent(step.list.map((uid) => new UserHomeInfoData(uid, { nickname: `u${uid}` }))),
    );
    act(() => loads.at(-1)?.done(envelope(200)));
  } else bus.fire(new AttentionEvent(step.attention, 1));
  // Events are fired outside `act`, so the page is given time to redraw before the next step or
  // the comparison.
  await settle();
}

/** What the page shows: its view, the drawn cards from the top down, the tool column and the mask. */
function shown() {
  const page = document.querySelector('.card-page')!;
  // The top card is last in the document, where it is drawn over the others, so the list is
  // reversed. With 10002 on top of 10004 the document holds 10004, 10002 and the result is [10002,
  // 10004].
  const cards = [...page.querySelectorAll('.card-item')]
    .map((c) => Number(c.getAttribute('data-uid')))
    .reverse();
  const text = page.querySelector('.card-state')?.textContent ?? '';
  // `view` is 'stack' as soon as one card is drawn, otherwise the message text. `loads` counts the
  // requests so far, including the one made on opening, which shows whether a step asked again.
  return {
    view: cards.length > 0 ? 'stack' : text,
    cards,
    tools: page.querySelector('.card-tools') !== null,
    mask: page.querySelector('.card-mask') !== null,
    loads: loads.length,
  };
}

describe('card stack states', () => {
  // Defaults for the usual case: the opening request only, tool column visible, no mask.
  const stack = (cards: number[], loads = 1) => ({ view: 'stack', cards, tools: true, mask: false, loads });
  const message = (view: string, loads: number, tools = false, mask = false) => ({
    view,
    cards: [],
    tools,
    mask,
    loads,
  });
  // `textContent` joins the message and the tap label without a space, hence the run-together
  // text.
  const EMPTY = '没有更多的内容了点击刷新';
  const NETWORK = '网络开小差啦！！点击重试';

  // Each row lists the steps and the state after the last one. The rows for a single liked card
  // belong together: after the answer `loads` is still 1, and only the follow change for 10002
  // raises it to 2.
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['before any answer', [], message('加载中...', 1)],
    [
      'a first answer: the top two drawn, the first on top',
      [{ list: [10002, 10004, 10005] }],
      stack([10002, 10004]),
    ],
    ['an empty answer', [{ list: [] }], message(EMPTY, 1)],
    ['an empty answer, then the tap asks again', [{ list: [] }, 'reload'], message(EMPTY, 2)],
    ['a failure', ['fail'], message(NETWORK, 1)],
    ['a failure, then the tap asks again', ['fail', 'reload'], message(NETWORK, 2)],
    ['a refusal with nothing held', ['refuse'], message(NETWORK, 1)],
    ['a failure while cards are held changes nothing', [{ list: [10002] }, 'fail'], stack([10002])],
    [
      'a decision waits under the mask',
      [{ list: [10002, 10004] }, 'like'],
      { ...stack([10004]), mask: true },
    ],
    [
      'the answer lifts the mask; the card stays out',
      [{ list: [10002, 10004] }, 'pass', 'answered'],
      stack([10004]),
    ],
    [
      'the last card liked: the empty view under the tool column',
      [{ list: [10002] }, 'like', 'answered'],
      message(EMPTY, 1, true),
    ],
    [
      'then its follow change loads again',
      [{ list: [10002] }, 'like', 'answered', { attention: 10002 }],
      message(EMPTY, 2, true),
    ],
    [
      'a pass with no cards: no data, without the column',
      [{ list: [10002] }, 'like', 'answered', 'pass'],
      message(EMPTY, 1),
    ],
    [
      'a follow elsewhere removes that card',
      [{ list: [10002, 10004, 10005] }, { attention: 10004 }],
      stack([10002, 10005]),
    ],
    [
      'a later batch goes under the held cards',
      [{ list: [10002] }, { list: [10004] }],
      stack([10002, 10004]),
    ],
  ])('%s', async (_name, steps, expected) => {
    render(<RecommendAuthorPage />);
    await settle();
    // One after the other, because each step relies on the page as the previous one left it.
    for (const step of steps) await run(step);
    expect(shown()).toEqual(expected);
  });

  // The opening request fails and a follow change arrives after the page is gone; the count
  // staying at 1 shows that neither caused a new request.
  it('a closed page leaves the bus and ignores late answers', async () => {
    const { unmount } = render(<RecommendAuthorPage />);
    await settle();
    unmount();
    act(() => loads[0].fail());
    await run({ attention: 10002 });
    expect(loads).toHaveLength(1);
  });
});

describe('gift', () => {
  const nav = AppNavigator.shared;
  // Runs after the outer setup, so the spies are in place before the page mounts. Storage is
  // emptied so that a kept "already asked" flag cannot suppress the question.
  beforeEach(async () => {
    localStorage.clear();
    nav.resetForTest();
    nav.replaceAll({ render: () => <RecommendAuthorPage />, transition: false });
    render(<NavigatorRoot />);
    await settle();
    const rose = new GiftData({ id: 1, name: '玫瑰', coin: 10 });
    // The gift's id 1 and the card's user 10004 are the pair expected in `sent` below.
    bus.fire(new RecommendListEvent([new UserHomeInfoData(10004, { nickname: '妆容小鹿', giftData: rose })]));
    await settle();
  });

  it('asks once: after a cancel the next tap sends; taps while a flow runs are ignored', async () => {
    const sent: unknown[][] = [];
    // Answers within the call itself, so the flow continues as after a successful gift.
    vi.spyOn(UserRequestTool, 'giveGift').mockImplementation((uid, giftId, _fail, ok) => {
      sent.push([uid, giftId]);
      ok?.(envelope(200));
    });
    vi.spyOn(UserManager.shared, 'getUserInfo').mockImplementation(() => {});
    const gift = () => fireEvent.click(screen.getByRole('button', { name: '送礼物' }));
    // Two taps with no wait between them: the second falls into the running flow, and the check
    // for a single dialog below shows that it was ignored.
    gift();
    gift();
    const ask = await screen.findByRole('dialog', { name: '赠送礼物' });
    expect(ask.textContent).toContain('赠送玫瑰，需要消耗10个金币');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // the flag is kept before the answer
    expect(await CacheManager.shared.isAlertGiveGift()).toBe(true);
    // Cancelling must send nothing, yet the question counts as asked.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toEqual([]);
    // This tap finds the flag set, so the gift goes out directly and no dialog appears.
    gift();
    await waitFor(() => expect(sent).toEqual([[10004, 1]]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reads the flag straight from the cache, which ties it to the key from `giveGiftKey`.
    expect(await AppCache.shared.getValue(CacheManager.giveGiftKey())).toBe(true);
  });
});
