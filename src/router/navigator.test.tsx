/*
 * Exercises the shared navigator both as a bare stack and through its mounted view: results of
 * closed entries, named routes, slides, covered pages, back steps, browser history and route
 * observers. Tests that render wrap their stack changes in `act`, so the view has caught up before
 * the checks. The navigator, the fake device and the browser history outlive a test: the first two
 * are reset before each one, while the history tests measure from the depth they find. Slides run
 * on fake timers, but the history tests need real ones because `popstate` arrives later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  type EntryOptions,
  NavigatorRoot,
  PAGE_TRANSITION_MS,
  useBackHandler,
  useOptionalRoute,
  useRoute,
  useRouteAware,
} from './navigator';
import { NavigatorProvider } from './navigator-provider';

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist. The tests
 * read and reset these fields through the object, so the mock and the tests see the same state.
 */
const device = vi.hoisted(() => ({
  backListeners: [] as Array<() => void>,
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The listener is stored during the call, but the handle with `remove` comes through a
    // promise, so a caller can unmount before it has the handle.
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') device.backListeners.push(fn);
      return {
        remove: async () => {
          // Filtering builds a new array, so a test has to read `device.backListeners` again
          // instead of keeping an earlier reference.
          device.backListeners = device.backListeners.filter((l) => l !== fn);
        },
      };
    },
    exitApp: async () => {
      device.exits++;
    },
  },
}));

const nav = AppNavigator.shared;

/** A page with its own state, to see that it survives being covered. */
function CounterPage({ label }: { label: string }) {
  // The count is part of the button's text, so a remounted page would give itself away by showing
  // 0 again.
  const [n, setN] = useState(0);
  const { pop } = useRoute();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {`${label} ${n}`}
      </button>
      <button type="button" onClick={() => pop(`${label} done`)}>
        {`close ${label}`}
      </button>
    </div>
  );
}

function ArgsPage() {
  const { entry } = useRoute();
  return <div>{`args ${JSON.stringify(entry.args)}`}</div>;
}

/** A dialog whose agreement link opens a page above it. */
function Confirm() {
  const { pop } = useRoute();
  // Counts the openings of the agreement, so "read 1" after coming back proves that the dialog
  // kept its state.
  const [opened, setOpened] = useState(0);
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          setOpened(opened + 1);
          void nav.push(page('agreement'));
        }}
      >{`read ${opened}`}</button>
      <button type="button" onClick={() => pop(true)}>
        agree
      </button>
    </div>
  );
}

function Guarded({ seen }: { seen: string[] }) {
  // The handler records the request and closes nothing, so the entry is expected to stay on the
  // stack.
  useBackHandler(() => seen.push('asked'));
  return <div>form</div>;
}

function Watched({ label, log }: { label: string; log: string[] }) {
  // Views given the same `log` array write into one list, which lets a test check the order of
  // events across pages.
  useRouteAware({
    didPush: () => log.push(`${label} push`),
    didPushNext: () => log.push(`${label} covered`),
    didPopNext: () => log.push(`${label} uncovered`),
    didPop: () => log.push(`${label} popped`),
  });
  return <div>{label}</div>;
}

function WhereAmI() {
  const route = useOptionalRoute();
  return <div>{route ? `in ${route.entry.name}` : 'outside'}</div>;
}

/**
 * `extra` is spread last, so a test can change the kind or the back rule, or even replace the
 * render function.
 */
const page = (label: string, extra: Partial<EntryOptions> = {}): EntryOptions => ({
  render: () => <CounterPage label={label} />,
  ...extra,
});

/**
 * Finds the wrapper of an entry on the stack as well as of one still sliding out. The cast hides a
 * null, so the text must lie inside the navigator's view.
 */
const entryOf = (text: string) => screen.getByText(text).closest('.nav-entry, .nav-leaving') as HTMLElement;
/**
 * Goes 10 ms past the slide's length so that its end has surely been handled. This needs fake
 * timers to be on already.
 */
const settleTransitions = () => act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS + 10));
/** Lets the history's popstate events arrive. */
const historySettles = () => act(() => new Promise((r) => setTimeout(r, 30)));

