import type { Navigator } from '../kit/Navigator';
import { registry as appRegistry, type Registry } from '../kit/Registry';
import { logDebug, logError } from '../../ground/log';
import { isMainPageOnTop as appMainPageOnTop } from '../gates';
import { MainPageController, TAB_HOME, TAB_MATCH, TAB_MESSAGE, TAB_PARTY } from '../main/MainPageController';
import { appNavigator } from '../navigation';
import { openWebPage as appOpenWebPage } from '../web/openWebPage';
import { GameRoomEntity } from '../../models';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { openAiHelp as appOpenAiHelp } from './aiHelp';
import { linkOpeners, type LinkOpeners } from './linkOpeners';

/** Link kinds: open outside the app, or handle inside it. Content without a kind passes `LINK_INSIDE`. */
export const LINK_OUTSIDE = 0;
export const LINK_INSIDE = 1;

/** The in-app links that open the route the link names, query and all. */
export const PASS_THROUGH: ReadonlySet<string> = new Set([
  '/rechargeCenter',
  '/vip',
  '/signIn',
  '/customerService',
  '/myInfo',
  '/setting',
  '/hostRank',
]);

/** How long after the match tab shows that its game page is turned to. */
export const MATCH_GAME_PAGE_DELAY_MS = 300;

type RouterNavigator = Pick<Navigator, 'toNamed' | 'backUntil' | 'hasRoute'>;

export interface LinkRouterDeps {
  navigator: RouterNavigator;
  registry: Registry;
  launcher: () => UrlLauncher;
  isMainPageOnTop: () => boolean;
  openWebPage: (url: string, fullScreen: boolean) => unknown;
  openAiHelp: () => unknown;
  /** The origin the app was loaded from. */
  appOrigin: () => string;
  openers: LinkOpeners;
  delay: (ms: number, run: () => void) => void;
}

export type LinkRouter = (kind: number | null | undefined, link: string | null | undefined) => Promise<void>;

/** The route name and arguments of an in-app link; none when the link cannot be read. */
export function parseInAppLink(link: string): { name: string; args: Record<string, string> } | null {
  let uri: URL;
  try {
    // Only the path and query count; the base stands in for the app itself.
    uri = new URL(link, 'https://app.invalid');
  } catch {
    return null;
  }
  const path = uri.pathname;
  const cut = path.indexOf('=');
  return { name: cut >= 0 ? path.slice(0, cut) : path, args: Object.fromEntries(uri.searchParams) };
}

export function createLinkRouter(deps: LinkRouterDeps): LinkRouter {
  const mainController = (): MainPageController | undefined => {
    const found = deps.registry.maybeFind(MainPageController);
    if (!found) logDebug('linkRouter: the main page is not open');
    return found;
  };

  /** Pops pages, dialogs and sheets until the main page is on top; not when there is no main page. */
  const toMainTab = (tab: number): boolean => {
    const main = mainController();
    if (!main) return false;
    deps.navigator.backUntil(() => deps.isMainPageOnTop());
    main.changeTab(tab);
    return true;
  };

  /** A plain-http page of the origin the app itself came from (a local backend); other http pages stay shut. */
  const ownHttpPage = (link: string): boolean => {
    try {
      const url = new URL(link);
      return url.protocol === 'http:' && url.origin === deps.appOrigin();
    } catch {
      return false;
    }
  };

  const inApp = (link: string): void => {
    const parsed = parseInAppLink(link);
    if (!parsed) {
      logDebug(`linkRouter: malformed link ${link.slice(0, 200)}`);
      return;
    }
    const { name, args } = parsed;
    logDebug(`uri.path===${name} args==${JSON.stringify(args)}`);
    if (PASS_THROUGH.has(name)) {
      // The route takes the link's query as its parameters; the navigator ignores names it does not know.
      void deps.navigator.toNamed(link);
      return;
    }
    switch (name) {
      case '/aiHelp':
        void deps.openAiHelp();
        return;
      case '/hostList':
        toMainTab(TAB_HOME);
        return;
      case '/match':
        if (toMainTab(TAB_MATCH)) deps.delay(MATCH_GAME_PAGE_DELAY_MS, () => deps.openers.open('matchGamePage'));
        return;
      case '/message':
        toMainTab(TAB_MESSAGE);
        return;
      case '/gameList':
        mainController()?.changeTab(TAB_PARTY);
        return;
      case '/gameRoom': {
        const rid = args['rid'];
        if (rid === undefined) return;
        if (!deps.navigator.hasRoute('/gameRoom')) {
          logDebug('linkRouter: game rooms are not available yet');
          return;
        }
        const room = GameRoomEntity.create({ rid, roomBgImg: args['roomBgImg'] ?? null });
        void deps.navigator.toNamed('/gameRoom', { arguments: room });
        return;
      }
      case '/bindGoogle':
        deps.openers.open('bindGoogleOffer');
        return;
      default:
        logDebug(`linkRouter: no action for ${name}`);
    }
  };

  return async (kind, link) => {
    try {
      if (!link || link === '/#') return;
      const linkKind = kind ?? LINK_INSIDE;
      if (linkKind === LINK_OUTSIDE) {
        await deps.launcher().launch(link);
        return;
      }
      if (linkKind !== LINK_INSIDE) return;
      if (link.startsWith('/')) inApp(link);
      else if (link.startsWith('https') || ownHttpPage(link)) void deps.openWebPage(link, false);
      else logDebug(`linkRouter: link ignored ${link.slice(0, 200)}`);
    } catch (error) {
      // A tap on server content never fails its caller.
      logError('linkRouter failed', error);
    }
  };
}

/** The app's router; `kind` is the content's "target" (a missing one counts as inside the app). */
export const linkRouter: LinkRouter = createLinkRouter({
  navigator: appNavigator,
  registry: appRegistry,
  launcher: urlLauncher,
  isMainPageOnTop: appMainPageOnTop,
  openWebPage: (url, fullScreen) => appOpenWebPage(url, fullScreen),
  openAiHelp: () => appOpenAiHelp(),
  appOrigin: () => globalThis.location?.origin ?? '',
  openers: linkOpeners,
  delay: (ms, run) => void setTimeout(run, ms),
});
