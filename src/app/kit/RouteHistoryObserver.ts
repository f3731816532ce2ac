import { runInAction } from 'mobx';
import type { Navigator, NavigatorObserver, RouteInstance } from './Navigator';
import { logDebug } from '../../ground/log';

/** A page state that wants to hear about routes pushed over it or popped off it. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/**
 * Keeps the names of the routes on the stack in push order (a route pushed twice stands twice) and
 * notifies route-aware pages. Names are kept without their query, so "/vip?from=banner" counts as "/vip".
 */
export class RouteHistoryObserver implements NavigatorObserver {
  readonly history: string[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  constructor(private readonly navigator: Pick<Navigator, 'top' | 'currentRouteName'>) {}

  subscribe(state: RouteAware, route: RouteInstance): void {
    let set = this.subscribers.get(route.key);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.key, set);
    }
    set.add(state);
  }

  unsubscribe(state: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(state);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(route: RouteInstance, previous: RouteInstance | null): void {
    if (previous && route.kind === 'page' && previous.kind === 'page') this.each(previous, (s) => s.didPushNext?.());
    if (route.path) this.history.push(route.path);
    logDebug(`RouteObserver didPush ${route.path}; history:${this.text()}`);
  }

  didPop(route: RouteInstance, previous: RouteInstance | null): void {
    // A page uncovered by a closing dialog or sheet hears of it too: the call pages finish an end that
    // waited under the recharge sheet only then.
    if (previous && previous.kind === 'page') this.each(previous, (s) => s.didPopNext?.());
    if (route.kind === 'page') this.each(route, (s) => s.didPop?.());
    this.subscribers.delete(route.key);
    this.removeFirst(route.path);
    logDebug(`RouteObserver didPop; history:${this.text()}`);
    if (this.history.length === 0) return;
    const top = this.navigator.top;
    // Over a dialog or sheet the named navigation does not move its record; correct it here.
    if (top && top.kind !== 'page') {
      const name = top.path || this.history[this.history.length - 1]!;
      runInAction(() => (this.navigator.currentRouteName = name));
    }
  }

  didRemove(route: RouteInstance): void {
    this.subscribers.delete(route.key);
    this.removeFirst(route.path);
    logDebug(`RouteObserver didRemove; history:${this.text()}`);
  }

  didReplace(newRoute: RouteInstance | null, oldRoute: RouteInstance | null): void {
    const at = oldRoute?.path ? this.history.indexOf(oldRoute.path) : -1;
    const name = newRoute?.path ?? '';
    if (name) {
      if (at >= 0) this.history[at] = name;
      else this.history.push(name);
    }
    if (oldRoute) this.subscribers.delete(oldRoute.key);
    logDebug(`RouteObserver didReplace; history:${this.text()}`);
  }

  contains(name: string): boolean {
    return this.history.includes(name);
  }

  private removeFirst(name: string): void {
    if (!name) return;
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }

  private each(route: RouteInstance, fn: (s: RouteAware) => void): void {
    for (const s of [...(this.subscribers.get(route.key) ?? [])]) fn(s);
  }

  private text(): string {
    return `[${this.history.join(', ')}]`;
  }
}