beforeEach(() => {
  // The navigator is a singleton, so entries of the previous test would otherwise still count in
  // `depth`.
  nav.resetForTest();
  device.backListeners = [];
  device.exits = 0;
});

afterEach(() => {
  cleanup();
  // Put here and not at the end of the tests, so a test that fails midway does not leave its fake
  // clock to the next one.
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('push resolves with what pop gives back, each entry with its own result', async () => {
    nav.replaceAll(page('root'));
    const first = nav.push<string>(page('a'));
    const second = nav.push<string>(page('b'));
    // Closing runs from the top down: "from b" answers the second push and the object answers the
    // first, although they are awaited without any view.
    nav.pop('from b');
    nav.pop({ choice: 1 });
    expect(await second).toBe('from b');
    expect(await first).toEqual({ choice: 1 });
    expect(nav.depth).toBe(1);
  });

  it('a page closes itself through useRoute().pop with its result', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    let result: Promise<string | undefined> | undefined;
    // The block body keeps the push promise from being returned to `act`, which would then treat
    // the call as asynchronous. The `void` in the other calls serves the same end.
    act(() => {
      result = nav.push<string>(page('a'));
    });
    fireEvent.click(screen.getByText('close a'));
    expect(await result).toBe('a done');
    expect(nav.stack.map((e) => e.id)).toHaveLength(1);
  });

  // None of these three ways carries a result. The -1 only satisfies the type, since an entry is
  // on top when the function runs.
  it.each([
    ['the back step', () => nav.back()],
    ['removal by id', () => nav.remove(nav.top?.id ?? -1)],
    ['replacing the stack', () => nav.replaceAll(page('other'))],
  ])('an entry closed by %s resolves with undefined', async (_how, close) => {
    nav.replaceAll(page('root'));
    const result = nav.push(page('a'));
    close();
    expect(await result).toBeUndefined();
  });

  it('remove closes an entry under the top and leaves the top in place', async () => {
    nav.replaceAll(page('root'));
    const a = nav.push(page('a'));
    nav.push(page('b'));
    // Index 0 is the root and index 2 is "b", so index 1 is the covered entry.
    const aId = nav.stack[1].id;
    nav.remove(aId, 'gone');
    expect(await a).toBe('gone');
    expect(nav.depth).toBe(2);
    // The id has left the stack, so this call must neither fail nor close "b" in its place.
    nav.remove(aId, 'again');
    expect(nav.depth).toBe(2);
  });
});

describe('named routes', () => {
  beforeEach(() => {
    // The builders ignore their arguments; `ArgsPage` reads them from its entry, so the first test
    // shows that the navigator stores them there.
    nav.registerRoutes({
      '/user/profile': () => ({ render: () => <ArgsPage /> }),
      '/mine/edit': () => ({ render: () => <div>edit</div> }),
    });
    nav.replaceAll(page('root'));
  });

  it('hands the arguments to the page', () => {
    render(<NavigatorRoot />);
    act(() => void nav.pushNamed('/user/profile', { uid: 10002 }));
    expect(screen.getByText('args {"uid":10002}')).toBeTruthy();
    expect(nav.top?.name).toBe('/user/profile');
  });

  it('is not pushed twice on itself; the refused push resolves with undefined at once', async () => {
    const first = nav.pushNamed('/user/profile', { uid: 1 });
    const again = nav.pushNamed('/user/profile', { uid: 2 });
    // Awaited before anything is popped: a refused push that waited for the open page would hang
    // here.
    expect(await again).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual([undefined, '/user/profile']);
    expect(nav.top?.args).toEqual({ uid: 1 });
    // The first push is still pending after the refusal and gets the result of the one profile
    // entry.
    nav.pop('kept');
    expect(await first).toBe('kept');
  });

  it('may be pushed again above another entry', () => {
    void nav.pushNamed('/user/profile', { uid: 1 });
    void nav.pushNamed('/mine/edit');
    void nav.pushNamed('/user/profile', { uid: 2 });
    // A nameless dialog on top is enough to allow the name again, because just the top entry is
    // compared, not the nearest named page.
    void nav.push({ kind: 'dialog', render: () => <div>dialog</div> });
    void nav.pushNamed('/user/profile', { uid: 3 });
    expect(nav.stack.map((e) => e.name)).toEqual([
      undefined,
      '/user/profile',
      '/mine/edit',
      '/user/profile',
      undefined,
      '/user/profile',
    ]);
  });

  it('an unknown name is an error and pushes nothing', () => {
    // The error is thrown by the call itself and not through a rejected promise, hence the
    // wrapping function.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(nav.depth).toBe(1);
  });
});

