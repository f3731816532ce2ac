import { action, makeObservable, observable, observableShallow } from 'mobx';
import { registry as globalRegistry, type Registry } from './Registry';
import { loadChunk } from './chunkLoad';
import { logDebug, logError } from '../../ground/log';

/** Registers a route's page controller before its page is built. */
export interface Binding {
  dependencies(registry: Registry): void;
}

export type TransitionKind = 'cupertino' | 'rightToLeft' | 'downToUp' | 'upToDown' | 'topLevel' | 'fade' | 'zoom' | 'noTransition';
export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What a route's own module gives when its code loads on first use. */
export interface RouteModule<P = unknown> {
  page: () => P;
  binding?: Binding;
}

export interface RouteDef<P = unknown> {
  name: string;
  /** Page factory: runs each time the route opens, after the binding. */
  page?: () => P;
  binding?: Binding;
  /**
   * Loads the page factory and binding on first use, so neither weighs on the first screen; the
   * first opening of the route waits for it.
   */
  load?: () => Promise<RouteModule<P>>;
  transition?: TransitionKind;
  transitionDuration?: number;
}

export interface RouteInstance<P = unknown> {
  /** Unique per opening; the registry attributes the route's controllers to it. */
  readonly key: string;
  /** Name as opened, with any query ("" for unnamed dialogs and sheets). */
  readonly name: string;
  /** Name without its query. */
  readonly path: string;
  readonly kind: EntryKind;
  readonly arguments: unknown;
  /** Values of the name's query ("/vip?from=banner" gives { from: "banner" }). */
  readonly params: Readonly<Record<string, string>>;
  readonly page: P;
  readonly transition: TransitionKind;
  readonly transitionDuration: number;
  /** Dialogs and sheets: whether a tap outside or the back button closes them. */
  readonly dismissible: boolean;
  readonly result: Promise<unknown>;
}

interface LiveRoute<P> extends RouteInstance<P> {
  resolve(value: unknown): void;
  willPop?: () => boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInstance, previous: RouteInstance | null): void;
  didPop?(route: RouteInstance, previous: RouteInstance | null): void;
  didRemove?(route: RouteInstance, previous: RouteInstance | null): void;
  didReplace?(newRoute: RouteInstance | null, oldRoute: RouteInstance | null): void;
}

export interface NavigateOptions {
  arguments?: unknown;
}

export interface OverlayOptions extends NavigateOptions {
  /** Route name; named dialogs enter the route history. */
  name?: string;
  dismissible?: boolean;
}

/** The part of `window` the browser-history bridge needs. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

export function splitRouteName(name: string): { path: string; params: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, params: {} };
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(at + 1))) params[k] = v;
  return { path: name.slice(0, at), params };
}

let nextKey = 0;
const FAILED = Symbol('failed');

/**
 * Named-route navigation: one stack of pages, dialogs and sheets. Pages below the top stay alive
 * (the view keeps them mounted and inert); a route's controllers are removed when it leaves the stack.
 */
export class Navigator<P = unknown> {
  stack: Array<LiveRoute<P>> = [];
  /** Name of the current page route, as the named navigation records it. */
  currentRouteName = '';
  defaultTransition: TransitionKind = 'cupertino';
  defaultDuration = 300;
  private routes = new Map<string, RouteDef<P>>();
  private readonly loadedModules = new Map<string, RouteModule<P> | Promise<void> | typeof FAILED>();
  private readonly observers: NavigatorObserver[] = [];
  private rootBackHandler: (() => boolean) | undefined;
  private detachHistory: (() => void) | undefined;
  private loadFailedPage: ((retry: () => Promise<boolean>) => P) | undefined;

  constructor(private readonly registry: Registry = globalRegistry) {
    makeObservable<Navigator<P>, 'place' | 'removeAt' | 'replaceEntry'>(this, {
      stack: observableShallow,
      currentRouteName: observable,
      place: action,
      removeAt: action,
      replaceEntry: action,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      back: action,
      removeRoute: action,
    });
  }

  setRoutes(defs: ReadonlyArray<RouteDef<P>>): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  /**
   * What a route shows when its code did not load: the page gets a retry that loads it again and, on
   * success, puts the real page in its place. Without one, the opening is logged and dropped.
   */
  setLoadFailedPage(page: ((retry: () => Promise<boolean>) => P) | undefined): void {
    this.loadFailedPage = page;
  }

