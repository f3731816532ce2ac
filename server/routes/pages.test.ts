/*
 * Checks the service pages over HTTP, the address handed out for online service, and the bridge
 * script by running it. Pages are requested from two servers, one in test mode and one with
 * default options, to show which page depends on the mode. The script runs in a bare VM context
 * with a fake parent frame, so the tests can read what it posts and choose the source of each
 * message it receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { standInForThisFile } from '../testing';
import { bridgeScript, CHANNEL_WORDS } from './pages';

describe('service pages', () => {
  let test: FastifyInstance;
  let live: FastifyInstance;
  beforeAll(async () => {
    // Both servers are shared by the tests in this block and closed after the last one.
    test = (await buildServer({ testMode: true })).app;
    live = (await buildServer()).app;
  });
  afterAll(async () => {
    await test.close();
    await live.close();
  });

  it.each(['/api/pages/terms', '/api/pages/privacy', '/api/pages/childSafety', '/api/pages/bridge-test', '/api/pages/aiHelp'])('serves %s with the bridge script', async (url) => {
    const res = await test.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<script src="kivo-bridge.js"></script>');
  });

  it('serves the bridge script, and the word page only in test mode', async () => {
    const script = await live.inject('/api/pages/kivo-bridge.js');
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.body).toBe(bridgeScript);
    // An ordinary page answers on the same server, so the 404 below comes from the mode and not
    // from the pages being absent.
    expect((await live.inject('/api/pages/terms')).statusCode).toBe(200);
    expect((await live.inject('/api/pages/bridge-test')).statusCode).toBe(404);
    const words = (await test.inject('/api/pages/bridge-test')).body;
    for (const word of CHANNEL_WORDS) expect(words).toContain(`data-word="${word}"`);
  });
});

/** Runs the bridge script in a page framed by a stand-in parent. */
function framedPage() {
  // Each entry pairs the posted data with the target origin.
  const toApp: Array<[unknown, string]> = [];
  const listeners: Array<(event: { source: unknown; data: unknown }) => void> = [];
  const parent = { postMessage: (data: unknown, origin: string) => toApp.push([data, origin]) };
  const page: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, fn: (event: { source: unknown; data: unknown }) => void) => {
      if (type === 'message') listeners.push(fn);
    },
  };
  // The script reaches everything through window, so window must be the context's own global: what
  // it sets there, such as flutterapp or Android, then shows up on page. The parent is a different
  // object, which the script needs before it will post.
  page.window = page;
  runInNewContext(bridgeScript, page);
  // Runs the listeners at once, so a test can check the page right after the call.
  const deliver = (source: unknown, data: unknown) => listeners.forEach((fn) => fn({ source, data }));
  return { page, parent, toApp, deliver };
}

describe('online-service address', () => {
  const standIn = standInForThisFile();
  // The host header is fixed because the expected addresses are built on it.
  const ask = (headers: Record<string, string>) =>
    standIn.app.inject({ url: '/api/system/app/getAiHelpUrl', headers: { host: '127.0.0.1:8787', ...headers } }).then((r) => r.json());

  it.each([
    ['the app language', { 'user-language': 'id' }, 'http://127.0.0.1:8787/api/pages/aiHelp?lang=id'],
    ['no language', {}, 'http://127.0.0.1:8787/api/pages/aiHelp?lang=en'],
    ['a language that is not a code', { 'user-language': 'x"><script>' }, 'http://127.0.0.1:8787/api/pages/aiHelp?lang=en'],
  ])('gives the help page on the asked origin with %s, its query open for the app\'s data', async (_case, headers, url) => {
    const answer = await ask({ authorization: standIn.tokenFor('10001'), ...headers });
    expect(answer).toMatchObject({ code: 0, data: url });
    // With the app's data appended by an ampersand the address must still parse; only its path is
    // then requested, as inject needs no origin.
    const served = await standIn.app.inject(new URL(`${answer.data}&customData={"level":3}`).pathname);
    expect(served.statusCode).toBe(200);
  });

  it('asks for a session', async () => {
    expect(await ask({})).toMatchObject({ code: 1002, data: null });
  });
});

describe('bridge script', () => {
  it('posts channel words to the framing app', () => {
    const { page, toApp } = framedPage();
    (page.flutterapp as { postMessage(text: unknown): void }).postMessage('goback');
    expect(toApp).toEqual([[{ channel: 'flutterapp', message: 'goback' }, '*']]);
  });

  it('takes the token only from the framing app', () => {
    const { page, parent, deliver } = framedPage();
    // Well formed but from another source, so the sender alone must make the script ignore it.
    deliver({ other: true }, { type: 'kivo-token', token: 'stolen' });
    expect(page.Android).toBeUndefined();
    // Right sender, empty token: still ignored. Both refusals are checked before the good token,
    // because Android stays set once it exists.
    deliver(parent, { type: 'kivo-token', token: '' });
    expect(page.Android).toBeUndefined();
    deliver(parent, { type: 'kivo-token', token: 'tok-1' });
    expect((page.Android as { getToken(): string }).getToken()).toBe('tok-1');
  });
});