describe('replacing the whole stack', () => {
  it('without a transition the old entries leave the view at once', () => {
    nav.replaceAll(page('root'));
    void nav.push(page('a'));
    render(<NavigatorRoot />);
    // The options of `page` are kept and the slide is switched off, so no timers are needed before
    // the checks.
    act(() => nav.replaceAll({ ...page('new'), transition: false }));
    expect(screen.getByText('new 0')).toBeTruthy();
    expect(screen.queryByText('root 0')).toBeNull();
    expect(screen.queryByText('a 0')).toBeNull();
    expect(entryOf('new 0').className).not.toContain('nav-enter');
  });

  it('with a transition the new entry slides in over the old top, which goes when the slide ends', () => {
    vi.useFakeTimers();
    nav.replaceAll(page('root'));
    void nav.push(page('a'));
    render(<NavigatorRoot />);
    // Lets any slide from the setup end first, so the classes checked below come from the
    // replacement.
    settleTransitions();
    act(() => nav.replaceAll(page('new')));
    expect(nav.stack).toHaveLength(1);
    expect(entryOf('new 0').className).toContain('nav-enter');
    expect(screen.getByText('a 0')).toBeTruthy();
    // Two pages are drawn at this moment, but the old top no longer counts as an entry: its
    // wrapper has the leaving class instead.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    // The root lay under the old top and takes no part in the slide, so it is gone at once.
    expect(screen.queryByText('root 0')).toBeNull();
    // the new page takes taps while it slides in
    fireEvent.click(screen.getByText('new 0'));
    expect(screen.getByText('new 1')).toBeTruthy();
    // "new 1" must survive this step: ending the slide changes the wrapper's class but must not
    // mount the page again.
    settleTransitions();
    expect(screen.queryByText('a 0')).toBeNull();
    expect(entryOf('new 1').className).not.toContain('nav-enter');
  });

  it('the first entry of an empty stack does not animate', () => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll(page('root')));
    expect(entryOf('root 0').className).not.toContain('nav-enter');
  });
});

describe('replacing one entry', () => {
  it('the new page slides in over the old top, drawn just below it; back goes to the entry below', async () => {
    vi.useFakeTimers();
    nav.replaceAll(page('root'));
    const replaced = nav.push(page('a'));
    render(<NavigatorRoot />);
    settleTransitions();
    act(() => void nav.replace(page('b')));
    // The replaced entry's promise settles before the slide has ended, as the fake clock has not
    // moved yet.
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(2);
    const order = [...document.querySelectorAll('.nav-root > div')].map((e) => e.textContent);
    // Three wrappers are drawn for a stack of two. Each text joins the labels of a page's two
    // buttons without a space, and the order of the elements is the drawing order.
    expect(order).toEqual(['root 0close root', 'a 0close a', 'b 0close b']);
    expect(entryOf('b 0').className).toContain('nav-enter');
    settleTransitions();
    expect(screen.queryByText('a 0')).toBeNull();
    act(() => void nav.back());
    settleTransitions();
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('root 0')).toBeTruthy();
  });

  it('an entry under the top is swapped in place; one no longer on the stack is not replaced', () => {
    nav.replaceAll(page('root'));
    void nav.push(page('a'));
    // Remembered now, because the dialog pushed next becomes the top and `replace` has to be told
    // which entry is meant.
    const a = nav.top!.id;
    void nav.push(page('dialog', { kind: 'dialog' }));
    render(<NavigatorRoot />);
    act(() => void nav.replace(page('b'), a));
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    // No timer is advanced before this check: a swap under the top leaves no old page sliding out.
    expect(screen.queryByText('a 0')).toBeNull();
    expect(screen.getByText('b 0')).toBeTruthy();
    act(() => nav.pop());
    // Starts as true, so the false expected below can only come from `replace`. The id of "a" went
    // with its entry, and "b" did not take it over.
    let done = true;
    act(() => {
      done = nav.replace(page('c'), a);
    });
    expect(done).toBe(false);
    expect(screen.queryByText('c 0')).toBeNull();
    expect(nav.depth).toBe(2);
  });
});

