import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  createContext,
  createElement,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { installSystemBack } from './back-dispatcher';
import { type RouteAware, routeObserver } from './route-observer';
import './navigator.css';

/**
 * The app's page stack. Entries are pages, dialogs, bottom sheets and pop-up layers; entries below the top
 * stay mounted and keep their state. `push` resolves with what `pop(result)` gives back (undefined when the
 * entry is closed otherwise: back, barrier tap, `replaceAll`).
 */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'layer';

/**
 * Back behaviour of an entry: 'pop' (default) closes it with no result; 'ignore' keeps it (dialogs that
 * only their buttons close); a function decides itself and gets `close` to let the step through.
 */
export type BackBehaviour = 'pop' | 'ignore' | ((close: () => void) => void);

export interface EntryOptions {
  kind?: EntryKind;
  /** The route name of a named route ("/user/profile"). */
  name?: string;
  args?: unknown;
  render: () => ReactNode;
  back?: BackBehaviour;
  /** Plays the opening and closing transition (default true; the first entry of a stack never animates). */
  transition?: boolean;
  /**
   * Colour laid over the entries below a dialog, sheet or layer. Defaults: dialog black 50 %, sheet black
   * 54 %, layer transparent. The barrier always swallows taps meant for the entries below.
   */
  barrierColor?: string;
  /** A tap on the barrier closes the entry with no result (default false). */
  barrierDismissible?: boolean;
}

export interface RouteEntry extends EntryOptions {
  id: number;
  kind: EntryKind;
  resolve: (result: unknown) => void;
}

export type NamedRouteBuilder = (args: unknown) => EntryOptions;

/** Slide of a page. */
export const PAGE_TRANSITION_MS = 250;
/** Fade of a dialog, sheet or layer. */
export const POPUP_TRANSITION_MS = 200;

const DEFAULT_BARRIER: Record<EntryKind, string> = {
  page: 'transparent',
  dialog: 'rgba(0, 0, 0, 0.5)',
  sheet: 'rgba(0, 0, 0, 0.54)',
  layer: 'transparent',
};

const transitionMs = (entry: RouteEntry) =>
  entry.kind === 'page' ? PAGE_TRANSITION_MS : POPUP_TRANSITION_MS;

interface LeavingEntry {
  entry: RouteEntry;
  /** Drawn below the stack (the old top of a replaced stack) instead of above it (a popped entry). */
  below: boolean;
  /** Drawn right below this entry of the stack instead (a replaced entry under the one replacing it). */
  beneath?: number;
}

export class AppNavigator {
  private static instance?: AppNavigator;
  static get shared(): AppNavigator {
    AppNavigator.instance ??= new AppNavigator();
    return AppNavigator.instance;
  }

  stack: RouteEntry[] = [];
  /** Entries that have left the stack and still play their closing transition. */
  leaving: LeavingEntry[] = [];
  /** Ids of entries still playing their opening transition. */
  entering = new Set<number>();

  private nextId = 1;
  private routes = new Map<string, NamedRouteBuilder>();
  private backHandlers = new Map<number, Array<(close: () => void) => void>>();
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = 0;
  private onMount: Array<() => void> = [];

  constructor() {
    makeObservable<AppNavigator, 'finishEntering' | 'finishLeaving'>(this, {
      stack: observable.shallow,
      leaving: observable.shallow,
      entering: observable,
      push: action,
      pop: action,
      replaceAll: action,
      replace: action,
      remove: action,
      finishEntering: action,
      finishLeaving: action,
    });
  }

