/**
 * The app's navigation stack, as on a phone: `go` replaces the whole stack, `push` opens a page on
 * top while the pages beneath stay alive with their state, and `maybePop` closes the top route with
 * an optional result. Modal sheets are routes of the same stack ("overlays"), so closing the top
 * route closes an open sheet first, and the back button closes it too.
 *
 * The address bar follows the stack through the History API: every route has one history entry,
 * so the browser's back button and Android's back button (which goes back in the WebView's history)
 * close the top route. History traversals are asynchronous; while one is under way, later history
 * writes wait for it so that the entries always mirror the stack.
 */

export type RouteKind = 'page' | 'overlay';

/** How a route came on screen; the view picks its entrance from it. */
export type Entrance = 'initial' | 'push' | 'go';

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  /** Path and query of the page (for an overlay: of the page beneath it). */
  readonly location: string;
  readonly entrance: Entrance;
  /** What an overlay draws; opaque to the navigator. */
  readonly payload: unknown;
}

/** A route on its way out, kept on screen while its exit plays. */
export interface LeavingEntry extends RouteEntry {
  /** "popped" slides away on top; "replaced" lies beneath the page that replaced it. */
  readonly exit: 'popped' | 'replaced';
}

/** Told of each change of the stack (see `NavigatorObserver`). */
export interface StackObserver {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace(route: RouteEntry, replaced: readonly RouteEntry[]): void;
}

export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  readonly leaving: readonly LeavingEntry[];
}

export interface NavigatorOptions {
  /** How long a leaving route stays on screen for its exit animation; 0 drops it at once. */
  transitionMs?: number;
  /** Whether to keep the address bar in step; off where there is no window. */
  useHistory?: boolean;
}

interface HistoryState {
  readonly noravin: 1;
  readonly index: number;
  readonly key: number;
  readonly overlay: boolean;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return state.noravin === 1 && typeof state.index === 'number' && typeof state.key === 'number';
}

/** A popstate that never comes (a traversal the browser refused) must not block history writes. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/** The platform's initial route: the address the app was opened at, or "/" when it names none. */
export function currentLocation(): string {
  if (typeof window === 'undefined') return '/';
  const { pathname, search } = window.location;
  return `${pathname || '/'}${search}`;
}

/**
 * The address the History API is given for a location. A path may begin with "//" (typed into the
 * address bar); given as it is, the browser reads it as another host and refuses to write it.
 */
function addressOf(location: string): string {
  const { origin } = window.location;
  return location.startsWith('//') && origin !== 'null' ? `${origin}${location}` : location;
}

export class AppNavigator {
  private entries: RouteEntry[] = [];
  private leaving: LeavingEntry[] = [];
  private snapshot: NavigatorSnapshot = { entries: [], leaving: [] };
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly observers: StackObserver[] = [];
  private nextKey = 1;
  private started = false;
  private readonly transitionMs: number;
  private readonly useHistory: boolean;

  /** History index of the first entry of the stack. */
  private base = 0;
  /**
   * Whether the stack has been one page deep since the start, on an entry of this app's that an
   * earlier run wrote above another (a reload of a pushed page): the entry beneath is still there.
   */
  private onReloadedEntry = false;
  private traversal: { timer: ReturnType<typeof setTimeout> } | undefined;
  private readonly waitingWrites: (() => void)[] = [];

  constructor(options: NavigatorOptions = {}) {
    this.transitionMs = options.transitionMs ?? 320;
    this.useHistory = options.useHistory ?? typeof window !== 'undefined';
  }

  /** Opens the first page; later calls do nothing. */
  start(initialLocation: string = currentLocation()): void {
    if (this.started) return;
    this.started = true;
    const location = initialLocation === '' ? '/' : initialLocation;
    const entry = this.makeEntry('page', location, 'initial', undefined);
    this.entries = [entry];
    if (this.useHistory) {
      const state: unknown = window.history.state;
      this.base = isHistoryState(state) ? state.index : 0;
      this.onReloadedEntry = this.base > 0;
      window.history.replaceState(this.stateFor(entry, this.base), '', addressOf(location));
      window.addEventListener('popstate', this.onPopState);
    }
    this.publish();
  }