describe('entries below the top', () => {
  it('stay mounted with their state, hidden and out of reach while a page covers them', () => {
    vi.useFakeTimers();
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    fireEvent.click(screen.getByText('root 0'));
    fireEvent.click(screen.getByText('root 1'));
    act(() => void nav.push(page('a')));
    // The element itself is kept, so the later `toBe(root)` proves that the same node came back
    // and not an equal new one.
    const root = entryOf('root 2');
    // drawn while the new page slides over it, hidden once the slide has ended
    expect(root.className).not.toContain('nav-hidden');
    // Input is cut off as soon as the push is made, while hiding waits for the end of the slide;
    // otherwise the page below would vanish during it.
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    settleTransitions();
    expect(root.className).toContain('nav-hidden');
    act(() => nav.pop());
    expect(entryOf('root 2')).toBe(root);
    // Checked before the slide-out ends: the page must already be drawn, since the leaving page
    // uncovers it as it moves.
    expect(root.className).not.toContain('nav-hidden');
    expect(root.hasAttribute('inert')).toBe(false);
    expect(root.getAttribute('aria-hidden')).toBeNull();
  });

  it('a dialog lies over the page without hiding it, with a dim barrier that swallows taps', () => {
    vi.useFakeTimers();
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    act(() => void nav.push({ kind: 'dialog', render: () => <div>are you sure</div> }));
    settleTransitions();
    const under = entryOf('root 0');
    // The slide time has passed, so a covering page would have hidden the root by now; under a
    // dialog it stays drawn but takes no input.
    expect(under.className).not.toContain('nav-hidden');
    expect(under.hasAttribute('inert')).toBe(true);
    const dialog = entryOf('are you sure');
    expect(dialog.dataset.kind).toBe('dialog');
    const barrier = dialog.querySelector('.nav-barrier') as HTMLElement;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    // Without `barrierDismissible` the tap goes nowhere: the depth stays 2, the root and the
    // dialog.
    fireEvent.click(barrier);
    expect(nav.depth).toBe(2);
    // Style values are strings, and as text "10" would sort before "9", so both are turned into
    // numbers.
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(Number(under.style.zIndex));
  });

  it('a dismissible barrier closes its entry with no result', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push({ kind: 'sheet', barrierDismissible: true, render: () => <div>sheet</div> });
    });
    // `hidden: true` lets the query find the barrier's button even if it is kept out of the
    // accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: '关闭', hidden: true }));
    expect(await result).toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('an agreement page above a dialog closes back to the dialog, which still answers', async () => {
    vi.useFakeTimers();
    nav.replaceAll(page('login'));
    render(<NavigatorRoot />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = nav.push<boolean>({ kind: 'dialog', back: 'ignore', render: () => <Confirm /> });
    });
    fireEvent.click(screen.getByText('read 0'));
    settleTransitions();
    // A page hides whatever lies below it, a dialog included; the dialog stays mounted, so its
    // promise is still open.
    expect(entryOf('read 1').className).toContain('nav-hidden');
    // The step meets the agreement page, which is on top. The dialog's own "ignore" does not
    // matter until it is the top again.
    act(() => void nav.back());
    settleTransitions();
    expect(entryOf('read 1').className).not.toContain('nav-hidden');
    expect(screen.queryByText('agreement 0')).toBeNull();
    fireEvent.click(screen.getByText('agree'));
    vi.useRealTimers();
    expect(await answer).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it('a popped page slides out and leaves the view when the slide ends', () => {
    vi.useFakeTimers();
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    act(() => void nav.push(page('a')));
    settleTransitions();
    act(() => nav.pop());
    const leaving = entryOf('a 0');
    expect(leaving.className).toContain('nav-leave');
    // The wrapper changes from entry to leaving, which is why one `.nav-entry` is counted below
    // while two pages are drawn.
    expect(leaving.className).not.toContain('nav-entry');
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    expect(leaving.hasAttribute('inert')).toBe(true);
    // Clicked in the middle of the slide: the page below takes taps again without waiting for the
    // leaving one.
    fireEvent.click(screen.getByText('root 0'));
    expect(screen.getByText('root 1')).toBeTruthy();
    settleTransitions();
    expect(screen.queryByText('a 0')).toBeNull();
  });
});

