import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';

/**
 * The app's page stack. Entries are pages, dialogs, bottom sheets and pop-up layers; entries below the top
 * stay mounted. `push` resolves with what `pop(result)` gives back (undefined when closed otherwise).
 */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'layer';

export interface EntryOptions {
  kind?: EntryKind;
  /** The route name of a named route ("/user/profile"). */
  name?: string;
  args?: unknown;
  render: () => ReactNode;
  /**
   * Back behaviour: 'pop' (default) closes the entry with no result; 'ignore' keeps it (dialogs that only
   * their buttons close); a function decides itself.
   */
  back?: 'pop' | 'ignore' | (() => void);
}

export interface RouteEntry extends EntryOptions {
  id: number;
  kind: EntryKind;
  resolve: (result: unknown) => void;
}

export type NamedRouteBuilder = (args: unknown) => EntryOptions;

export class AppNavigator {
  private static instance?: AppNavigator;
  static get shared(): AppNavigator {
    AppNavigator.instance ??= new AppNavigator();
    return AppNavigator.instance;
  }

  stack: RouteEntry[] = [];
  private nextId = 1;
  private routes = new Map<string, NamedRouteBuilder>();

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      pop: action,
      replaceAll: action,
      remove: action,
    });
  }

  registerRoutes(routes: Record<string, NamedRouteBuilder>): void {
    for (const [name, builder] of Object.entries(routes)) this.routes.set(name, builder);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<R = unknown>(options: EntryOptions): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.push({
        kind: 'page',
        ...options,
        id: this.nextId++,
        resolve: resolve as (r: unknown) => void,
      });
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
    top?.resolve(result);
  }

  /** Closes one entry wherever it is. */
  remove(id: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [entry] = this.stack.splice(i, 1);
    entry.resolve(result);
  }

  /** Replaces the whole stack with one entry. */
  replaceAll(options: EntryOptions): void {
    const old = this.stack.splice(0, this.stack.length);
    this.stack.push({ kind: 'page', ...options, id: this.nextId++, resolve: () => {} });
    for (const e of old) e.resolve(undefined);
  }

  /** One step back (Android back button, browser back). */
  back(): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    if (typeof top.back === 'function') top.back();
    else if (top.back !== 'ignore') this.pop();
  }
}

interface RouteContextValue {
  entry: RouteEntry;
  pop: (result?: unknown) => void;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The entry a view is rendered in. */
export function useRoute(): RouteContextValue {
  const v = useContext(RouteContext);
  if (!v) throw new Error('useRoute outside a route');
  return v;
}

export const NavigatorRoot = observer(function NavigatorRoot() {
  const nav = AppNavigator.shared;
  return (
    <div className="nav-root">
      {nav.stack.map((entry, i) => (
        <div
          key={entry.id}
          className={`nav-entry nav-${entry.kind}`}
          style={{ zIndex: i + 1 }}
          aria-hidden={i < nav.stack.length - 1 ? true : undefined}
        >
          <RouteContext.Provider value={{ entry, pop: (r) => nav.remove(entry.id, r) }}>
            {entry.render()}
          </RouteContext.Provider>
        </div>
      ))}
    </div>
  );
});
