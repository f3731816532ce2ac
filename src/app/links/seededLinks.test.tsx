import { describe, expect, it } from 'vitest';
import { Registry } from '../kit/Registry';
import { MainPageController } from '../main/MainPageController';
import { appRoutes } from '../routes';
import { RecordingUrlOpener, UrlLauncher } from '../../platform/urlLauncher';
import { LinkOpeners } from './linkOpeners';
import { createLinkRouter, PASS_THROUGH } from './linkRouter';
// The stand-in's seeded home content, as the banners and advertisements hand it to the link router.
import homeSeed from '../../../server/fixtures/hosts.json';

const seed = homeSeed as unknown as {
  banners: Array<{ link?: string; target?: number }>;
  advertisements: Array<{ jumpUrl?: string; target?: number }>;
};
const ORIGIN = 'http://127.0.0.1:8787';
const seeded = [
  ...seed.banners.map((b) => [b.link, b.target] as const),
  ...seed.advertisements.map((a) => [a.jumpUrl, a.target] as const),
].map(([link, target]) => [String(link).replace('{origin}', ORIGIN), target ?? 1] as const);

const routeNames = new Set(appRoutes.map((r) => r.name));
// Pass-through links whose pages exist must reach them.
const BUILT_PASS_THROUGH = new Set(['/rechargeCenter', '/vip']);
// A tab that no link switches to, so any switch shows.
const UNTOUCHED_TAB = 4;

function router() {
  const registry = new Registry();
  const main = new MainPageController();
  registry.put(MainPageController, main);
  main.changeTab(UNTOUCHED_TAB);
  const named: string[] = [];
  const pages: string[] = [];
  const route = createLinkRouter({
    navigator: { toNamed: async (name: string) => void named.push(name), backUntil: () => undefined, hasRoute: (name) => routeNames.has(name) },
    registry,
    launcher: () => new UrlLauncher(new RecordingUrlOpener()),
    isMainPageOnTop: () => true,
    openWebPage: (url) => pages.push(url),
    openAiHelp: () => undefined,
    appOrigin: () => ORIGIN,
    openers: new LinkOpeners(),
    delay: () => undefined,
  });
  return { route, named, pages, tab: () => main.tabIndex };
}

describe('seeded home links', () => {
  it('are there to check', () => {
    expect(seeded.length).toBeGreaterThanOrEqual(6);
  });

  it.each(seeded)('%s opens what it names', async (link, target) => {
    const { route, named, pages, tab } = router();
    await route(target, link);
    if (!link.startsWith('/')) {
      // A page of the stand-in, on the address the app reached it at.
      expect(link.startsWith(`${ORIGIN}/`)).toBe(true);
      expect(pages).toEqual([link]);
      return;
    }
    if (named.length === 0) {
      expect(tab()).not.toBe(UNTOUCHED_TAB);
      return;
    }
    // A route the table holds, or one the link router hands on by name to an area not built yet.
    for (const name of named) {
      const path = name.split('?')[0]!;
      expect(routeNames.has(path) || (PASS_THROUGH.has(path) && !BUILT_PASS_THROUGH.has(path)), name).toBe(true);
    }
  });
});