  /** Starts loading a route's code ahead of its opening (a page that must open even without network). */
  preload(name: string): void {
    if (this.loading(name) === FAILED) this.loading(name);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(splitRouteName(name).path);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  get top(): RouteInstance<P> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (dialogs and sheets skipped). */
  get topPage(): RouteInstance<P> | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === 'page') return this.stack[i];
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a route over the current one; resolves with the value it is closed with. */
  toNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const loading = this.loading(name);
    if (loading instanceof Promise) return loading.then(() => this.toNamed<R>(name, options));
    const route = this.open(name, options, loading === FAILED);
    if (!route) return Promise.resolve(undefined);
    const previous = this.top ?? null;
    this.place(route, this.stack.length, 0);
    this.notify('didPush', route, previous);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the current route. */
  offNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const loading = this.loading(name);
    if (loading instanceof Promise) return loading.then(() => this.offNamed<R>(name, options));
    const old = this.stack[this.stack.length - 1];
    if (!old) return this.toNamed(name, options);
    this.registry.markOwnedForRemoval(old.key);
    const route = this.open(name, options, loading === FAILED);
    if (!route) {
      this.unmark(old);
      return Promise.resolve(undefined);
    }
    this.place(route, this.stack.length - 1, 1);
    this.notify('didReplace', route, old);
    this.retire(old, undefined);
    return route.result as Promise<R | undefined>;
  }

  /** Opens a route and removes every route below it. */
  offAllNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    const loading = this.loading(name);
    if (loading instanceof Promise) return loading.then(() => this.offAllNamed<R>(name, options));
    const olds = [...this.stack];
    for (const old of olds) this.registry.markOwnedForRemoval(old.key);
    const route = this.open(name, options, loading === FAILED);
    if (!route) {
      for (const old of olds) this.unmark(old);
      return Promise.resolve(undefined);
    }
    const previous = this.top ?? null;
    this.place(route, this.stack.length, 0);
    this.notify('didPush', route, previous);
    for (let i = olds.length - 1; i >= 0; i--) {
      const old = olds[i]!;
      this.removeAt(this.stack.indexOf(old));
      this.notify('didRemove', old, olds[i - 1] ?? null);
      this.retire(old, undefined);
    }
    return route.result as Promise<R | undefined>;
  }

  /** Closes the top route with a result. The first route is never popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const popped = this.stack[this.stack.length - 1]!;
    this.removeAt(this.stack.length - 1);
    const uncovered = this.top ?? null;
    if (uncovered && uncovered.kind === 'page') this.currentRouteName = uncovered.path;
    this.notify('didPop', popped, uncovered);
    this.retire(popped, result);
    return true;
  }

  /** Pops until the predicate holds for the navigator (or only the first route is left). */
  backUntil(done: (nav: this) => boolean): void {
    while (this.stack.length > 1 && !done(this)) this.back();
  }

  /** Removes one route wherever it stands, without popping the ones above it. */
  removeRoute(route: Pick<RouteInstance, 'key'>, result?: unknown): boolean {
    const at = this.stack.findIndex((r) => r.key === route.key);
    if (at < 0) return false;
    if (at === this.stack.length - 1) return this.back(result);
    const live = this.stack[at]!;
    this.removeAt(at);
    this.notify('didRemove', live, this.stack[at - 1] ?? null);
    this.retire(live, result);
    return true;
  }

  showDialog<R = unknown>(content: P, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('dialog', content, options) as Promise<R | undefined>;
  }

  showSheet<R = unknown>(content: P, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('sheet', content, options) as Promise<R | undefined>;
  }

  /** A page may refuse the back button (not programmatic back). */
  setWillPop(route: RouteInstance<P>, willPop: (() => boolean) | undefined): void {
    const live = this.stack.find((r) => r.key === route.key);
    if (live) live.willPop = willPop;
  }

  /** What the first route does with the back button; true when it handled it. */
  setRootBackHandler(handler: (() => boolean) | undefined): void {
    this.rootBackHandler = handler;
  }

  /** The back button: closes a dismissible overlay or the top page; true when something handled it. */
  systemBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind !== 'page' && !top.dismissible) return true;
    if (top.willPop && !top.willPop()) return true;
    if (this.stack.length <= 1) return this.rootBackHandler?.() ?? false;
    return this.back();
  }

  /**
   * Lets the browser's back button drive the stack: one guard history entry stays above the app's
   * own, and each time the browser consumes it we run `systemBack` and put it back. When nothing
   * handled the back at the first route the guard is not restored and the browser leaves the app.
   */
  attachBrowserHistory(host: HistoryHost): () => void {
    this.detachHistory?.();
    const guard = () => host.history.pushState({ kivoGuard: true }, '');
    const onPop = () => {
      if (this.systemBack()) guard();
      else host.history.back();
    };
    guard();
    host.addEventListener('popstate', onPop);
    this.detachHistory = () => host.removeEventListener('popstate', onPop);
    return this.detachHistory;
  }

  /** The load still to wait for before the named route can open; none when it is ready. */
  private loading(name: string): Promise<void> | typeof FAILED | undefined {
    const def = this.routes.get(splitRouteName(name).path);
    if (!def?.load) return undefined;
    const known = this.loadedModules.get(def.name);
    if (known === FAILED) {
      // This opening goes on with the failure page (or is dropped); the next one loads again.
      this.loadedModules.delete(def.name);
      return FAILED;
    }
    if (known instanceof Promise) return known;
    if (known) return undefined;
    const load = def.load;
    const pending = loadChunk(() => load(), { offline: this.loadFailedPage ? 'fail' : 'wait' }).then(
      (module) => void this.loadedModules.set(def.name, module),
      (error: unknown) => {
        this.loadedModules.set(def.name, FAILED);
        logError(`Navigator: route "${def.name}" failed to load`, error);
      },
    );
    this.loadedModules.set(def.name, pending);
    return pending;
  }

  /** Loads a failed route's code again; once it is there the real page takes the failure page's place. */
  private async retryLoad(key: string, name: string, options: NavigateOptions): Promise<boolean> {
    let pending = this.loading(name);
    if (pending === FAILED) pending = this.loading(name);
    if (pending instanceof Promise) await pending;
    const def = this.routes.get(splitRouteName(name).path);
    const loaded = def ? this.loadedModules.get(def.name) : undefined;
    if (!loaded || loaded === FAILED || loaded instanceof Promise) return false;
    return this.replaceEntry(key, name, options);
  }

  /** Puts a fresh opening of `name` where the entry `key` stands, also below a dialog that covers it. */
  private replaceEntry(key: string, name: string, options: NavigateOptions): boolean {
    const at = this.stack.findIndex((r) => r.key === key);
    const old = this.stack[at];
    if (!old) return false;
    this.registry.markOwnedForRemoval(old.key);
    const route = this.open(name, options);
    if (!route) {
      this.unmark(old);
      return false;
    }
    this.stack.splice(at, 1, route);
    this.notify('didReplace', route, old);
    this.retire(old, undefined);
    return true;
  }

  private overlay(kind: 'dialog' | 'sheet', content: P, options: OverlayOptions): Promise<unknown> {
    const { path, params } = splitRouteName(options.name ?? '');
    const route = this.live({
      name: options.name ?? '',
      path,
      params,
      kind,
      page: content,
      args: options.arguments,
      transition: kind === 'sheet' ? 'downToUp' : 'fade',
      duration: 200,
      dismissible: options.dismissible ?? true,
    });
    const previous = this.top ?? null;
    this.place(route, this.stack.length, 0);
    this.notify('didPush', route, previous);
    return route.result;
  }

  /** Runs the binding and the page factory of a named route; logs and gives nothing for unknown names. */
  private open(name: string, options: NavigateOptions, loadFailed = false): LiveRoute<P> | undefined {
    const { path, params } = splitRouteName(name);
    const def = this.routes.get(path);
    if (!def) {
      logError(`Navigator: unknown route "${name}" ignored`);
      return undefined;
    }
    const key = `r${++nextKey}`;
    try {
      const loaded = this.loadedModules.get(def.name);
      const module = loaded && loaded !== FAILED && !(loaded instanceof Promise) ? loaded : undefined;
      const failedPage = loadFailed ? this.loadFailedPage : undefined;
      const factory = failedPage ? () => failedPage(() => this.retryLoad(key, name, options)) : (module?.page ?? def.page);
      if (!factory) throw new Error('the route has no page');
      const binding = failedPage ? undefined : (module?.binding ?? def.binding);
      const page = this.registry.withScope(key, () => {
        binding?.dependencies(this.registry);
        return factory();
      });
      return this.live({
        key,
        name,
        path,
        params,
        kind: 'page',
        page,
        args: options.arguments,
        transition: def.transition ?? this.defaultTransition,
        duration: def.transition ? (def.transitionDuration ?? this.defaultDuration) : this.defaultDuration,
        dismissible: true,
      });
    } catch (error) {
      logError(`Navigator: route "${name}" failed to open`, error);
      this.registry.deleteOwned(key);
      return undefined;
    }
  }

  private live(init: {
    key?: string;
    name: string;
    path: string;
    params: Record<string, string>;
    kind: EntryKind;
    page: P;
    args: unknown;
    transition: TransitionKind;
    duration: number;
    dismissible: boolean;
  }): LiveRoute<P> {
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    return {
      key: init.key ?? `r${++nextKey}`,
      name: init.name,
      path: init.path,
      kind: init.kind,
      arguments: init.args,
      params: init.params,
      page: init.page,
      transition: init.transition,
      transitionDuration: init.duration,
      dismissible: init.dismissible,
      result,
      resolve,
    };
  }

  private place(route: LiveRoute<P>, at: number, removeCount: number): void {
    this.stack.splice(at, removeCount, route);
    if (route.kind === 'page') this.currentRouteName = route.path;
  }

  private removeAt(at: number): void {
    if (at >= 0) this.stack.splice(at, 1);
  }

  private retire(route: LiveRoute<P>, result: unknown): void {
    this.registry.deleteOwned(route.key);
    route.resolve(result);
  }

  private unmark(route: LiveRoute<P>): void {
    // The replacement failed to open, so the old route keeps what it registered.
    this.registry.clearRemovalMarks(route.key);
  }

  private notify(event: keyof NavigatorObserver, a: RouteInstance<P> | null, b: RouteInstance<P> | null): void {
    for (const observer of [...this.observers]) {
      try {
        observer[event]?.(a as never, b as never);
      } catch (error) {
        logError(`Navigator: observer ${event} failed`, error);
      }
    }
    logDebug(`Navigator ${event} ${a?.name ?? ''}`);
  }
}
