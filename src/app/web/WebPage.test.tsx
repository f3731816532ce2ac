/*
 * Renders the web page on the top route of the shared navigator and checks its buttons, its frame,
 * the words it takes from the frame and the token it hands over. A test first opens the route,
 * then renders with show, and calls framed after that to swap the frame's window for one that
 * records posts. Words are sent as message events on the app window, and their effect is read from
 * the names on the navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../i18n/translate';
import type { RouteInstance } from '../kit/Navigator';
import type { PageComponent } from '../kit/NavigatorView';
import { setLogSink } from '../../ground/log';
import { RouteContext } from '../kit/routeContext';
import { appNavigator } from '../navigation';
import { installUrlLauncher, RecordingUrlOpener, UrlLauncher } from '../../platform/urlLauncher';
import { APP_CHANNEL, TOKEN_MESSAGE } from '../../platform/webViewBridge';
import { openWebPage } from './openWebPage';
import WebPage from './WebPage';

interface HappySettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null };
}

const Blank: PageComponent = () => null;
/**
 * An address on the app's own origin, which makes the page sandbox its frame without an origin;
 * the elsewhere.test addresses take the other path.
 */
const PAGE = `${window.location.origin}/api/pages/terms`;

/** Stands in for the frame's window, which the test DOM does not load. */
function framed() {
  // Needs a rendered page. The component reads contentWindow only when a message or load arrives,
  // so replacing it after the render is early enough; a refresh would make a new frame without the
  // replacement.
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  const posted: Array<[unknown, string]> = [];
  const view = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: view });
  return { frame, view, posted };
}

/**
 * Without args the caller must have opened "/webPage" already, since the route on top supplies the
 * arguments.
 */
function show(args?: Record<string, unknown>): RouteInstance<PageComponent> {
  if (args) void appNavigator.toNamed('/webPage', { arguments: args });
  const route = appNavigator.top!;
  render(
    <RouteContext.Provider value={route}>
      <WebPage />
    </RouteContext.Provider>,
  );
  return route;
}

/**
 * Source and origin are set by hand because the page judges a message by both.
 */
function post(source: unknown, origin: string, message: string) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { channel: APP_CHANNEL, message }, origin, source: source as Window }));
  });
}

const names = () => appNavigator.stack.map((r) => r.name);

beforeAll(() => {
  setLogSink(() => {});
  // Frames get an empty page from here instead of the network.
  const dom = (window as unknown as { happyDOM: { settings: HappySettings } }).happyDOM;
  dom.settings.enableIframePageLoading = true;
  dom.settings.fetch.interceptor = { beforeAsyncRequest: async () => new Response('<!doctype html><title>page</title>', { headers: { 'content-type': 'text/html' } }) };
});
afterAll(() => setLogSink(undefined));
beforeEach(() => {
  // The routes show a blank page, so navigation changes only the stack and the web page appears
  // solely through show.
  appNavigator.setRoutes(['/', '/main', '/webPage', '/rechargeCenter'].map((name) => ({ name, page: () => Blank })));
  // The navigator outlives each test; this brings the stack back to "/main" alone, which the
  // expected stacks start from.
  void appNavigator.offAllNamed('/main');
});
afterEach(cleanup);

