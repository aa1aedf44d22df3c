import { App } from '@capacitor/app';

/** What the back dispatcher drives: the root navigator. */
export interface BackTarget {
  /** One step back; false when there is nothing left to go back to. */
  back(): boolean;
  /** Entries on the stack. */
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

const DEPTH_KEY = 'navDepth';

function readDepth(state: unknown): number {
  if (state !== null && typeof state === 'object') {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** The part of the Navigation API the back step uses (Chromium has it; other hosts fall back to `history.go`). */
interface WindowNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): ReadonlyArray<{ readonly key: string }>;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function navigationOf(win: Window): WindowNavigation | undefined {
  const nav = Reflect.get(win, 'navigation') as Partial<WindowNavigation> | undefined;
  return nav && typeof nav.traverseTo === 'function' && typeof nav.entries === 'function'
    ? (nav as WindowNavigation)
    : undefined;
}

/**
 * Keeps one browser history entry per stack step above the root entry, so the browser's back means one
 * step back of the navigator. Steps the app takes itself (pop, replace) are mirrored with `history.go`,
 * whose answering `popstate` is not taken for a user's back.
 */
export class HistorySync {
  /** Depth of the history entry the browser shows. */
  private depth: number;
  /** Depth of the history entry that stands for the root entry of the stack. */
  private base: number;
  private pending = false;

  constructor(
    private readonly target: BackTarget,
    private readonly win: Window,
  ) {
    const state: unknown = win.history.state;
    this.depth = readDepth(state);
    // A history entry written earlier (a reload, a remount) stands for the current top of the stack.
    this.base = Math.max(0, this.depth - Math.max(0, target.depth - 1));
    const plain = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    win.history.replaceState({ ...plain, [DEPTH_KEY]: this.depth }, '');
  }

  private wanted(): number {
    return this.base + Math.max(0, this.target.depth - 1);
  }

  /** Brings the history in line with the stack. */
  sync = (): void => {
    if (this.pending) return;
    const want = this.wanted();
    while (this.depth < want) {
      this.depth++;
      this.win.history.pushState({ [DEPTH_KEY]: this.depth }, '');
    }
    if (want < this.depth) {
      this.pending = true;
      this.goBack(this.depth - want);
    }
  };

  /**
   * Back to the app's own entry `steps` below this one. A page inside a web view that navigated its frame has
   * put steps of its own in between, which `history.go` would count (and land on without a `popstate`); the
   * Navigation API counts the app's entries only.
   */
  private goBack(steps: number): void {
    const nav = navigationOf(this.win);
    const index = nav?.currentEntry?.index;
    const target = nav && index !== undefined ? nav.entries()[index - steps] : undefined;
    if (!nav || !target) {
      this.win.history.go(-steps);
      return;
    }
    const { committed, finished } = nav.traverseTo(target.key);
    finished.catch(() => {});
    committed.catch(() => {
      // interrupted: take the entry the browser shows as it is
      if (!this.pending) return;
      this.pending = false;
      this.depth = readDepth(this.win.history.state);
      this.sync();
    });
  }

  onPopState = (event: PopStateEvent): void => {
    const reached = readDepth(event.state);
    if (this.pending) {
      this.pending = false;
      this.depth = reached;
      this.sync();
      return;
    }
    const steps = this.depth - reached;
    this.depth = reached;
    for (let i = 0; i < steps; i++) {
      if (!this.target.back()) {
        // Back from the root entry leaves the app's steps: the entry reached now stands for the root.
        this.base = this.depth - Math.max(0, this.target.depth - 1);
        break;
      }
    }
    this.sync();
  };
}

/**
 * Sends the Android back button and the browser's back to the navigator. Back on the root entry ends the
 * app on a device. Gives the function that undoes it.
 */
export function installSystemBack(
  target: BackTarget,
  win: Window | undefined = globalThis.window,
): () => void {
  const undo: Array<() => void> = [];
  if (win?.history) {
    const sync = new HistorySync(target, win);
    win.addEventListener('popstate', sync.onPopState);
    undo.push(() => win.removeEventListener('popstate', sync.onPopState));
    undo.push(target.subscribe(sync.sync));
    sync.sync();
  }
  let removed = false;
  const handle = App.addListener('backButton', () => {
    if (!target.back()) void App.exitApp().catch(() => {});
  });
  handle.then(
    (h) => {
      if (removed) void h.remove();
      else undo.push(() => void h.remove());
    },
    () => {},
  );
  return () => {
    removed = true;
    for (const u of undo.splice(0)) u();
  };
}
