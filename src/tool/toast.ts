/**
 * Toasts and the loading overlay, callable from managers as well as views. One overlay slot under the root
 * view holds a spinner (with an optional status text) or a toast; showing one replaces the other. The store
 * lives outside React; `OverlayHost` draws it.
 */
export type OverlayContent =
  { id: number; kind: 'spinner'; status?: string } | { id: number; kind: 'toast'; text: string };

/** What the slot shows, as plain data. */
export type OverlayState =
  { kind: 'none' } | { kind: 'spinner'; status?: string } | { kind: 'toast'; text: string };

/**
 * The slot's state: what it shows (`kind` with `text` or `status`), and for the host, not enumerable so that
 * the state compares as plain data: `current` (what shows, with its id; while it is set a mask swallows
 * touches) and `leaving` (what showed before, still fading out, taking no touches).
 */
export type OverlaySnapshot = OverlayState & {
  readonly current?: OverlayContent;
  readonly leaving: readonly OverlayContent[];
};

function makeSnapshot(
  current: OverlayContent | undefined,
  leaving: readonly OverlayContent[],
): OverlaySnapshot {
  let plain: OverlayState;
  if (!current) plain = { kind: 'none' };
  else if (current.kind === 'toast') plain = { kind: 'toast', text: current.text };
  else
    plain = current.status === undefined ? { kind: 'spinner' } : { kind: 'spinner', status: current.status };
  Object.defineProperties(plain, {
    current: { value: current, enumerable: false },
    leaving: { value: leaving, enumerable: false },
  });
  return plain as OverlaySnapshot;
}

/** How long a toast stays before it hides itself. */
export const TOAST_DURATION_MS = 2000;
/** Fade in and out of the slot's box. */
export const OVERLAY_FADE_MS = 200;

export const NETWORK_FAIL_TEXT = '网络加载失败, 请重试';

let snapshot: OverlaySnapshot = makeSnapshot(undefined, []);
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const publish = (next: OverlaySnapshot) => {
  snapshot = next;
  for (const l of [...listeners]) l();
};

/** Replaces what the slot shows; the old content fades out. */
function show(content: OverlayContent | undefined): void {
  clearTimeout(toastTimer);
  toastTimer = undefined;
  const old = snapshot.current;
  if (!old && !content) return;
  publish(makeSnapshot(content, old ? [...snapshot.leaving, old] : snapshot.leaving));
  if (old) {
    setTimeout(() => {
      if (snapshot.leaving.includes(old)) {
        publish(
          makeSnapshot(
            snapshot.current,
            snapshot.leaving.filter((c) => c !== old),
          ),
        );
      }
    }, OVERLAY_FADE_MS);
  }
}

export const overlayStore = {
  get: (): OverlaySnapshot => snapshot,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Empties the slot at once, fading nothing; for tests. */
  resetForTest(): void {
    clearTimeout(toastTimer);
    toastTimer = undefined;
    publish(makeSnapshot(undefined, []));
  },
};

/** The modal loading overlay. */
export class HUD {
  /** Shows the spinner without status text. */
  static show(): void {
    show({ id: nextId++, kind: 'spinner' });
  }

  /** Shows the spinner with a status text under it ("上传中，请稍等"). */
  static showStatus(status: string): void {
    show({ id: nextId++, kind: 'spinner', status });
  }

  /** Hides whatever the slot shows, spinner or toast. */
  static dismiss(): void {
    show(undefined);
  }
}

export class Toast {
  /**
   * Hides the spinner, then shows the text for 2 seconds in the centre. An empty text only hides the
   * spinner: a blank box would block the pages for nothing.
   */
  static show(text: string | null | undefined): void {
    if (!text) {
      if (snapshot.current?.kind === 'spinner') show(undefined);
      return;
    }
    show({ id: nextId++, kind: 'toast', text });
    toastTimer = setTimeout(() => show(undefined), TOAST_DURATION_MS);
  }

  /** The standard answer to a request whose transfer failed. */
  static showFail(): void {
    Toast.show(NETWORK_FAIL_TEXT);
  }
}

/** Whether a service answer has code 200; any other code shows the answer's message and gives false. */
export function okOrToast(answer: { code: number; msg: string }): boolean {
  if (answer.code === 200) return true;
  Toast.show(answer.msg);
  return false;
}