describe('back', () => {
  it.each([
    ['a page closes', undefined, 1],
    ['a dialog that only its buttons close stays', 'ignore' as const, 2],
  ])('%s', (_what, back, depthAfter) => {
    nav.replaceAll(page('root'));
    void nav.push({ kind: back ? 'dialog' : 'page', back, render: () => <div>top</div> });
    // True in both rows: a refused step still counts as handled. False would make the Android back
    // button end the app.
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(depthAfter);
  });

  it('a back function decides and may let the step through', async () => {
    nav.replaceAll(page('root'));
    const seen: string[] = [];
    const result = nav.push({
      render: () => <div>call</div>,
      back: (close) => {
        seen.push('floating button');
        // Without this call the entry would stay open; the function given as `back` replaces the
        // default closing.
        close();
      },
    });
    nav.back();
    expect(seen).toEqual(['floating button']);
    expect(await result).toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('the root entry has nothing to go back to', () => {
    nav.replaceAll(page('root'));
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
    // The stack is now empty, and the answer must be the same as with a lone root.
    nav.resetForTest();
    expect(nav.back()).toBe(false);
  });

  it('useBackHandler takes over while its view is mounted', () => {
    const seen: string[] = [];
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    act(() => void nav.push({ render: () => <Guarded seen={seen} /> }));
    act(() => void nav.back());
    expect(seen).toEqual(['asked']);
    expect(nav.depth).toBe(2);
  });

  it('the Android back button steps back once, keeps a dialog that ignores it, and leaves the app at the root', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    // Lets the promise of `addListener` resolve, so the view holds the handle it needs to remove
    // the listener on unmounting.
    await act(async () => {});
    expect(device.backListeners).toHaveLength(1);
    const press = () => act(() => device.backListeners[0]());
    act(() => void nav.push(page('a')));
    act(() => void nav.push({ kind: 'dialog', back: 'ignore', render: () => <div>dialog</div> }));
    press();
    expect(nav.depth).toBe(3);
    // "ignore" concerns the back step alone; a direct `pop` closes the dialog. The next press then
    // closes "a" and brings the depth from 2 to 1.
    act(() => nav.pop());
    press();
    expect(nav.depth).toBe(1);
    expect(device.exits).toBe(0);
    // At the root `back()` gives false, which is what triggers `exitApp`; the root entry itself
    // stays on the stack.
    press();
    expect(nav.depth).toBe(1);
    expect(device.exits).toBe(1);
    cleanup();
    await act(async () => {});
    expect(device.backListeners).toHaveLength(0);
  });
});

describe('browser history', () => {
  // Reads the depth that the history sync writes into the state of the current history entry;
  // undefined if there is none.
  const depthOfHistory = () => (history.state as { navDepth?: number } | null)?.navDepth;

  it('one history entry per step: the browser back steps back once', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    const start = history.length;
    // Earlier tests share this history, so the depth may not start at 0. With just the root on the
    // stack, this is the depth that stands for it.
    const base = depthOfHistory() ?? 0;
    act(() => void nav.push(page('a')));
    act(() => void nav.push(page('b')));
    expect(history.length).toBe(start + 2);
    expect(depthOfHistory()).toBe(base + 2);
    // The event reports base + 1 against a known base + 2, which makes one step back. The stack
    // then has two entries, which wants base + 1 as well, so no further history move follows.
    act(() => history.back());
    await historySettles();
    expect(nav.depth).toBe(2);
    expect(screen.getByText('close a')).toBeTruthy();
    expect(depthOfHistory()).toBe(base + 1);
  });

  it('a pop by the app takes its history entry back, so a later back is not lost', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    const base = depthOfHistory() ?? 0;
    act(() => void nav.push(page('a')));
    act(() => void nav.push(page('b')));
    // The stack now wants base + 1 while the history is at base + 2, so the sync goes back one
    // step itself. The `popstate` answering that step must not close "a" too, or the browser back
    // below would find no page left to close.
    act(() => nav.pop());
    await historySettles();
    expect(depthOfHistory()).toBe(base + 1);
    act(() => history.back());
    await historySettles();
    expect(nav.depth).toBe(1);
    expect(depthOfHistory()).toBe(base);
  });

  it('a refused back keeps the dialog and its history entry', async () => {
    nav.replaceAll(page('root'));
    render(<NavigatorRoot />);
    const base = depthOfHistory() ?? 0;
    act(() => void nav.push({ kind: 'dialog', back: 'ignore', render: () => <div>dialog</div> }));
    // The browser has already moved to base when the dialog refuses. The stack still has two
    // entries, so the sync pushes a fresh history entry and the depth is base + 1 again.
    act(() => history.back());
    await historySettles();
    expect(nav.depth).toBe(2);
    expect(depthOfHistory()).toBe(base + 1);
  });
});

