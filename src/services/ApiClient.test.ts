/*
 * Runs the API client against a raw HTTP server on the local machine and checks the headers it
 * sends, the outcome it reports for a request, its reading of transport errors and what reaches
 * the log. A test registers a handler under the "/api" path it is about to call, builds a client
 * aimed at the server's address, and then compares the return value with what the callbacks,
 * toasts, overlay and log sink recorded. The server and its route table live for the whole run,
 * while the recorded feedback starts afresh before each test. The client can only be built inside
 * a test, because the server's address is not known earlier.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFeedback } from '../app/kit/feedback';
import { setLogSink } from '../ground/log';
import { setDeviceLocalesReader, setLanguagePreferenceReader } from '../app/i18n/translate';
import { JsonTypes, listOf, OnlineStateEntity, UserEntity } from '../models';
import { MemoryStorage, StorageService } from '../store';
import { ANY_JSON, ApiClient, NOTHING, type ApiSession, type ResultKind } from './ApiClient';
import type { ApiError } from './ApiError';

const appInfo = { appVersion: '1.2.3', deviceModelText: 'android Pixel_7 Pro', osRelease: '13', buildNumber: '45', deviceId: 'abc-Google' };

// A raw HTTP server, so answers can be anything: bad JSON, dropped sockets, slow bodies.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by exact path without the query. Entries stay from test to test, so a test sets its own
 * route before calling; setting the same path again replaces the handler.
 */
const routes = new Map<string, Handler>();
let server: Server;
let base: string;
/**
 * Grows for the whole run and is not reset, so tests read the last entry directly after their own
 * request.
 */
const seenHeaders: IncomingMessage['headers'][] = [];

/**
 * A text body goes out untouched, which lets a case send broken JSON or an exact number text:
 * "12.0" survives here, whereas JSON.stringify(12.0) would write "12".
 */
