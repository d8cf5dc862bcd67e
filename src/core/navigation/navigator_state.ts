import type { PageRoute, RouteSettings } from './page_route';

export type RoutePredicate = (route: PageRoute) => boolean;
export type RouteFactory = (settings: RouteSettings) => PageRoute | null | undefined;
/** A page's own back handler: true lets the page go, false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  /** Called when the back key reaches the first page and nothing keeps it. */
  onExit?: () => void;
}

/** How long a page takes to enter or leave. */
export const TRANSITION_MS = 300;

type Leaving = 'pop' | 'silent' | null;

/** A page on the stack. `silent` pages stay under a page that is entering and then go without animation. */
export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly guards: Set<PopGuard>;
  readonly animateIn: boolean;
  /** On the stack, but its code is still on its way: it enters once the code is here. */
  waiting: boolean;
  /** Settles when the page has its code; null for a page that needs none. */
  readonly arrived: Promise<void> | null;
  leaving: Leaving;
  timer?: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
}

/** What the navigator renders for one page. */
export interface PageView {
  readonly entry: PageEntry;
  /** The top page: the only one visible to assistive technology and input. */
  readonly current: boolean;
  /** Under the current page (hidden once the page above has entered). */
  readonly covered: boolean;
  /** Not drawn yet: the page waits for its code, and the page under it stays in view. */
  readonly waiting: boolean;
  readonly leaving: Leaving;
}

let nextKey = 1;

/** The stack of mounted pages behind a `<Navigator>`. */
export class NavigatorState {
  private entries: PageEntry[] = [];
  private snapshot: readonly PageView[] | null = null;
  private readonly listeners = new Set<() => void>();
  private options: NavigatorOptions;
  private guardRunning = false;

  constructor(initialRoute: PageRoute, options: NavigatorOptions = {}) {
    this.options = options;
    this.entries.push(this.createEntry(initialRoute, false).entry);
  }

  /** The pages on the stack, first page first (pages already leaving are not counted). */
  get routes(): readonly PageRoute[] {
    return this.live().map((e) => e.route);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Resolves with the value given to `pop`, or undefined when the page is removed any other way. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    this.dropSilent();
    const { entry, promise } = this.createEntry<T>(route, true);
    this.entries.push(entry);
    this.changed();
    return promise;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generate(name, args);
    return route ? this.push<T>(route) : Promise.resolve(undefined);
  }

  /** Pops the top page without asking its guard; the first page is never popped. */
  pop(result?: unknown): void {
    const live = this.live();
    if (live.length <= 1) return;
    const top = live[live.length - 1]!;
    this.dropSilent();
    this.leave(top, 'pop');
    this.changed();
    top.resolve(result);
  }

  /**
   * Asks the top page's guard and pops when it allows. Resolves true when the request was handled (popped,
   * or kept by the guard), false when the guard allows but the page is the only one.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    // A guard still deciding (say, waiting on a dialog) answers for this press too.
    if (this.guardRunning) return true;
    this.guardRunning = true;
    let allowed: boolean;
    try {
      allowed = await runGuards(top);
    } catch (e) {
      console.error(e);
      allowed = false;
    } finally {
      this.guardRunning = false;
    }
    if (!allowed) return true;
    // The stack may have changed while the guard decided; only the page that was asked may go.
    if (this.top() !== top) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** The back key once no dialog is left to close. */
  async handleBackKey(): Promise<void> {
    if (!(await this.maybePop())) this.options.onExit?.();
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const top = this.top();
    this.dropSilent();
    const { entry, promise } = this.createEntry<T>(route, true);
    if (top) this.leave(top, 'silent', entry.arrived);
    this.entries.push(entry);
    this.changed();
    top?.resolve(result);
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.generate(name, args);
    return route ? this.pushReplacement<T>(route, result) : Promise.resolve(undefined);
  }