  addObserver(observer: StackObserver): void {
    this.observers.push(observer);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Path and query of the page on top. */
  get location(): string {
    return this.topPage()?.location ?? '/';
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Whether there is a route above the first one to close. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Replaces the whole stack with the page at `location`, and `above` on top of it when given (a
   * page opened from its address, above the page it is opened from). Routes it drops yield no result.
   */
  go(location: string, above?: string): void {
    this.ensureStarted();
    const dropped = this.entries;
    const entry = this.makeEntry('page', location, 'go', undefined);
    const top = above === undefined ? undefined : this.makeEntry('page', above, 'go', undefined);
    this.entries = top ? [entry, top] : [entry];
    const old = dropped[dropped.length - 1];
    // the old top lies beneath the new page while that slides in; the rest go at once
    this.leaving = old && this.transitionMs > 0 ? [{ ...old, exit: 'replaced' }] : [];
    for (const gone of [...dropped].reverse()) this.settle(gone.key, undefined);
    if (old) this.scheduleDrop(old.key);
    for (const observer of this.observers) observer.didReplace(entry, dropped);
    if (top) for (const observer of this.observers) observer.didPush(top, entry);
    if (this.useHistory) this.writeGo(dropped.length, entry, top);
    this.publish();
  }

  private writeGo(droppedCount: number, entry: RouteEntry, top: RouteEntry | undefined): void {
    if (droppedCount > 1) this.traverse(-(droppedCount - 1));
    if (top && this.onReloadedEntry && droppedCount === 1) {
      // A reload of a page that was pushed: the entry beneath it is the page it was opened from,
      // so the page beneath takes that entry and the reloaded one stays the top's. Written anew,
      // the history would hold the page beneath twice, and back would seem to stay on it.
      this.onReloadedEntry = false;
      this.base -= 1;
      this.writeHistory(() =>
        window.history.replaceState(this.stateFor(top, this.base + 1), '', addressOf(top.location)),
      );
      return;
    }
    this.writeHistory(() =>
      window.history.replaceState(this.stateFor(entry, this.base), '', addressOf(entry.location)),
    );
    if (top) {
      this.writeHistory(() =>
        window.history.pushState(this.stateFor(top, this.base + 1), '', addressOf(top.location)),
      );
    }
  }

  /** Opens the page at `location` on top; yields the result it is closed with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    this.ensureStarted();
    return this.pushEntry<T>(this.makeEntry('page', location, 'push', undefined));
  }

  /** Opens an overlay (a modal sheet) on top; yields the result it is closed with. */
  pushOverlay<T = unknown>(payload: unknown): { key: number; result: Promise<T | undefined> } {
    this.ensureStarted();
    const entry = this.makeEntry('overlay', this.location, 'push', payload);
    return { key: entry.key, result: this.pushEntry<T>(entry) };
  }

  /** Closes the top route with `result` when there is a route beneath it; otherwise does nothing. */
  maybePop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop();
    if (!top) return false;
    this.leave(top);
    this.settle(top.key, result);
    this.toldPopped(top);
    if (this.useHistory) this.traverse(-1);
    this.publish();
    return true;
  }

  /** Closes the route `key` (a sheet closing itself); the top route goes as with `maybePop`. */
  remove(key: number, result?: unknown): void {
    const at = this.entries.findIndex((entry) => entry.key === key);
    if (at < 0 || this.entries.length <= 1) return;
    if (at === this.entries.length - 1) {
      this.maybePop(result);
      return;
    }
    // a route below the top: its history entry stays behind and is passed over by the next back
    const [entry] = this.entries.splice(at, 1);
    if (!entry) return;
    this.leave(entry);
    this.settle(entry.key, result);
    this.toldPopped(entry);
    this.publish();
  }

  /** Stops following the address bar; for tests that make their own navigators. */
  dispose(): void {
    if (this.useHistory) window.removeEventListener('popstate', this.onPopState);
    if (this.traversal) clearTimeout(this.traversal.timer);
  }

  private ensureStarted(): void {
    if (!this.started) this.start();
  }

  private pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.key, (value) => resolve(value as T | undefined));
    });
    const previous = this.entries[this.entries.length - 1];
    this.entries = [...this.entries, entry];
    this.onReloadedEntry = false;
    for (const observer of this.observers) observer.didPush(entry, previous);
    if (this.useHistory) {
      const index = this.base + this.entries.length - 1;
      this.writeHistory(() =>
        window.history.pushState(this.stateFor(entry, index), '', addressOf(entry.location)),
      );
    }
    this.publish();
    return result;
  }

  private toldPopped(route: RouteEntry): void {
    const previous = this.entries[this.entries.length - 1];
    for (const observer of this.observers) observer.didPop(route, previous);
  }

  private makeEntry(kind: RouteKind, location: string, entrance: Entrance, payload: unknown): RouteEntry {
    return { key: this.nextKey++, kind, location, entrance, payload };
  }

  private topPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  private stateFor(entry: RouteEntry, index: number): HistoryState {
    return { noravin: 1, index, key: entry.key, overlay: entry.kind === 'overlay' };
  }

  private settle(key: number, result: unknown): void {
    const resolve = this.resolvers.get(key);
    this.resolvers.delete(key);
    resolve?.(result);
  }

  private leave(entry: RouteEntry): void {
    if (this.transitionMs <= 0) return;
    this.leaving = [...this.leaving, { ...entry, exit: 'popped' }];
    this.scheduleDrop(entry.key);
  }

  private scheduleDrop(key: number): void {
    if (this.transitionMs <= 0) return;
    setTimeout(() => {
      const kept = this.leaving.filter((entry) => entry.key !== key);
      if (kept.length === this.leaving.length) return;
      this.leaving = kept;
      this.publish();
    }, this.transitionMs);
  }

  private publish(): void {
    this.snapshot = { entries: [...this.entries], leaving: [...this.leaving] };
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a history write now, or after the traversal under way has landed. */
  private writeHistory(write: () => void): void {
    if (this.traversal) this.waitingWrites.push(write);
    else write();
  }

  private traverse(delta: number): void {
    this.writeHistory(() => {
      this.traversal = { timer: setTimeout(() => this.traversalLanded(), TRAVERSAL_TIMEOUT_MS) };
      window.history.go(delta);
    });
  }

  private traversalLanded(): void {
    if (!this.traversal) return;
    clearTimeout(this.traversal.timer);
    this.traversal = undefined;
    while (!this.traversal) {
      const next = this.waitingWrites.shift();
      if (!next) break;
      next();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.onReloadedEntry = false;
    if (this.traversal) {
      // the landing of our own traversal: the stack already shows where it went
      this.traversalLanded();
      return;
    }
    const state: unknown = event.state;
    const top = this.base + this.entries.length - 1;
    if (!isHistoryState(state)) {
      // an entry that is not ours (the address was edited): open it on top
      const entry = this.makeEntry('page', currentLocation(), 'push', undefined);
      this.entries = [...this.entries, entry];
      window.history.replaceState(this.stateFor(entry, top + 1), '', addressOf(entry.location));
      this.publish();
      return;
    }
    const index = state.index;
    if (index < this.base) {
      // back past the first page of this run (after a reload): that page opens alone
      for (const entry of [...this.entries].reverse()) this.settle(entry.key, undefined);
      const entry = this.makeEntry('page', currentLocation(), 'go', undefined);
      this.entries = [entry];
      this.leaving = [];
      this.base = index;
      window.history.replaceState(this.stateFor(entry, index), '', addressOf(entry.location));
    } else if (index < top) {
      const closed = this.entries.splice(index - this.base + 1);
      for (const entry of closed.reverse()) {
        this.leave(entry);
        this.settle(entry.key, undefined);
        this.toldPopped(entry);
      }
    } else if (index > top) {
      if (state.overlay) {
        // forward onto a sheet that was closed: it cannot be shown again, so step back off it
        this.traverse(-1);
        return;
      }
      const entry = this.makeEntry('page', currentLocation(), 'push', undefined);
      this.entries = [...this.entries, entry];
      this.base = index - (this.entries.length - 1);
    } else {
      return;
    }
    this.publish();
  };
}

let root: AppNavigator | undefined;

/** The navigator of the whole app, made on first use. */
export function getRootNavigator(): AppNavigator {
  root ??= new AppNavigator();
  return root;
}