  registerRoutes(routes: Record<string, NamedRouteBuilder>): void {
    for (const [name, builder] of Object.entries(routes)) this.routes.set(name, builder);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Number of entries on the stack. */
  get depth(): number {
    return this.stack.length;
  }

  /** Whether a `NavigatorRoot` is mounted (the root navigator exists). */
  get isMounted(): boolean {
    return this.mounted > 0;
  }

  push<R = unknown>(options: EntryOptions): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(options, resolve as (r: unknown) => void);
      const animate = this.stack.length > 0 && entry.transition !== false;
      this.stack.push(entry);
      if (animate) this.startEntering(entry);
      this.changed();
    });
  }

  /** Pushes a named route; refuses (resolves undefined at once) when the top already is that route. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`unknown route ${name}`);
    if (this.top?.name === name) return Promise.resolve(undefined);
    return this.push<R>({ ...builder(args), name, args });
  }

  /** Closes the top entry with a result. */
  pop(result?: unknown): void {
    const top = this.stack.pop();
    if (!top) return;
    this.close(top, result, true);
    this.changed();
  }

  /** Closes one entry wherever it is; only the top one plays its closing transition. */
  remove(id: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const wasTop = i === this.stack.length - 1;
    const [entry] = this.stack.splice(i, 1);
    this.close(entry, result, wasTop);
    this.changed();
  }

  /**
   * Replaces the whole stack with one entry. With a transition (the default) the new entry slides in over
   * the old top; `transition: false` swaps at once. The replaced entries resolve with undefined.
   */
  replaceAll(options: EntryOptions): void {
    const old = this.stack.splice(0, this.stack.length);
    const entry = this.makeEntry(options, () => {});
    const animate = old.length > 0 && entry.transition !== false;
    this.stack.push(entry);
    if (animate) this.startEntering(entry);
    const oldTop = old[old.length - 1];
    for (const e of old) {
      this.entering.delete(e.id);
      this.backHandlers.delete(e.id);
    }
    if (animate && oldTop) this.startLeaving(oldTop, true, transitionMs(entry));
    this.changed();
    for (const e of old) e.resolve(undefined);
  }

  /**
   * Puts a new entry in the place of the top one, or of the entry `id` wherever it is: back from the new
   * entry goes to the entry below. On top the new entry slides in over the old one. The replaced entry
   * resolves with undefined. Gives false, changing nothing, when that entry is not on the stack.
   */
  replace(options: EntryOptions, id: number | undefined = this.top?.id): boolean {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return false;
    const old = this.stack[i];
    const wasTop = i === this.stack.length - 1;
    const entry = this.makeEntry(options, () => {});
    this.stack.splice(i, 1, entry);
    this.entering.delete(old.id);
    this.backHandlers.delete(old.id);
    if (wasTop && entry.transition !== false) {
      this.startEntering(entry);
      this.startLeaving(old, true, transitionMs(entry), entry.id);
    }
    this.changed();
    old.resolve(undefined);
    return true;
  }

  /**
   * One step back (Android back button, browser back). Gives false when there is nothing to go back to
   * (the root entry has no back behaviour of its own), so the caller may leave the app.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const close = () => this.remove(top.id);
    const handlers = this.backHandlers.get(top.id);
    const override = handlers?.[handlers.length - 1];
    if (override) {
      override(close);
      return true;
    }
    if (typeof top.back === 'function') {
      top.back(close);
      return true;
    }
    if (top.back === 'ignore') return true;
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Calls the listener after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Registers a back handler of a mounted view for its entry; the latest one wins. */
  addBackHandler(id: number, handler: (close: () => void) => void): () => void {
    const list = this.backHandlers.get(id) ?? [];
    list.push(handler);
    this.backHandlers.set(id, list);
    return () => {
      const current = this.backHandlers.get(id);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.backHandlers.delete(id);
    };
  }

  /** Runs `fn` once the root view is mounted: at once when it is, else when it comes up. */
  whenMounted(fn: () => void): void {
    if (this.isMounted) fn();
    else this.onMount.push(fn);
  }

  /** Marks the root view mounted and runs what waited for it; the returned function unmarks it. */
  attachRoot(): () => void {
    this.mounted++;
    const detachBack = installSystemBack(this);
    const waiting = this.onMount.splice(0, this.onMount.length);
    for (const fn of waiting) fn();
    return () => {
      this.mounted--;
      detachBack();
    };
  }

  /** Drops every entry at once, without transitions or results; for tests. */
  resetForTest(): void {
    runInAction(() => {
      const old = this.stack.splice(0, this.stack.length);
      this.leaving.splice(0, this.leaving.length);
      this.entering.clear();
      this.backHandlers.clear();
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.routes.clear();
      this.onMount.splice(0, this.onMount.length);
      this.changed();
      for (const e of old) e.resolve(undefined);
    });
  }

  private makeEntry(options: EntryOptions, resolve: (r: unknown) => void): RouteEntry {
    return { ...options, kind: options.kind ?? 'page', id: this.nextId++, resolve };
  }

  private close(entry: RouteEntry, result: unknown, animate: boolean): void {
    this.entering.delete(entry.id);
    this.backHandlers.delete(entry.id);
    if (animate && entry.transition !== false) this.startLeaving(entry, false, transitionMs(entry));
    entry.resolve(result);
  }

  private startEntering(entry: RouteEntry): void {
    this.entering.add(entry.id);
    this.later(() => this.finishEntering(entry.id), transitionMs(entry));
  }

  private finishEntering(id: number): void {
    this.entering.delete(id);
  }

  private startLeaving(entry: RouteEntry, below: boolean, ms: number, beneath?: number): void {
    const leaving: LeavingEntry = { entry, below, beneath };
    this.leaving.push(leaving);
    this.later(() => this.finishLeaving(leaving), ms);
  }

  private finishLeaving(leaving: LeavingEntry): void {
    const i = this.leaving.indexOf(leaving);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    routeObserver.stackChanged(this.stack);
    for (const l of [...this.listeners]) l();
  }
}

