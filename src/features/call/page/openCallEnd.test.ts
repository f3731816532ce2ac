/*
 * Runs openCallEnd against a real navigator and compares the whole route stack afterwards. Each
 * case builds a stack with an old end page in it, lets a call come in over it, and ends that call.
 * The channel id in the route arguments tells the old end page from the new one.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../app/kit/Navigator';
import { Registry } from '../../../app/kit/Registry';
import type { CallEndArgs } from '../vocab';
import { openCallEnd } from './openCallEnd';

const ROUTES = ['/', '/main', '/hostDetail', '/callWait', '/call', '/callEnd'];

function navigator(): Navigator<unknown> {
  // A registry and navigator per test keep the stacks apart from each other and from the app's own
  // navigator.
  const nav = new Navigator<unknown>(new Registry());
  nav.setRoutes(ROUTES.map((name) => ({ name, page: () => name })));
  return nav;
}

type Step = (nav: Navigator<unknown>) => void;

const endOf = (channelId: string) => ({ channelId }) as unknown as CallEndArgs;
/**
 * Routes other than pages are listed by their kind, so a sheet left behind would fail the
 * comparison.
 */
const paths = (nav: Navigator<unknown>) => nav.stack.map((r) => (r.kind === 'page' ? r.path : r.kind));
const channelOf = (nav: Navigator<unknown>) => (nav.top?.arguments as { channelId?: string } | undefined)?.channelId;

describe('a new call never leaves an older call end page in the stack', () => {
  it.each<{ name: string; before: Step; ring: Step; after: string[] }>([
    {
      name: "a host's call that replaced a sheet over the old end page",
      before: (nav) => void nav.showSheet('sheet'),
      // offNamed replaces the sheet, so only the old end page is left under the call.
      ring: (nav) => void nav.offNamed('/callWait'),
      after: ['/', '/main', '/callEnd'],
    },
    {
      name: "a user's call that came in over a sheet on the old end page",
      before: (nav) => void nav.showSheet('sheet'),
      // toNamed pushes on top, so the sheet stays under the call and has to go together with the
      // end page it covered.
      ring: (nav) => void nav.toNamed('/callWait'),
      after: ['/', '/main', '/callEnd'],
    },
    {
      name: "a user's call over the old end page itself",
      before: () => undefined,
      ring: (nav) => void nav.toNamed('/callWait'),
      after: ['/', '/main', '/callEnd'],
    },
  ])('$name', ({ before, ring, after }) => {
    const nav = navigator();
    void nav.offAllNamed('/');
    void nav.toNamed('/main');
    void nav.toNamed('/callEnd', { arguments: endOf('old') });
    before(nav);
    ring(nav);
    void nav.offNamed('/call');
    openCallEnd(endOf('new'), nav);
    expect(paths(nav)).toEqual(after);
    expect(channelOf(nav)).toBe('new');
    nav.back();
    expect(paths(nav)).toEqual(['/', '/main']);
  });

  it('keeps the pages below a call that had no end page under it, and opens the end page once', () => {
    const nav = navigator();
    void nav.offAllNamed('/');
    void nav.toNamed('/hostDetail');
    void nav.toNamed('/call');
    openCallEnd(endOf('one'), nav);
    // The end page is already the current route here, so this call returns early and the arguments
    // of "one" stay.
    openCallEnd(endOf('two'), nav);
    expect(paths(nav)).toEqual(['/', '/hostDetail', '/callEnd']);
    expect(channelOf(nav)).toBe('one');
  });
});
