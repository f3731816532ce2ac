/*
 * Runs the link router against a real navigator and registry, while web pages, launches, AI help
 * and openers are merely recorded. `world` brings the app to a starting place, a test routes a
 * link, and a snapshot of the stack, tab and recorded calls is compared with what that place had
 * before. Because the table's cases compare the whole snapshot, they also catch effects a link
 * must not have. Delayed work is held in a list and run by hand, and log lines are gathered afresh
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../kit/Navigator';
import { Registry } from '../kit/Registry';
import { setLogSink } from '../../ground/log';
import { MainPageController } from '../main/MainPageController';
import { RecordingUrlOpener, UrlLauncher } from '../../platform/urlLauncher';
import { LinkOpeners } from './linkOpeners';
import { createLinkRouter, MATCH_GAME_PAGE_DELAY_MS } from './linkRouter';

/**
 * Where the app stands when the link arrives. The places build on each other: 'dialog' lies over
 * the page that 'pushed' puts over '/main', while 'signedOut' stays on '/' and has no main page
 * controller.
 */
type Start = 'main' | 'pushed' | 'dialog' | 'signedOut';

function world(start: Start, { gameRoomRoute = true } = {}) {
  const registry = new Registry();
  const nav = new Navigator<string>(registry);
  // '/hostRank' is absent although the router passes it through, so a case can check a name the
  // table lacks. Without `gameRoomRoute`, `hasRoute('/gameRoom')` is false too.
  nav.setRoutes([
    { name: '/', page: () => 'splash' },
    { name: '/main', page: () => 'main', binding: { dependencies: (r) => r.lazyPut(MainPageController, () => new MainPageController()) } },
    { name: '/vip', page: () => 'vip' },
    { name: '/rechargeCenter', page: () => 'recharge' },
    { name: '/hostDetail', page: () => 'host' },
    ...(gameRoomRoute ? [{ name: '/gameRoom', page: () => 'room' }] : []),
  ]);
  void nav.toNamed('/');
  if (start !== 'signedOut') {
    void nav.offAllNamed('/main');
    // Nothing renders the page here, so the lazily bound controller is asked for by hand; the
    // router and the snapshot look it up with `maybeFind`.
    registry.find(MainPageController);
  }
  if (start === 'pushed' || start === 'dialog') void nav.toNamed('/hostDetail');
  if (start === 'dialog') void nav.showDialog('offer');

  const opener = new RecordingUrlOpener();
  const webPages: Array<[string, boolean]> = [];
  const opened: string[] = [];
  const openers = new LinkOpeners();
  openers.register('bindGoogleOffer', () => opened.push('bindGoogleOffer'));
  openers.register('matchGamePage', () => opened.push('matchGamePage'));
  const timers: Array<[number, () => void]> = [];
  let aiHelp = 0;
  const route = createLinkRouter({
    navigator: nav,
    registry,
    launcher: () => new UrlLauncher(opener),
    // The router pops until this holds. From 'dialog' it is first false for the open dialog and
    // then for '/hostDetail', so both must close before '/main' counts as on top.
    isMainPageOnTop: () => !nav.isDialogOpen && !nav.isSheetOpen && nav.currentRouteName === '/main',
    openWebPage: (url, fullScreen) => webPages.push([url, fullScreen]),
    openAiHelp: () => aiHelp++,
    appOrigin: () => 'http://127.0.0.1:8787',
    openers,
    // Callbacks are kept with their wait and not run, so a test can look at the state before the
    // delay ends and then end it itself.
    delay: (ms, run) => timers.push([ms, run]),
  });
  // The arrays are copied, so a snapshot taken earlier does not change when more calls are
  // recorded. An entry without a name, such as a dialog, shows as its kind in brackets.
  const outcome = () => ({
    stack: nav.stack.map((r) => r.name || `(${r.kind})`),
    tab: registry.maybeFind(MainPageController)?.tabIndex ?? null,
    webPages: [...webPages],
    launched: [...opener.opened],
    aiHelp,
    opened: [...opened],
  });
  return { nav, route, outcome, timers };
}

/**
 * Must match the stacks `world` builds for each start; the expected outcomes take their unchanged
 * stack from here.
 */
