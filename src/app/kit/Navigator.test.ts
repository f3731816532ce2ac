/*
 * Drives a navigator over plain string pages and compares its stack, the recorded route history
 * and the life of bound controllers after each step. Most cases start from one shared setup, where
 * a registry holds the controllers and an observer records route names. The later cases build
 * their own navigator, because their routes load code on first use and can fail to. Opening a
 * route returns a promise that settles when that route leaves, so calls that stay open are marked
 * void instead of awaited.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { Navigator, splitRouteName, type Binding, type HistoryHost } from './Navigator';
import { Registry } from './Registry';
import { RouteHistoryObserver } from './RouteHistoryObserver';
import { setLogSink } from '../../ground/log';

class PageController extends Controller {
  closed = false;
  protected override onEnd() {
    this.closed = true;
  }
}

function bind<T>(type: new () => T): Binding {
  // Registers only a factory; the instance is built at the first find, which the tests on
  // controller lifetime rely on.
  return { dependencies: (r) => r.lazyPut(type as never, () => new type()) };
}

function setup() {
  const registry = new Registry();
  const nav = new Navigator<string>(registry);
  nav.setRoutes([
    { name: '/', page: () => 'splash' },
    { name: '/main', page: () => 'main' },
    { name: '/vip', page: () => 'vip', binding: bind(PageController) },
    { name: '/call', page: () => 'call' },
    { name: '/boom', page: () => { throw new Error('boom'); } },
  ]);
  const observer = new RouteHistoryObserver(nav);
  nav.addObserver(observer);
  // The history array is handed out once and compared after later navigation, so the observer has
  // to change it in place rather than replace it.
  return { registry, nav, history: observer.history, observer };
}

describe('Navigator', () => {
  it('keeps the stack and the route history through push, back, replace and clear', async () => {
    const { nav, history } = setup();
    void nav.toNamed('/');
    void nav.offAllNamed('/main');
    expect(history).toEqual(['/main']);
    // The promise is kept because it belongs to this first '/call'; a second route of the same
    // name goes on top of it next.
    const result = nav.toNamed('/call', { arguments: { channelId: 'c1' } });
    void nav.toNamed('/call');
    expect(history).toEqual(['/main', '/call', '/call']);
    expect(nav.top?.arguments).toBeUndefined();
    // Pops the upper '/call', which had no arguments. The lower one must still hold its channelId,
    // so entries of equal name stay separate.
    nav.back();
    expect(history).toEqual(['/main', '/call']);
    expect(nav.stack[1]?.arguments).toEqual({ channelId: 'c1' });
    // The value given to back becomes the result of the toNamed call that opened the popped route.
    nav.back('done');
    await expect(result).resolves.toBe('done');
    void nav.offNamed('/vip');
    expect(history).toEqual(['/vip']);
    expect(nav.currentRouteName).toBe('/vip');
    // '/vip' replaced '/main' and is now the only route, so back has nothing to return to and
    // reports false.
    expect(nav.back()).toBe(false);
  });

  it('opens a route with a query as its path, with the query values as parameters', () => {
    const { nav, history } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/vip?from=banner&x=1');
    expect(nav.top?.path).toBe('/vip');
    // Query values stay strings: x arrives as '1', not as a number.
    expect(nav.top?.params).toEqual({ from: 'banner', x: '1' });
    expect(history).toEqual(['/main', '/vip']);
    expect(splitRouteName('/a')).toEqual({ path: '/a', params: {} });
  });

  it('logs and ignores unknown routes and routes whose page fails', async () => {
    const lines: string[] = [];
    // The log sink is shared by the whole module, so the finally block has to put it back even
    // when an expectation fails.
    setLogSink((level, line) => level === 'error' && lines.push(line));
    try {
      const { nav } = setup();
      void nav.toNamed('/main');
      await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
      // A replacement whose page throws must leave the old route in place, otherwise the stack
      // would end up empty. The promise resolves to undefined instead of rejecting.
      await expect(nav.offNamed('/boom')).resolves.toBeUndefined();
      expect(nav.stack.map((r) => r.path)).toEqual(['/main']);
      expect(lines.join('\n')).toMatch(/unknown route "\/nowhere"/);
    } finally {
      setLogSink(undefined);
    }
  });

  it('creates the bound controller on first lookup and closes it when its route leaves', () => {
    const { nav, registry } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/vip');
    // Opening the route has registered the controller but not built it; the find below creates and
    // starts it.
    expect(registry.isCreated(PageController)).toBe(false);
    const c = registry.find(PageController);
    expect(c.lifecycle).toBe('started');
    void nav.toNamed('/call');
    // Being covered by another page does not close a controller. The first back removes '/call',
    // the second removes '/vip' and with it the registration.
    expect(c.closed).toBe(false);
    nav.back();
    nav.back();
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('replacing a route by itself gives a fresh controller and closes the old one', () => {
    const { nav, registry } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/vip');
    const first = registry.find(PageController);
    void nav.offNamed('/vip');
    // Both routes bind the same class, so the old route's departure must not take the new
    // registration with it.
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
  });

  it('named dialogs enter the history, unnamed ones do not', () => {
    const { nav, history } = setup();
    void nav.toNamed('/main');
    void nav.showDialog('plain');
    expect(history).toEqual(['/main']);
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    void nav.showDialog('recharge', { name: '/rechargeDialog' });
    expect(history).toEqual(['/main', '/rechargeDialog']);
    // An open named dialog is in the history, yet the current route name remains that of the page
    // below it.
    expect(nav.currentRouteName).toBe('/main');
    nav.back();
    expect(history).toEqual(['/main']);
  });

  it('corrects the current route name when a page over a dialog is popped', () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    void nav.showSheet('recharge', { name: '/rechargeDialog' });
    void nav.toNamed('/vip');
    expect(nav.currentRouteName).toBe('/vip');
    nav.back();
    // Here the name does become the dialog's, because popping '/vip' uncovers it. Opening a dialog
    // and returning to one therefore give different names.
    expect(nav.currentRouteName).toBe('/rechargeDialog');
  });

  it('tells route-aware pages about routes pushed over and popped off them', () => {
    const { nav, observer } = setup();
    void nav.toNamed('/main');
    const events: string[] = [];
    // The subscription is tied to the route on top at this moment, so '/main' must already be
    // open.
    observer.subscribe({ didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') }, nav.top!);
    void nav.toNamed('/call');
    nav.back();
    expect(events).toEqual(['pushNext', 'popNext']);
  });

  it('runs back from the browser button and leaves the app from the first route', () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/vip');
    let listener: (() => void) | undefined;
    const calls: string[] = [];
    // Stands in for the browser: it logs history calls and keeps the registered listener, so the
    // test can play the back button by calling it.
    const host: HistoryHost = {
      history: { pushState: () => calls.push('push'), back: () => calls.push('back'), state: null },
      addEventListener: (_t, fn) => (listener = fn),
      removeEventListener: () => (listener = undefined),
    };
    nav.attachBrowserHistory(host);
    // Attaching pushes one entry of its own, which gives the first press of the back button
    // something to consume.
    expect(calls).toEqual(['push']);
    listener!();
    expect(nav.stack.map((r) => r.path)).toEqual(['/main']);
    // The press used up that entry, so another is pushed to catch the next one.
    expect(calls).toEqual(['push', 'push']);
    let asked = 0;
    // Returns true on the first call and false afterwards. True means the press was handled, so
    // the app stays and an entry is pushed again; false lets the host go back and leave.
    nav.setRootBackHandler(() => ++asked === 1);
    listener!();
    expect(calls).toEqual(['push', 'push', 'push']);
    listener!();
    expect(calls).toEqual(['push', 'push', 'push', 'back']);
  });

  it('a non-dismissible dialog and a refusing page keep their place on the back button', () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/call');
    nav.setWillPop(nav.top!, () => false);
    // True says the press was dealt with, even though the page refused to go.
    expect(nav.systemBack()).toBe(true);
    expect(nav.top?.path).toBe('/call');
    void nav.showDialog('x', { dismissible: false });
    // The back button leaves a dialog that is not dismissible open.
    nav.systemBack();
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    expect(nav.back()).toBe(true);
  });
});

describe('Navigator with routes whose code loads on first use', () => {
  it('waits for the load once, then opens at once; a failed load is logged and retried next time', async () => {
    const registry = new Registry();
    const nav = new Navigator<string>(registry);
    let loads = 0;
    let fail = true;
    nav.setRoutes([
      { name: '/main', page: () => 'main' },
      {
        name: '/vip',
        load: async () => {
          loads++;
          if (fail) throw new Error('offline');
          return { page: () => 'vip', binding: bind(PageController) };
        },
      },
    ]);
    const lines: string[] = [];
    setLogSink((level, line) => level === 'error' && lines.push(line));
    try {
      void nav.toNamed('/main');
      await expect(nav.toNamed('/vip')).resolves.toBeUndefined();
      // The failed load adds no route, since no failure page has been set here.
      expect(nav.top?.path).toBe('/main');
      expect(lines.join('\n')).toMatch(/"\/vip" failed to load/);
      fail = false;
      const opened = nav.toNamed('/vip');
      await Promise.resolve();
      // The load is asynchronous, so the route reaches the stack only after pending promise
      // callbacks have run.
      await new Promise((r) => setTimeout(r, 0));
      expect(nav.top?.path).toBe('/vip');
      expect(registry.isRegistered(PageController)).toBe(true);
      nav.back();
      // Settles only because back has just removed the route.
      await opened;
      void nav.toNamed('/vip');
      // Checked without any wait, which shows that a loaded route opens synchronously. The count
      // stays at 2: one failed load and one successful.
      expect(nav.top?.path).toBe('/vip');
      expect(loads).toBe(2);
    } finally {
      setLogSink(undefined);
    }
  });
});

describe('a route whose code did not load', () => {
  it('opens the failure page in its place; its retry loads again and puts the real page there with the same arguments', async () => {
    const registry = new Registry();
    const nav = new Navigator<string>(registry);
    let fail = true;
    nav.setRoutes([
      { name: '/main', page: () => 'main' },
      {
        name: '/setting',
        load: async () => {
          if (fail) throw new Error('offline');
          return { page: () => 'setting', binding: bind(PageController) };
        },
      },
    ]);
    const retries: Array<() => Promise<boolean>> = [];
    // Keeps the retry function handed to the failure page, so the test can call it as that page
    // would.
    nav.setLoadFailedPage((retry) => {
      retries.push(retry);
      return 'failed';
    });
    setLogSink(() => {});
    try {
      void nav.toNamed('/main');
      void nav.toNamed('/setting', { arguments: { tab: 2 } });
      await new Promise((r) => setTimeout(r, 0));
      // The failure page sits under the path that was asked for, not under one of its own.
      expect(nav.stack.map((r) => [r.path, r.page])).toEqual([['/main', 'main'], ['/setting', 'failed']]);
      // The binding comes with the loaded code, so nothing can be registered yet.
      expect(registry.isRegistered(PageController)).toBe(false);
      // A retry that fails again reports false and leaves the failure page standing.
      await expect(retries[0]!()).resolves.toBe(false);
      expect(nav.top?.page).toBe('failed');
      fail = false;
      // A dialog that came up over it meanwhile stays on top.
      void nav.showDialog('notice');
      await expect(retries[0]!()).resolves.toBe(true);
      // The real page takes the failure page's position in the middle of the stack, so the dialog
      // above is not disturbed.
      expect(nav.stack.map((r) => r.page)).toEqual(['main', 'setting', 'notice']);
      nav.back();
      await new Promise((r) => setTimeout(r, 0));
      expect(nav.stack.map((r) => [r.path, r.page])).toEqual([['/main', 'main'], ['/setting', 'setting']]);
      // The arguments of the first request survive both the failure and the retry.
      expect(nav.top?.arguments).toEqual({ tab: 2 });
      expect(registry.isRegistered(PageController)).toBe(true);
    } finally {
      setLogSink(undefined);
    }
  });
});