const json = (body: unknown, status = 200): Handler => (_req, res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push(req.headers);
    // The query is cut off before the lookup, so "/api/login?token=x" finds the handler of
    // "/api/login". The comparison is case-sensitive and keeps a trailing slash.
    const handler = routes.get((req.url ?? '').split('?')[0] ?? '');
    if (handler) handler(req, res);
    else json({ code: 404, message: 'nope' }, 404)(req, res);
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let toasts: string[];
let overlay: { visible: boolean; shows: number };
let logs: string[];
// New arrays and a new overlay object for each test. The installed callbacks read these variables
// when they are called, so they write to the current test's objects.
beforeEach(() => {
  toasts = [];
  overlay = { visible: false, shows: 0 };
  logs = [];
  installFeedback({
    showToast: (text) => toasts.push(text),
    showLoading: () => {
      overlay.visible = true;
      overlay.shows += 1;
    },
    dismissLoading: () => {
      overlay.visible = false;
    },
  });
  setLogSink((_level, line) => logs.push(line));
  setLanguagePreferenceReader(() => '');
  // Fixes the locale so the header tests don't depend on the machine: "en-US" gives the language
  // "en" and the country "US". Tests about locales override both readers.
  setDeviceLocalesReader(() => ['en-US']);
});
afterEach(() => setLogSink(undefined));

/**
 * Counts the session-invalid calls instead of signing out. Leaving userAuth undefined makes the
 * client omit the "user-auth" header, while any text, "0" included, is sent.
 */
class TestSession implements ApiSession {
  invalidations = 0;
  constructor(public token = '', public userAuth: string | undefined = undefined) {}
  authorization = () => this.token;
  userAuthHeader = () => this.userAuth;
  onSessionInvalid = () => {
    this.invalidations += 1;
  };
}

/**
 * The 300 ms limit keeps the time-out cases short. "/main" is not a sign-in route, so
 * session-invalid answers reach the session unless a test names another route. The options are
 * spread last and therefore win over these defaults.
 */
function client(options: Partial<Parameters<typeof ApiClient.create>[0]> = {}): ApiClient {
  return ApiClient.create({ appInfo, baseUrl: base, timeoutMs: 300, currentRouteName: () => '/main', ...options });
}

describe('common headers', () => {
  it('assembles the user agent, session, locale, device and time headers in order', () => {
    const api = client({ userAgentHeader: 'User-Agent' });
    expect(api.commonHeaders()).toEqual({
      'User-Agent': 'kivo,1.2.3,android Pixel_7 Pro,13,kivo100,45',
      Authorization: '',
      'user-language': 'en',
      'country-code': 'US',
      'device-id': 'abc-Google',
      'time-difference': '0',
    });
    // toEqual ignores the order of keys, so the fixed header order needs its own check on the key
    // list.
    expect(Object.keys(api.commonHeaders())).toEqual(['User-Agent', 'Authorization', 'user-language', 'country-code', 'device-id', 'time-difference']);
    api.attachSession(new TestSession('tok', '0'));
    expect(api.commonHeaders()['Authorization']).toBe('tok');
    expect(api.commonHeaders()['user-auth']).toBe('0');
  });

  // The first case shows that the stored language wins over the device: "in" becomes "id", and the
  // device's "FR" is not borrowed as the country. In the second, both halves of "in-ZR" are
  // modernised, to "id" and "CD".
  it.each([
    { case: 'a stored deprecated language has no region', stored: 'in', device: ['fr-FR'], language: 'id', country: undefined },
    { case: 'a device locale with deprecated codes', stored: '', device: ['in-ZR'], language: 'id', country: 'CD' },
    { case: 'a device locale kept as it is', stored: '', device: ['tr-TR'], language: 'tr', country: 'TR' },
  ])('locale headers: $case', ({ stored, device, language, country }) => {
    setLanguagePreferenceReader(() => stored);
    setDeviceLocalesReader(() => device);
    const headers = client().commonHeaders();
    expect(headers['user-language']).toBe(language);
    expect(headers['country-code']).toBe(country);
  });

  it('turns a remaining comma of the device text into a blank, and sends the headers over the wire', async () => {
    routes.set('/api/echo', json({ code: 0, data: null, timestamp: null }));
    // Commas separate the six fields of the user agent, so a comma inside the device text would
    // add a seventh. Naming the header explicitly keeps the test independent of whether window and
    // document exist.
    const api = client({ appInfo: { ...appInfo, deviceModelText: 'android a,b' }, userAgentHeader: 'User-Agent' });
    await api.httpGet('/echo', NOTHING);
    const sent = seenHeaders.at(-1)!;
    expect(sent['user-agent']).toBe('kivo,1.2.3,android a b,13,kivo100,45');
    expect(sent['device-id']).toBe('abc-Google');
    expect(sent['time-difference']).toBe('0');
  });

  it('keeps the server-time offset from answers', async () => {
    let now = 1_000_000;
    const api = client({ now: () => now });
    const answer = (body: unknown) => {
      routes.set('/api/time', json(body));
      return api.httpGet('/time', NOTHING);
    };
    // The offset is the answer's timestamp minus the client's clock: 1,001,000 - 1,000,000 = 1000.
    await answer({ code: 0, timestamp: 1_001_000 });
    expect(api.commonHeaders()['time-difference']).toBe('1000');
    // Moving the clock shows that the offset is stored, not recomputed: worked out again from the
    // old timestamp it would be -1000. A missing or unreadable timestamp leaves the stored value
    // alone.
    now = 1_002_000;
    await answer({ code: 0 });
    expect(api.commonHeaders()['time-difference']).toBe('1000');
    await answer({ code: 0, timestamp: 'soon' });
    expect(api.commonHeaders()['time-difference']).toBe('1000');
    // Now measured against the moved clock: 999,000 - 1,002,000 = -3000.
    await answer({ code: 0, timestamp: 999_000 });
    expect(api.commonHeaders()['time-difference']).toBe('-3000');
    // A timestamp of 0 means no server time and resets the offset to 0; plain subtraction would
    // give -1,002,000.
    await answer({ code: 0, timestamp: 0 });
    expect(api.commonHeaders()['time-difference']).toBe('0');
  });
});

/**
 * The record of one request: errors holds code and message pairs from onError, done holds the
 * arguments of each onDone call, and pages the paging flags. Lists rather than single values make
 * a repeated report visible.
 */
interface Outcome {
  value: unknown;
  errors: Array<[number, string]>;
  done: Array<[boolean, string]>;
  pages: boolean[];
  toasts: string[];
}

/**
 * Sends one request with the overlay switched on and collects everything it reports. Only a POST
 * passes onHasNextPage, so pages stays empty for a GET whatever the answer holds.
 */
async function run(kind: ResultKind<unknown>, handler: Handler, opts: { onError?: boolean; method?: 'get' | 'post' } = {}): Promise<Outcome> {
  routes.set('/api/case', handler);
  // toasts is the current test's own array, not a copy, so toasts shown later during the request
  // appear in the outcome.
  const out: Outcome = { value: undefined, errors: [], done: [], pages: [], toasts };
  const api = client();
  const callbacks = {
    showLoading: true,
    onError: opts.onError === false ? undefined : (e: ApiError) => out.errors.push([e.code, e.message]),
    onDone: (ok: boolean, text: string) => out.done.push([ok, text]),
  };
  out.value = opts.method === 'post'
    ? await api.httpPost('/case', kind, { ...callbacks, onHasNextPage: (h) => out.pages.push(h), data: { a: 1 } })
    : await api.httpGet('/case', kind, callbacks);
  // Checked for successes and failures alike: an overlay left open would keep covering the page
  // after the request had ended.
  expect(overlay.visible).toBe(false);
  return out;
}

describe('answer handling: one outcome per request', () => {
  const user = { userId: '7', nickname: 'N' };
  it.each([
    {
      case: 'a paged answer gives the converted list and the paging flag',
      kind: listOf(OnlineStateEntity), method: 'post' as const,
      handler: json({ code: 0, message: 'ok', data: { list: [{ userId: '1', isOnline: 1 }], pageNum: 2, hasNextPage: false } }),
      // Data counts as a page only when "list" and "pageNum" are both present and not null. The
      // list is then converted in place of the whole data, and the flag is reported separately.
      check: (o: Outcome) => {
        expect((o.value as OnlineStateEntity[]).map((s) => s.userId)).toEqual(['1']);
        expect(o.pages).toEqual([false]);
        expect(o.done).toEqual([[true, 'ok']]);
      },
    },
    {
      case: 'a "list" without "pageNum" is one entity',
      kind: UserEntity, method: 'post' as const,
      handler: json({ code: 0, data: { list: [], userId: '9' } }),
      // Without "pageNum" the whole data object is read as the entity, and the paging callback
      // stays silent although the POST supplied one.
      check: (o: Outcome) => {
        expect((o.value as UserEntity).userId).toBe('9');
        expect(o.pages).toEqual([]);
      },
    },
    {
      case: 'success without data reports once and gives none',
      kind: UserEntity,
      handler: json({ code: 0, message: 'fine' }),
      // A null value alone does not mean failure: here onDone reports true and onError is not
      // called.
      check: (o: Outcome) => {
        expect(o.value).toBeNull();
        expect(o.done).toEqual([[true, 'fine']]);
        expect(o.errors).toEqual([]);
      },
    },
    {
      case: 'a scalar payload as the asked plain value',
      kind: JsonTypes.int,
      handler: json({ code: 0, data: 42 }),
      check: (o: Outcome) => expect(o.value).toBe(42),
    },
    {
      case: 'a list of texts',
      kind: listOf(JsonTypes.String),
      handler: json({ code: 0, data: ['a', 1] }),
      check: (o: Outcome) => expect(o.value).toEqual(['a', '1']),
    },
    {
      case: 'raw data when any JSON is asked',
      kind: ANY_JSON,
      handler: json({ code: 0, data: { x: [1] } }),
      check: (o: Outcome) => expect(o.value).toEqual({ x: [1] }),
    },
    {
      case: 'a server failure goes to onError and onDone with the bracketed code',
      kind: UserEntity,
      handler: json({ code: 1008, message: 'balance', data: null }),
      // The bracketed code appears only in the onDone text; onError receives code and message
      // separately. Since onError is given, no toast is shown.
      check: (o: Outcome) => {
        expect(o.value).toBeNull();
        expect(o.errors).toEqual([[1008, 'balance']]);
        expect(o.done).toEqual([[false, '[1008] balance']]);
        expect(o.toasts).toEqual([]);
      },
    },
    {
      case: 'a body that is not JSON',
      kind: UserEntity,
      handler: json('{"code":0,'),
      // Unreadable answers are the client's own failure, not the transport's, so they end as -3
      // with a fixed text instead of the parser's message.
      check: (o: Outcome) => {
        expect(o.errors).toEqual([[-3, 'try catch err']]);
        expect(o.done).toEqual([[false, 'try catch err']]);
      },
    },
    {
      case: 'a wrapper without "code"',
      kind: UserEntity,
      handler: json({ message: 'hi', data: user }),
      check: (o: Outcome) => {
        expect(o.value).toBeNull();
        expect(o.errors).toEqual([[-3, 'try catch err']]);
        expect(o.done).toEqual([[false, 'try catch err']]);
      },
    },
    {
      case: 'success data that cannot be converted is a failure, never a success first',
      kind: UserEntity,
      handler: json({ code: 0, message: 'ok', data: [1, 2] }),
      // The data is converted before onDone is called. In the reverse order, done would hold
      // [true, 'ok'] followed by the failure.
      check: (o: Outcome) => {
        expect(o.value).toBeNull();
        expect(o.done).toEqual([[false, 'try catch err']]);
        expect(o.errors).toEqual([[-3, 'try catch err']]);
      },
    },
    {
      case: 'an HTTP error status is a transport failure',
      kind: UserEntity,
      handler: json({ code: 500, message: 'x' }, 500),
      // The caller gets -4 with the HTTP error's own message. The interceptor's reading of the
      // same error, status 500 with "net err", goes only to the log.
      check: (o: Outcome) => {
        expect(o.errors).toEqual([[-4, 'Request failed with status code 500']]);
        expect(o.done).toEqual([[false, 'Request failed with status code 500']]);
      },
    },
    {
      case: 'a time-out',
      kind: UserEntity,
      // Leaves the request unanswered, so the client's 300 ms limit has to end it.
      handler: () => {},
      check: (o: Outcome) => {
        expect(o.errors).toHaveLength(1);
        expect(o.errors[0]?.[0]).toBe(-4);
        expect(o.done).toEqual([[false, o.errors[0]?.[1]]]);
      },
    },
    {
      case: 'a connection dropped mid-answer',
      kind: UserEntity,
      // Promises 100 bytes, sends 13 and cuts the socket 20 ms later, well inside the 300 ms
      // limit, so the drop and not the time-out ends the request.
      handler: (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"code":0,"da');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      // Only the code and the flag are compared, since the message text comes from the layers
      // below.
      check: (o: Outcome) => {
        expect(o.errors.map((e) => e[0])).toEqual([-4]);
        expect(o.done.map((d) => d[0])).toEqual([false]);
      },
    },
  ])('$case', async ({ kind, handler, check, method }) => {
    check(await run(kind, handler, { method }));
  });

  // Bodies as the server writes them: a float with an integral value keeps its ".0" in the text.
  it.each<[string, ResultKind<unknown>, unknown]>([
    ['{"code":0,"data":12.0}', JsonTypes.String, '12.0'],
    ['{"code":0,"data":12}', JsonTypes.String, '12'],
    ['{"code":0,"data":-0.0}', JsonTypes.String, '-0.0'],
    ['{"code":0,"data":12345678901234567890}', JsonTypes.String, '12345678901234567890'],
    ['{"code":0,"data":1.0}', JsonTypes.bool, false],
    ['{"code":0,"data":1}', JsonTypes.bool, true],
    ['{"code":0,"data":"1"}', JsonTypes.bool, true],
    ['{"code":0,"data":12.0}', JsonTypes.int, 12],
    ['{"code":0,"data":12.0}', JsonTypes.double, 12],
    ['{"code":0,"data":{"list":3.0,"pageNum":1}}', JsonTypes.String, '3.0'],
    ['{"code":0,"data":[1,null,"a",{"b":null},2.0]}', listOf(JsonTypes.dynamic), [1, null, 'a', { b: null }, 2]],
    ['{"code":0,"data":[null]}', listOf(JsonTypes.String), ['null']],
  ])('%s read as %o gives %j', async (body, kind, expected) => {
    // The text is sent as written, because re-encoding would lose the ".0". As String, 12.0 stays
    // "12.0" and a 20-digit number keeps all its digits; as int, it gives 12. As bool, 1 and "1"
    // are true but 1.0 is false. In a page, the scalar is read from the "list" slot. A null
    // element stays null in a dynamic list and becomes the text "null" in a list of String.
    const o = await run(kind, json(body));
    expect(o.value).toEqual(expected);
    expect(o.errors).toEqual([]);
  });

  // With no onError, the bare message is shown as a toast and onDone still gets the bracketed
  // form. A missing message becomes the text "null". Transport failures carry no bracketed code in
  // either place.
  it.each([
    { case: 'a server failure', handler: json({ code: 1008, message: 'balance' }), toast: 'balance', done: '[1008] balance' },
    { case: 'a failure without a message', handler: json({ code: 7 }), toast: 'null', done: '[7] null' },
    { case: 'a time-out', handler: (() => {}) as Handler, toast: 'timeout of 300ms exceeded', done: 'timeout of 300ms exceeded' },
  ])('without onError, $case shows one toast', async ({ handler, toast, done }) => {
    const o = await run(UserEntity, handler, { onError: false });
    expect(o.toasts).toEqual([toast]);
    expect(o.done).toEqual([[false, done]]);
  });

  // The route decides only whether the session is told, so an answer arriving on a sign-in page
  // does not end the session again. In all three cases onError gets the error, here with the
  // answer's data, while onDone and the toast stay silent.
  it.each([
    { route: '/main', invalidations: 1 },
    { route: '/accountLogin', invalidations: 0 },
    { route: '/sign_in', invalidations: 0 },
  ])('a session-invalid answer on $route', async ({ route, invalidations }) => {
    routes.set('/api/case', json({ code: 1002, message: 'expired', data: { why: 1 } }));
    const session = new TestSession('t');
    const api = client({ currentRouteName: () => route });
    api.attachSession(session);
    const errors: ApiError[] = [];
    const done: unknown[] = [];
    const value = await api.httpGet('/case', UserEntity, { onError: (e) => errors.push(e), onDone: (...a) => done.push(a) });
    expect(value).toBeNull();
    expect(session.invalidations).toBe(invalidations);
    expect(errors.map((e) => [e.code, e.message, e.data])).toEqual([[1002, 'expired', { why: 1 }]]);
    expect(done).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Callbacks run behind a guard. Without it, the throw from onDone would land in the request's
  // own catch block, which would report a second outcome, -3, and return null instead of the user.
  it('a callback that throws does not turn a success into a failure', async () => {
    routes.set('/api/case', json({ code: 0, message: 'ok', data: { userId: '1' } }));
    const errors: ApiError[] = [];
    const value = await client().httpGet('/case', UserEntity, {
      onError: (e) => errors.push(e),
      onDone: () => {
        throw new Error('page gone');
      },
    });
    expect((value as UserEntity).userId).toBe('1');
    expect(errors).toEqual([]);
  });
});

describe('transport errors and the base URL', () => {
  // The common headers are written over the request's own just before sending; the signing headers
  // must pass through because no common header shares their names.
  it('sends the signing headers of a POST unchanged', async () => {
    routes.set('/api/signed', json({ code: 0 }));
    await client().httpPost('/signed', NOTHING, { options: { headers: { 's-time': '123', 's-sign': 'abc' } } });
    expect(seenHeaders.at(-1)).toMatchObject({ 's-time': '123', 's-sign': 'abc' });
  });

  // 404 is one of the statuses mapped to a plain "net err" without the body. 429 is not, so its
  // status text and its decoded body are kept.
  it.each([
    { status: 404, code: 404, message: 'net err', data: null },
    { status: 429, code: 429, message: 'Too Many Requests', data: { code: 9 } },
  ])('maps HTTP $status', async ({ status, code, message, data }) => {
    routes.set('/api/status', json({ code: 9 }, status));
    const api = client();
    let caught: unknown;
    // Uses the inner HTTP client because httpGet would turn the error into null. The interceptor
    // logs its mapping but rejects with the original error, so that can be mapped again here.
    await api.httpClient.get('/status').catch((e: unknown) => (caught = e));
    const mapped = api.mapTransportError(caught);
    expect([mapped.code, mapped.message, mapped.data]).toEqual([code, message, data]);
  });

  it('switches the base URL selector once per run, however many time-outs occur', async () => {
    routes.set('/api/slow', () => {});
    // A random database name keeps this storage apart from that of other tests and runs.
    const storage = await StorageService.create({ storage: new MemoryStorage(), database: { name: `api-${Math.random()}` } });
    const api = client({ prefs: storage });
    await api.httpGet('/slow', NOTHING, { onError: () => {} });
    await api.httpGet('/slow', NOTHING, { onError: () => {} });
    // The first time-out flips the selector from 0 to 1. If the second flipped it too, it would be
    // back at 0.
    expect(storage.getInt('baseUrlKey')).toBe(1);
    // The log line is written before the already-switched check, so the second call still leaves a
    // line, with "true", and then returns.
    expect(logs.filter((l) => l.startsWith('changeBaseUrl--'))).toEqual(['changeBaseUrl--false', 'changeBaseUrl--true']);
    // Both selector values lead to the same configured URL, so the switch changes the stored
    // preference but not the address.
    expect(api.httpClient.defaults.baseURL).toBe(base);
    expect(logs.some((l) => l.startsWith('error.code -> -1, error.message -> '))).toBe(true);
  });
});

describe('log lines', () => {
  it('mask secret values of bodies, queries and answers', async () => {
    routes.set('/api/login', json({ code: 0, data: { authorization: 'answer-token-secret', nested: { rtmToken: 'rtm-secret' }, ok: 'sign-secret' } }));
    const api = client();
    api.attachSession(new TestSession('header-token-secret'));
    await api.httpPost('/login', ANY_JSON, { data: { username: 'u', password: 'body-password-secret' }, query: { token: 'query-secret' } });
    await api.httpGet('/login', ANY_JSON, { query: { identityToken: 'id-secret' } });
    await api.httpPost('/login', ANY_JSON, { data: { firebaseToken: 'push-secret' } });
    // No route is registered for this path, so it is answered with 404. The masking is still
    // tested, because the body is logged before it is sent.
    await api.httpPost('/user/user/changePassword', ANY_JSON, { data: { newPassword: 'new-digest-secret', oriPassword: 'old-digest-secret' } });
    const text = logs.join('\n');
    // The harmless field must stay readable; a log that dropped whole bodies would otherwise pass
    // the checks below.
    expect(text).toContain('"username":"u"');
    for (const secret of ['answer-token-secret', 'rtm-secret', 'sign-secret', 'header-token-secret', 'body-password-secret', 'query-secret', 'id-secret', 'push-secret', 'new-digest-secret', 'old-digest-secret']) {
      expect(text).not.toContain(secret);
    }
  });

  // The signalling and RTC tokens arrive as the bare "data": no key names them.
  it.each([
    { path: '/system/app/getRtmToken', data: 'rtm-token-secret' },
    { path: '/system/app/getRtcToken', data: { inner: 'rtc-token-secret' } },
    { path: '/call/call/refreshCall/ch-1', data: ['refresh-token-secret'] },
    { path: '/call/call/refreshCall/ch-1?again=1', data: 'refresh-token-secret' },
    { path: '/System/App/GetRtmToken/', data: 'rtm-token-secret' },
  ])('mask the whole answer data of $path', async ({ path, data }) => {
    // The route is registered without the query, as the server looks it up, while the client is
    // called with the full path. Matching for the mask must cope with a query, other letter case
    // and a trailing slash.
    routes.set(`/api${path.split('?')[0]}`, json({ code: 0, message: 'fine', data }));
    const value = await client().httpPost(path, ANY_JSON);
    // Masking applies to the logged copy only; the caller still receives the real data.
    expect(value).toEqual(data);
    const text = logs.join('\n');
    expect(text).not.toMatch(/token-secret/);
    expect(text).toContain('"message":"fine"');
  });

  // Near misses of the masked paths: a different name, a longer last segment and an extra leading
  // segment. They show that a path merely containing a masked one is not enough.
  it.each(['/system/app/getConfig', '/call/call/refreshCallList', '/x/system/app/getRtmToken'])('keep a text answer of %s readable', async (path) => {
    routes.set(`/api${path}`, json({ code: 0, data: 'plain-value' }));
    await client().httpGet(path, ANY_JSON);
    expect(logs.join('\n')).toContain('"data":"plain-value"');
  });
});