const before: Record<Start, string[]> = {
  main: ['/main'],
  pushed: ['/main', '/hostDetail'],
  dialog: ['/main', '/hostDetail', '(dialog)'],
  signedOut: ['/'],
};

interface Outcome {
  stack: string[];
  tab: number | null;
  webPages: Array<[string, boolean]>;
  launched: string[];
  aiHelp: number;
  opened: string[];
}

/**
 * The outcome of a link that did nothing. The tab is 0 once a main page controller exists and null
 * when signed out, where `maybeFind` has none to give.
 */
function nothingFrom(start: Start): Outcome {
  return { stack: before[start], tab: start === 'signedOut' ? null : 0, webPages: [], launched: [], aiHelp: 0, opened: [] };
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((_level, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

describe('linkRouter', () => {
  const https = 'https://help.example.com/faq?id=3';
  // Columns: case name, start, kind, link, and just the fields that differ from doing nothing, so
  // `{}` means the link must have no effect at all. For '/message=all?x=1' the path is
  // '/message=all'; it is cut at the "=" at index 8, which leaves '/message' and so tab 3.
  // '/gameList' lists no stack change because it switches the tab without popping the page above.
  // The origin check includes the port, so 8787 opens and 9000 does not.
  it.each<[string, Start, number | null, string | null, Partial<Outcome>]>([
    ['a pass-through route, with its query', 'main', 1, '/vip?from=banner', { stack: ['/main', '/vip?from=banner'] }],
    ['a missing kind as inside', 'pushed', null, '/rechargeCenter', { stack: ['/main', '/hostDetail', '/rechargeCenter'] }],
    ['a pass-through name the table lacks', 'main', 1, '/hostRank', {}],
    ['the home tab, closing the dialog and page above', 'dialog', 1, '/hostList', { stack: ['/main'], tab: 0 }],
    ['the message tab', 'pushed', 1, '/message', { stack: ['/main'], tab: 3 }],
    ['a name cut before "="', 'pushed', 1, '/message=all?x=1', { stack: ['/main'], tab: 3 }],
    ['the party tab under the pushed page', 'pushed', 1, '/gameList', { tab: 1 }],
    ['a game room with its id', 'main', 1, '/gameRoom?rid=42', { stack: ['/main', '/gameRoom'] }],
    ['a game room without an id', 'main', 1, '/gameRoom?roomBgImg=x.png', {}],
    ['the Google binding offer', 'main', 1, '/bindGoogle', { opened: ['bindGoogleOffer'] }],
    ['the AI help', 'pushed', 1, '/aiHelp', { aiHelp: 1 }],
    ['an unknown in-app name', 'main', 1, '/nowhere?x=1', {}],
    ['an https link inside', 'main', 1, https, { webPages: [[https, false]] }],
    ['an https link outside', 'main', 0, https, { launched: [https] }],
    ['a custom scheme outside', 'main', 0, 'mailto:help@example.com', { launched: ['mailto:help@example.com'] }],
    ['an https link of another kind', 'main', 2, https, {}],
    ['an http link inside', 'main', 1, 'http://help.example.com/', {}],
    ['an http link of the app\'s own origin', 'main', 1, 'http://127.0.0.1:8787/api/pages/home-promo', { webPages: [['http://127.0.0.1:8787/api/pages/home-promo', false]] }],
    ['an http link of the app\'s host on another port', 'main', 1, 'http://127.0.0.1:9000/api/pages/home-promo', {}],
    ['a relative link outside', 'main', 0, '/vip', {}],
    ['javascript outside', 'main', 0, 'javascript:alert(document.cookie)', {}],
    ['javascript with a hidden scheme outside', 'main', 0, ' JAVA\tSCRIPT:alert(1)', {}],
    ['data outside', 'main', 0, 'data:text/html,<script>alert(1)</script>', {}],
    ['an empty link', 'main', 1, '', {}],
    ['no link', 'main', 1, null, {}],
    ['"/#"', 'main', 1, '/#', {}],
    ['a tab before sign-in', 'signedOut', 1, '/hostList', {}],
  ])('%s', async (_case, start, kind, link, change) => {
    const { route, outcome } = world(start);
    await route(kind, link);
    expect(outcome()).toEqual({ ...nothingFrom(start), ...change });
  });

  it('hands a game room its id and background, other fields unset', async () => {
    const { nav, route } = world('main');
    // The background address is percent-encoded so that its own ':' and '/' survive in the query;
    // the room receives it decoded. The second link has no background and must show null, not the
    // first room's.
    await route(1, '/gameRoom?rid=42&roomBgImg=https%3A%2F%2Fcdn.example.com%2Fbg.webp');
    expect(nav.top?.arguments).toMatchObject({ rid: '42', roomBgImg: 'https://cdn.example.com/bg.webp', anchorId: null, title: null });
    await route(1, '/gameRoom?rid=7');
    expect(nav.top?.arguments).toMatchObject({ rid: '7', roomBgImg: null });
  });

  it('passes the route parameters of a pass-through link and logs the parsed name', async () => {
    const { nav, route } = world('main');
    await route(1, '/vip?from=banner');
    expect(nav.top?.params).toEqual({ from: 'banner' });
    expect(logs).toContain('uri.path===/vip args=={"from":"banner"}');
  });

  it('turns the match tab to its game page 300 ms after switching to it', async () => {
    const { route, outcome, timers } = world('dialog');
    await route(1, '/match');
    // The dialog and page are closed and the tab switched at once, but the game page waits for the
    // timer.
    expect(outcome()).toMatchObject({ stack: ['/main'], tab: 2, opened: [] });
    expect(timers.map(([ms]) => ms)).toEqual([MATCH_GAME_PAGE_DELAY_MS]);
    timers[0]![1]();
    expect(outcome().opened).toEqual(['matchGamePage']);
  });

  it('logs and ignores what no later area serves yet', async () => {
    const { route, outcome } = world('main', { gameRoomRoute: false });
    await route(1, '/gameRoom?rid=42');
    // This router has an empty set of openers and a navigator of its own, so the log line is its
    // sole trace and the outcome below still describes the first router.
    const empty = createLinkRouter({
      navigator: new Navigator(new Registry()),
      registry: new Registry(),
      launcher: () => new UrlLauncher(new RecordingUrlOpener()),
      isMainPageOnTop: () => false,
      openWebPage: () => undefined,
      openAiHelp: () => undefined,
      appOrigin: () => '',
      openers: new LinkOpeners(),
      delay: () => undefined,
    });
    await empty(1, '/bindGoogle');
    expect(outcome()).toEqual(nothingFrom('main'));
    expect(logs).toEqual(expect.arrayContaining(['linkRouter: game rooms are not available yet', 'linkRouter: nothing opens bindGoogleOffer yet']));
  });

  it('never rejects, whatever fails underneath', async () => {
    const { route } = world('main');
    // Each dependency throws synchronously, inside the router's try block, so the error is logged
    // and the promise still resolves.
    const failing = createLinkRouter({
      navigator: { toNamed: () => { throw new Error('nav down'); }, backUntil: () => undefined, hasRoute: () => true },
      registry: new Registry(),
      launcher: () => { throw new Error('no launcher'); },
      isMainPageOnTop: () => true,
      openWebPage: () => { throw new Error('no web'); },
      openAiHelp: () => undefined,
      appOrigin: () => '',
      openers: new LinkOpeners(),
      delay: () => undefined,
    });
    await expect(failing(0, 'https://example.com')).resolves.toBeUndefined();
    await expect(failing(1, '/vip')).resolves.toBeUndefined();
    await expect(failing(1, 'https://example.com')).resolves.toBeUndefined();
    await expect(route(1, '/%E0%A4%A')).resolves.toBeUndefined();
    // Three, not four: the broken percent sequence does not make the URL parser throw. It stays in
    // the path as it is, and the link ends as an unknown name.
    expect(logs.filter((l) => l.startsWith('linkRouter failed'))).toHaveLength(3);
  });
});

describe('LinkOpeners', () => {
  it('removes only the opener it registered', () => {
    const openers = new LinkOpeners();
    const calls: string[] = [];
    const removeFirst = openers.register('bindGoogleOffer', () => calls.push('first'));
    openers.register('bindGoogleOffer', () => calls.push('second'));
    // By now the second opener has taken the name. Removal compares the function itself, so the
    // late call from the first owner leaves the second in place.
    removeFirst();
    expect(openers.open('bindGoogleOffer')).toBe(true);
    expect(calls).toEqual(['second']);
  });
});