describe('WebPage', () => {
  it.each<[boolean, boolean, string[]]>([
    [false, false, []],
    [true, false, ['Open in browser']],
    [false, true, [translate('kivoRefresh')]],
    [true, true, ['Open in browser', translate('kivoRefresh')]],
  ])('open-outside %s and refresh %s show %j', (showJumpOutside, showRefreshIcon, buttons) => {
    void openWebPage(PAGE, false, { showJumpOutside, showRefreshIcon });
    show();
    const actions = [...document.querySelectorAll('.kivo-appbar-actions button')];
    expect(actions.map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(PAGE);
  });

  // The first two parse but are not http or https; the last two do not parse without a base
  // address. Both ways leave frameUrl null, and no frame is rendered.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'pages/terms', ''])(
    'loads no frame for %j',
    (url) => {
      show({ url, fullScreen: true, showRefreshIcon: false, showJumpOutside: false, loginToken: '' });
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it('opens the first address outside and reloads in a new frame', async () => {
    const opener = new RecordingUrlOpener();
    installUrlLauncher(new UrlLauncher(opener));
    void openWebPage(PAGE, false, { showJumpOutside: true, showRefreshIcon: true });
    show();
    const first = document.querySelector('iframe');
    // The async act lets the awaited canLaunch and launch finish before the opened addresses are
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open in browser' })));
    expect(opener.opened).toEqual([PAGE]);
    fireEvent.click(screen.getByRole('button', { name: translate('kivoRefresh') }));
    // The click raises the frame's key from 0 to 1, so React builds a new element with the same
    // address.
    expect(document.querySelector('iframe')).not.toBe(first);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(PAGE);
  });

  // With scripts and its own origin together, a page from the app's origin could reach the app's
  // document, so it gets scripts only.
  it.each<[string, string, boolean]>([
    ['a page of the app\'s own origin runs without an origin', PAGE, false],
    ['an outside page keeps its own', 'https://elsewhere.test/pay', true],
  ])('%s', (_case, url, sameOrigin) => {
    void openWebPage(url, false);
    show();
    const flags = document.querySelector('iframe')?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(flags).toContain('allow-scripts');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('acts on words from its own frame, which posts from "null", only', () => {
    void openWebPage(PAGE, true);
    show();
    const { view } = framed();
    // The right window with a wrong origin, then the right origin from another window: each fails
    // one half of the check and the stack stays as it was.
    post(view, 'https://evil.test', 'recharge');
    post({ postMessage() {} }, 'null', 'recharge');
    expect(names()).toEqual(['/main', '/webPage']);
    post(view, 'null', 'recharge');
    expect(names()).toEqual(['/main', '/webPage', '/rechargeCenter']);
    // Takes "/rechargeCenter" off again, so that the following "goback" closes "/webPage" and not
    // the page over it.
    act(() => appNavigator.back());
    post(view, 'null', 'goback');
    expect(names()).toEqual(['/main']);
  });

  // This frame keeps its origin, so opaqueOrigin is null and "null" is not an origin its words may
  // come from.
  it('takes no word posted from "null" by an outside page that keeps its origin', () => {
    void openWebPage('https://elsewhere.test/pay', false);
    show();
    const { view } = framed();
    post(view, 'null', 'recharge');
    expect(names()).toEqual(['/main', '/webPage']);
  });

  // The arguments are given directly because openWebPage fills in an empty token. The target stays
  // the app's origin even with an outside address in the frame, so the browser would deliver the
  // token only to a page of that origin.
  it('hands a login token after each load, addressed to the service origin only', () => {
    show({ url: 'https://elsewhere.test/pay', fullScreen: false, showRefreshIcon: true, showJumpOutside: true, loginToken: 'tok-9' });
    const { frame, posted } = framed();
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(posted).toEqual([
      [{ type: TOKEN_MESSAGE, token: 'tok-9' }, window.location.origin],
      [{ type: TOKEN_MESSAGE, token: 'tok-9' }, window.location.origin],
    ]);
  });

  // The token is present here; it is the opaque sandbox that makes pageFinished return before
  // posting.
  it('hands no token to a page without an origin: it could only be addressed to any site', () => {
    show({ url: PAGE, fullScreen: false, showRefreshIcon: false, showJumpOutside: false, loginToken: 'tok-9' });
    const { frame, posted } = framed();
    fireEvent.load(frame);
    expect(posted).toEqual([]);
  });

  it('hands nothing without a token, as every opener gives', () => {
    void openWebPage(PAGE, false);
    show();
    const { frame, posted } = framed();
    fireEvent.load(frame);
    expect(posted).toEqual([]);
  });

  it('stops listening when it leaves', () => {
    void openWebPage(PAGE, false);
    show();
    // Taken before the cleanup, since framed throws once the frame is gone.
    const { view } = framed();
    cleanup();
    post(view, 'null', 'goback');
    // Had "goback" still been acted on, only "/main" would be left.
    expect(names()).toEqual(['/main', '/webPage']);
  });
});
