/*
 * Posts single words to the channel handler over a stack of named routes and compares the names
 * left afterwards. Each row has a navigator of its own, so the app's shared one is not touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '../kit/Navigator';
import { Registry } from '../kit/Registry';
import { setLogSink } from '../../ground/log';
import { onAppChannelMessage } from './webChannel';

/**
 * Puts "/webPage" on top of the given routes, as it is when a word arrives.
 */
function world(below: string[]) {
  const nav = new Navigator<string>(new Registry());
  nav.setRoutes(['/', '/main', '/hostDetail', '/webPage', '/rechargeCenter', '/myInfo'].map((name) => ({ name, page: () => name })));
  for (const name of [...below, '/webPage']) void nav.toNamed(name);
  return nav;
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(undefined));

describe('the "flutterapp" channel words', () => {
  // "gift" over "/main" and "/hostDetail" closes two routes, where "goback" closes one. The last
  // rows differ from a known word by case, a trailing space or being empty, and change nothing.
  it.each<[string, string[], string[]]>([
    ['goback', ['/main', '/hostDetail'], ['/main', '/hostDetail']],
    ['recharge', ['/main'], ['/main', '/webPage', '/rechargeCenter']],
    ['completeMaterial', ['/main'], ['/main', '/webPage', '/myInfo']],
    ['gift', ['/main', '/hostDetail'], ['/main']],
    ['call', ['/main', '/hostDetail'], ['/main']],
    // Opened before sign-in: popping stops at the first route.
    ['gift', ['/'], ['/']],
    ['grade', ['/main'], ['/main', '/webPage']],
    ['GOBACK', ['/main'], ['/main', '/webPage']],
    ['goback ', ['/main'], ['/main', '/webPage']],
    ['', ['/main'], ['/main', '/webPage']],
  ])('%j over %j leaves %j', (word, below, after) => {
    const nav = world(below);
    onAppChannelMessage(word, nav);
    expect(nav.stack.map((r) => r.name)).toEqual(after);
  });
});