export interface RouteContextValue {
  entry: RouteEntry;
  /** Closes this entry (wherever it is in the stack) with a result. */
  pop: (result?: unknown) => void;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The entry a view is rendered in. */
export function useRoute(): RouteContextValue {
  const v = useContext(RouteContext);
  if (!v) throw new Error('useRoute outside a route');
  return v;
}

/** The entry a view is rendered in, or undefined outside the navigator. */
export function useOptionalRoute(): RouteContextValue | undefined {
  return useContext(RouteContext) ?? undefined;
}

/**
 * Subscribes the view to the route observer for its own entry while mounted: covered (`didPushNext`),
 * uncovered (`didPopNext`), closed (`didPop`); `didPush` is called once on subscribing.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  const id = route?.entry.id;
  useEffect(() => {
    if (id === undefined) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(proxy, id);
    return () => routeObserver.unsubscribe(proxy);
  }, [id]);
}

/**
 * Takes over the back step for the view's entry while mounted. The handler gets `close` to let the step
 * through (close the entry with no result).
 */
export function useBackHandler(handler: (close: () => void) => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const id = route?.entry.id;
  useEffect(() => {
    if (id === undefined) return;
    return AppNavigator.shared.addBackHandler(id, (close) => latest.current(close));
  }, [id]);
}

type EntryState = 'top' | 'covered' | 'hidden' | 'leaving' | 'under';

interface EntryViewProps {
  entry: RouteEntry;
  state: EntryState;
  entering: boolean;
  z: number;
}

const EntryView = memo(function EntryView({ entry, state, entering, z }: EntryViewProps) {
  const nav = AppNavigator.shared;
  const ref = useRef<HTMLDivElement>(null);
  const value = useMemo<RouteContextValue>(
    () => ({ entry, pop: (result) => AppNavigator.shared.remove(entry.id, result) }),
    [entry],
  );
  const blocked = state !== 'top';
  // Entries that have left the stack are drawn until their transition ends, but are no stack entry.
  const gone = state === 'leaving' || state === 'under';
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', blocked);
  }, [blocked]);
  const family = entry.kind === 'page' ? 'nav-page' : `nav-popup nav-${entry.kind}`;
  const phase =
    state === 'leaving' ? ' nav-leave' : state === 'under' ? ' nav-under' : entering ? ' nav-enter' : '';
  const barrier = entry.barrierColor ?? DEFAULT_BARRIER[entry.kind];
  return (
    <div
      ref={ref}
      className={`${gone ? 'nav-leaving' : 'nav-entry'} ${family}${phase}${state === 'hidden' ? ' nav-hidden' : ''}`}
      style={{ zIndex: z }}
      data-route={entry.name}
      data-kind={entry.kind}
      aria-hidden={blocked ? true : undefined}
    >
      {entry.kind !== 'page' &&
        (entry.barrierDismissible ? (
          <button
            type="button"
            className="nav-barrier"
            aria-label="关闭"
            tabIndex={-1}
            style={{ background: barrier }}
            onClick={() => nav.remove(entry.id)}
          />
        ) : (
          <div className="nav-barrier" style={{ background: barrier }} />
        ))}
      <div className="nav-content">
        <RouteContext.Provider value={value}>
          <EntryBody entry={entry} />
        </RouteContext.Provider>
      </div>
    </div>
  );
});

// Rendered once per entry: the page's own view re-renders only through its own state.
// A page whose code loads on first use (`lazyPage`) shows the empty page background until it is there.
const EntryBody = memo(function EntryBody({ entry }: { entry: RouteEntry }) {
  return <Suspense fallback={<div className="page" />}>{entry.render()}</Suspense>;
});

/** A page whose code loads when it is first shown; `preload` starts that load ahead of time. */
export type LazyPage<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A page component whose code is loaded when it is first shown, so it stays out of the first page's load.
 * Once the code is there (preloaded or shown before) the page renders at once, without a suspended pass.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        // a later show tries again
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Suspended = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, like lazy()
  function Page(props: P) {
    return createElement((loaded ?? Suspended) as ComponentType<object>, props);
  }
  return Object.assign(Page, { preload });
}

/** The root navigator's view: every entry of the stack, the covered ones kept mounted. */
export const NavigatorRoot = observer(function NavigatorRoot() {
  const nav = AppNavigator.shared;
  useEffect(() => AppNavigator.shared.attachRoot(), []);
  const { stack, leaving, entering } = nav;
  const topIndex = stack.length - 1;
  // Pages under the highest page that has finished sliding in cannot be seen: hide them from drawing.
  let opaque = -1;
  for (let i = topIndex; i >= 0; i--) {
    if (stack[i].kind === 'page' && !entering.has(stack[i].id)) {
      opaque = i;
      break;
    }
  }
  const under = (l: LeavingEntry) => ({ entry: l.entry, state: 'under' as const });
  const onStack = new Set(stack.map((e) => e.id));
  const items: Array<{ entry: RouteEntry; state: EntryState }> = [
    ...leaving.filter((l) => l.below && (l.beneath === undefined || !onStack.has(l.beneath))).map(under),
    ...stack.flatMap((entry, i) => [
      ...leaving.filter((l) => l.below && l.beneath === entry.id).map(under),
      { entry, state: (i === topIndex ? 'top' : i < opaque ? 'hidden' : 'covered') as EntryState },
    ]),
    ...leaving.filter((l) => !l.below).map((l) => ({ entry: l.entry, state: 'leaving' as const })),
  ];
  return (
    <div className="nav-root">
      {items.map(({ entry, state }, i) => (
        <EntryView key={entry.id} entry={entry} state={state} entering={entering.has(entry.id)} z={i + 1} />
      ))}
    </div>
  );
});