  /** Removes pages from the top until `predicate` holds (`() => false` removes all), then pushes `route`. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute, predicate: RoutePredicate): Promise<T | undefined> {
    const live = this.live();
    const removed: PageEntry[] = [];
    for (let i = live.length - 1; i >= 0 && !predicate(live[i]!.route); i--) removed.push(live[i]!);
    this.dropSilent();
    const { entry, promise } = this.createEntry<T>(route, true);
    for (const e of removed) this.leave(e, 'silent', entry.arrived);
    this.entries.push(entry);
    this.changed();
    for (const e of removed) e.resolve(undefined);
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.generate(name, args);
    return route ? this.pushAndRemoveUntil<T>(route, predicate) : Promise.resolve(undefined);
  }

  /** Pops pages until `predicate` holds for the top one; the first page always stays. */
  popUntil(predicate: RoutePredicate): void {
    const live = this.live();
    let i = live.length - 1;
    while (i > 0 && !predicate(live[i]!.route)) i--;
    const removed = live.slice(i + 1);
    const top = removed.pop();
    if (!top) return;
    this.dropSilent();
    // Only the top page animates out; the pages between go at once so the target shows underneath.
    for (const e of removed) this.removeNow(e);
    this.leave(top, 'pop');
    this.changed();
    for (const e of removed) e.resolve(undefined);
    top.resolve(undefined);
  }

  // ---- used by <Navigator> ----

  setOptions(options: NavigatorOptions): void {
    this.options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PageView[] => {
    if (!this.snapshot) {
      const top = this.top();
      // The pages under the topmost drawn one are covered; a page still waiting covers nothing.
      let drawn = -1;
      this.entries.forEach((e, i) => {
        if (!e.leaving && !e.waiting) drawn = i;
      });
      this.snapshot = this.entries.map((entry, i) => ({
        entry,
        current: entry === top,
        covered: i < drawn && entry.leaving !== 'pop',
        waiting: entry.waiting,
        leaving: entry.leaving,
      }));
    }
    return this.snapshot;
  };

  /** Drops pages still leaving; the stack itself stays usable. */
  dispose(): void {
    const leaving = this.entries.filter((e) => e.leaving);
    for (const e of leaving) this.removeNow(e);
    if (leaving.length) this.changed();
  }

  // ---- internals ----

  private live(): PageEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  private top(): PageEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private createEntry<T>(
    route: PageRoute,
    animateIn: boolean,
  ): { entry: PageEntry; promise: Promise<T | undefined> } {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const code = animateIn ? route.ready?.() : undefined;
    const entry: PageEntry = {
      key: nextKey++,
      route,
      guards: new Set(),
      animateIn,
      waiting: code !== undefined,
      arrived: null,
      leaving: null,
      resolve,
    };
    if (code) {
      // A fetch that fails lets the page enter anyway: it shows its own failure.
      Object.assign(entry, {
        arrived: code.then(
          () => this.arrive(entry),
          () => this.arrive(entry),
        ),
      });
    }
    return { entry, promise };
  }

  private arrive(entry: PageEntry): void {
    // A page that went while it waited never enters.
    if (!entry.waiting || entry.leaving) return;
    entry.waiting = false;
    this.changed();
  }

  private generate(name: string, args: unknown): PageRoute | null {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.options.onGenerateRoute?.(settings);
    if (!route) {
      console.error(`No route named "${name}"`);
      return null;
    }
    return route.settings.name === undefined ? { ...route, settings } : route;
  }

  /** A page replaced by one still waiting for its code stays in view until that one enters. */
  private leave(entry: PageEntry, how: 'pop' | 'silent', after?: Promise<void> | null): void {
    entry.leaving = how;
    const start = () => {
      if (!this.entries.includes(entry)) return;
      entry.timer = setTimeout(() => {
        this.removeNow(entry);
        this.changed();
      }, TRANSITION_MS);
    };
    if (after) void after.then(start);
    else start();
  }

  private removeNow(entry: PageEntry): void {
    clearTimeout(entry.timer);
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** Pages kept only as a backdrop for an entering page go as soon as anything else happens. */
  private dropSilent(): void {
    for (const e of this.entries.filter((x) => x.leaving === 'silent')) this.removeNow(e);
  }

  private changed(): void {
    this.snapshot = null;
    for (const l of [...this.listeners]) l();
  }
}

async function runGuards(entry: PageEntry): Promise<boolean> {
  for (const guard of [...entry.guards]) {
    if (!(await guard())) return false;
  }
  return true;
}
