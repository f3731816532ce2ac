/*
 * Runs the server from buildServer in-process and checks it from outside, through HTTP answers and
 * WebSocket frames. One test-mode instance, opened before the tests and closed after them, serves
 * the envelope and signalling groups; plain requests go in through inject, while sockets need its
 * real port. The forwarding cases build a server each, because proxy trust is fixed at
 * construction, and the static group builds one over a temporary folder. State set on the shared
 * instance, such as a forced error, lasts between tests, so each test has to use up or avoid what
 * it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { APP_PAGE_POLICY, buildServer } from './app';
import { trustProxyFromEnv } from './origin';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Test mode registers the /api/__test routes used below. The relay looks up ctx.signallingAuth
  // through a function, so replacing it after the build still takes effect.
  const built = await buildServer({ testMode: true });
  app = built.app;
  // Routing is what these tests look at; who may connect is the session module's (its own tests).
  built.ctx.signallingAuth = (query) => (query.uid ? { uid: query.uid } : undefined);
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real number is
  // known only once listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

describe('stand-in envelope and errors', () => {
  // The deep bodies are 200,000 to 300,000 bytes, well under the 8 MB body limit, so their 400
  // comes from nesting and not from size.
  it.each([
    { case: 'a served path', method: 'GET', url: '/api/system/ping', body: undefined, status: 200, code: 0 },
    { case: 'an unknown API path', method: 'GET', url: '/api/nope', body: undefined, status: 404, code: 404 },
    { case: 'a body that is not JSON', method: 'POST', url: '/api/__test/forceError', body: '{oops', status: 400, code: 400 },
    { case: 'a missing field', method: 'POST', url: '/api/__test/forceError', body: '{"code":1}', status: 400, code: 400 },
    { case: 'a deeply nested array on a signed path', method: 'POST', url: '/api/user/login/guest', body: '['.repeat(100_000) + ']'.repeat(100_000), status: 400, code: 400 },
    { case: 'a deeply nested field on a signed path', method: 'POST', url: '/api/user/login/guest', body: `{"password":${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}}`, status: 400, code: 400 },
    { case: 'nesting one level too deep', method: 'POST', url: '/api/__test/forceError', body: `{"path":"/x","code":1,"message":"m","x":${'['.repeat(32)}${']'.repeat(32)}}`, status: 400, code: 400 },
    { case: 'a prototype key', method: 'POST', url: '/api/__test/forceError', body: '{"path":"/x","code":1,"__proto__":{"admin":true}}', status: 400, code: 400 },
    { case: 'an unknown host photo', method: 'GET', url: '/api/home/photos/nobody.svg', body: undefined, status: 404, code: 404 },
    { case: 'an unknown host video', method: 'GET', url: '/api/home/videos/other.webm', body: undefined, status: 404, code: 404 },
    { case: 'a translation without its key', method: 'POST', url: '/api/translate/v1', body: '{"q":"hi"}', status: 401, code: 401 },
    { case: 'a page outside the API', method: 'GET', url: '/nothing-here.js', body: undefined, status: 404, code: 404 },
  ])('answers $case in the wrapper', async ({ method, url, body, status, code }) => {
    // A string payload gets no content type from inject, so it is set here; without it the JSON
    // parser would not be chosen for the body.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: body, headers: body ? { 'content-type': 'application/json', 's-time': String(Date.now()), 's-sign': '0'.repeat(32) } : {} });
    expect(res.statusCode).toBe(status);
    const json = res.json();
    // Sorting makes key order irrelevant, yet the exact list still fails on an extra field as well
    // as a missing one.
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'message', 'timestamp']);
    expect(json.code).toBe(code);
    expect(typeof json.timestamp).toBe('number');
    expect(typeof json.message).toBe('string');
  });

  it('takes a body nested as deep as the limit', async () => {
    // The outer object counts as a level: 31 arrays inside it make 32 and pass, while the table's
    // case with 32 arrays makes 33 and is refused.
    const body = `{"path":"/system/none","code":1,"message":"m","x":${'['.repeat(31)}${']'.repeat(31)}}`;
    const res = await app.inject({ method: 'POST', url: '/api/__test/forceError', payload: body, headers: { 'content-type': 'application/json' } });
    expect(res.json().code).toBe(0);
  });

  it('forces an error code on a path for the given number of answers', async () => {
    // The path is given without the /api prefix. With times at 1 the first ping uses up the forced
    // code and the second gets 0 again, leaving nothing armed for later tests.
    await app.inject({ method: 'POST', url: '/api/__test/forceError', payload: { path: '/system/ping', code: 1002, times: 1 } });
    expect((await app.inject('/api/system/ping')).json().code).toBe(1002);
    expect((await app.inject('/api/system/ping')).json().code).toBe(0);
  });
});

describe('forwarding headers', () => {
  const forwarded = { host: '127.0.0.1:8787', 'x-forwarded-host': 'kivo.example:443', 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' };
  // Host and protocol fall back separately: a bad protocol gives http but keeps the forwarded
  // host, and a bad host gives the Host header's value but keeps https.
  it.each([
    { case: 'not trusted by default', trust: false, headers: forwarded, base: 'http://127.0.0.1:8787/api' },
    { case: 'trusted behind a proxy', trust: true, headers: forwarded, base: 'https://kivo.example:443/api' },
    { case: 'a forwarded protocol other than http(s)', trust: true, headers: { ...forwarded, 'x-forwarded-proto': 'javascript' }, base: 'http://kivo.example:443/api' },
    { case: 'a forwarded host that is not a host', trust: true, headers: { ...forwarded, 'x-forwarded-host': 'evil.example/path?x=' }, base: 'https://127.0.0.1:8787/api' },
    { case: 'the first of a forwarded list', trust: true, headers: { ...forwarded, 'x-forwarded-proto': 'http, https' }, base: 'http://kivo.example:443/api' },
  ])('$case', async ({ trust, headers, base }) => {
    const own = await buildServer({ trustProxy: trust });
    const res = await own.app.inject({ url: '/api/system/app/getConfig', headers });
    // chatTranslateConfig is itself a JSON string inside the JSON answer, hence the second parse.
    expect(JSON.parse(res.json().data.chatTranslateConfig).baseUrl).toBe(base);
    await own.app.close();
  });

  // A value that is not recognised, such as "maybe", counts as no trust, the same as an unset
  // variable.
  it.each([
    [{}, false],
    [{ KIVO_TRUST_PROXY: '1' }, true],
    [{ KIVO_TRUST_PROXY: 'true' }, true],
    [{ KIVO_TRUST_PROXY: '0' }, false],
    [{ KIVO_TRUST_PROXY: 'maybe' }, false],
  ])('reads the proxy setting %j', (env, trusted) => {
    expect(trustProxyFromEnv(env)).toBe(trusted);
  });
});

describe('signalling relay', () => {
  // The message listener is attached before the socket opens, so no early frame is lost. The
  // returned array is the one the listener keeps filling, so callers see later frames in it.
  function connect(uid: string): Promise<{ ws: WebSocket; frames: unknown[] }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${base}/ws?uid=${uid}`);
      const frames: unknown[] = [];
      ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
      ws.on('open', () => resolve({ ws, frames }));
      ws.on('error', reject);
    });
  }
  // Polls every 10 ms for about a second, then returns without throwing, so a timeout shows up in
  // the next expect with the frames that did arrive.
  const until = async (fn: () => boolean) => {
    for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('routes peer messages by user id, acks them and rejects malformed frames', async () => {
    const a = await connect('100');
    const b = await connect('200');
    const receipt = JSON.stringify({ timestamp: 1, extra: null, data: '', mid: 'r', messageType: 60, userInfo: {}, previousMessageAi: null, quoteMid: null });
    a.ws.send(JSON.stringify({ type: 'peer', to: '200', text: receipt, id: 'm1' }));
    a.ws.send(JSON.stringify({ type: 'peer', to: '300', text: receipt, id: 'm2' }));
    a.ws.send('not json');
    await until(() => a.frames.length >= 3 && b.frames.length >= 1);
    expect(b.frames).toEqual([{ type: 'peer', from: '100', text: receipt }]);
    // Replies come in the order sent: user 200 is connected, 300 is not, and the malformed frame
    // gets an error without closing the socket, as b's later push and a's acks are checked on live
    // connections.
    expect(a.frames).toEqual([
      { type: 'ack', id: 'm1', delivered: true },
      { type: 'ack', id: 'm2', delivered: false },
      { type: 'error', message: 'Frame is not a valid signalling frame' },
    ]);
    const pushed = await app.inject({ method: 'POST', url: '/api/__test/push', payload: { to: '200', text: 'from server' } });
    expect(pushed.json().data).toEqual({ delivered: true });
    await until(() => b.frames.length >= 2);
    expect(b.frames[1]).toEqual({ type: 'peer', from: '9999', text: 'from server' });
    a.ws.close();
    b.ws.close();
  });

  it('refuses a connection without an identity', async () => {
    const code = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://${base}/ws`);
      ws.on('close', (c) => resolve(c));
    });
    // A code of 4001 means the handshake succeeded and the server then closed the socket; a
    // refused upgrade would raise an error event instead.
    expect(code).toBe(4001);
  });
});

describe('serving the built app', () => {
  let served: FastifyInstance;
  // Over 4,000 characters, and the page is padded by 2,400, so both pass the 1,024-byte threshold
  // below which answers are not compressed.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = mkdtempSync(join(tmpdir(), 'kivo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`);
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // The files must exist by now: buildServer looks for index.html once, and with wildcard off
    // the static plugin registers routes for the files it finds at start.
    served = (await buildServer({ staticDir: dir })).app;
  });
  afterAll(() => served.close());

  // No file matches /main, so the not-found handler answers it with the page and sets the headers
  // itself, apart from the static plugin's setHeaders.
  it.each([
    { url: '/assets/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/main', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
  ])('$url is cached as "$cache"', async ({ url, cache }) => {
    const res = await served.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['/', APP_PAGE_POLICY],
    ['/index.html', APP_PAGE_POLICY],
    ['/main', APP_PAGE_POLICY],
    ['/assets/index-abc123.js', undefined],
  ])('%s lets only the app\'s own origin frame it: %s', async (url, policy) => {
    const res = await served.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(policy);
  });

  it.each(['br', 'gzip'])('sends scripts and pages %s-compressed to a client that takes it', async (encoding) => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    for (const url of ['/assets/index-abc123.js', '/']) {
      const res = await served.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // inject does not decompress, and rawPayload keeps the bytes that decoding to a string would
      // damage. For the page, decompressing without an error is the whole check.
      const body = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(res.rawPayload).toString();
      if (url !== '/') expect(body).toBe(script);
    }
  });
});