describe('route observer', () => {
  it('tells a page when a page covers it and when it shows again; dialogs do not cover', () => {
    const log: string[] = [];
    nav.replaceAll({ render: () => <Watched label="player" log={log} /> });
    render(<NavigatorRoot />);
    act(() => void nav.push({ kind: 'dialog', render: () => <div>menu</div> }));
    act(() => nav.pop());
    act(() => void nav.push({ render: () => <Watched label="next" log={log} /> }));
    act(() => void nav.push(page('third')));
    act(() => nav.pop());
    act(() => nav.pop());
    // The first push and pop, of the dialog, leave no trace. The page being covered is told before
    // the new one reports its push, and the popped page before the one it uncovers. "third" is not
    // watched, so it shows up only through "next".
    expect(log).toEqual([
      'player push',
      'player covered',
      'next push',
      'next covered',
      'next uncovered',
      'next popped',
      'player uncovered',
    ]);
  });

  it('a page that replaces the stack pops the old ones', () => {
    const log: string[] = [];
    nav.replaceAll({ render: () => <Watched label="old" log={log} /> });
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ ...page('new'), transition: false }));
    // The old page is popped without being reported as covered first, though another page takes
    // its place.
    expect(log).toEqual(['old push', 'old popped']);
  });
});

describe('useOptionalRoute', () => {
  it('gives the entry inside the navigator and nothing outside it', () => {
    nav.registerRoutes({ '/where': () => ({ render: () => <WhereAmI /> }) });
    nav.replaceAll(page('root'));
    void nav.pushNamed('/where');
    // The same component is rendered twice, beside the root view and as a page within it, so the
    // two texts differ by position alone.
    render(
      <>
        <WhereAmI />
        <NavigatorRoot />
      </>,
    );
    expect(screen.getByText('outside')).toBeTruthy();
    expect(screen.getByText('in /where')).toBeTruthy();
  });
});

describe('NavigatorProvider', () => {
  it('gives the navigator only while the root view is mounted', () => {
    expect(NavigatorProvider.navigatorContext).toBeUndefined();
    const view = render(<NavigatorRoot />);
    expect(NavigatorProvider.navigatorContext).toBe(nav);
    // The static getter and the shared instance must agree, as the first reads through the second.
    expect(NavigatorProvider.shared.navigatorContext).toBe(nav);
    view.unmount();
    // The mounted state is looked up on every access, so a caller should ask again instead of
    // keeping the navigator it once got.
    expect(NavigatorProvider.navigatorContext).toBeUndefined();
  });
});
