import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import WebSocket from 'ws';
import { md5 } from 'js-md5';
import { buildServer } from '../app';
import { standInForThisFile } from '../testing';
import { TOO_MANY_GUESTS, guestsPerAddress } from './guestLimit';
import { DEFAULT_FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS, SIGN_IN_WAIT, refuseWhileWaiting } from './signInThrottle';
import { DEFAULT_SESSION_LIFETIME_MS, MAX_REMEMBERED_SIGNATURES, SIGN_WINDOW_MS, expectedSignature, issueIdentityToken, sessionLifetimeMs, usedSignatures, verifyIdentityToken, accountCount, findUser } from './session';
import type { ServerContext } from '../context';

const standIn = standInForThisFile({ listen: true });

const KEY = 'kivo-standin-signing-value';

// Each signed request of these tests gets a time of its own, as two attempts of the client do.
let lastTime = 0;
/**
 * Strictly rising even within one millisecond: if the clock reads 1000 twice, the calls give 1000
 * and 1001. The signature covers only body, time and key, so two equal bodies with one time would
 * be signed alike and the second refused as a replay. The value may run slightly ahead of the
 * clock, which the five-minute window tolerates.
 */
const freshTime = () => (lastTime = Math.max(Date.now(), lastTime + 1));

type Answer = { code: number; message: string; data: { authorization?: string; userId?: string } | null };

/**
 * Signs once and sends before returning. The returned "again" reuses the same body, time and
 * signature, so calling it is an exact replay, whereas another signedPost call is a new attempt.
 * "extra" is spread last and can override the signing headers.
 */
async function signedPost(url: string, body: Record<string, unknown>, time = freshTime(), extra: Record<string, string> = {}) {
  const sTime = String(time);
  const headers = { 's-time': sTime, 's-sign': expectedSignature(body, sTime, KEY), ...extra };
  const send = async () => (await standIn.app.inject({ method: 'POST', url, payload: body, headers })).json() as Answer;
  return { answer: await send(), again: send };
}

/**
 * The password travels as MD5 hex, and the signature is taken over the body that is sent. Passing
 * another key yields a well-formed signature that the server cannot match.
 */
async function login(username: string, password: string, time = freshTime(), key = KEY) {
  const body = { username, password: md5(password), aid: '', aidLimit: 0 };
  const sTime = String(time);
  const res = await standIn.app.inject({
    method: 'POST', url: '/api/user/login/password', payload: body,
    headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, key) },
  });
  return res.json() as Answer;
}

const identity = (iss: 'google' | 'apple', sub: string, name: string | null = null, picture: string | null = null) =>
  issueIdentityToken({ iss, sub, email: null, name, picture });

describe('signed logins', () => {
  // Times are functions so that they are read when the case runs, not when the table is built. The
  // stale case lies 305 seconds back, 5 seconds outside the 300-second window.
  it.each([
    { case: 'a fresh signature', time: () => Date.now(), key: KEY, code: 0 },
    { case: 'a stale s-time', time: () => Date.now() - SIGN_WINDOW_MS - 5000, key: KEY, code: 1010 },
    { case: 'a wrong signing value', time: () => Date.now(), key: 'other', code: 1010 },
  ])('$case', async ({ time, key, code }) => {
    expect((await login('kivo_user', 'user-pass-1', time(), key)).code).toBe(code);
  });

  it('accepts a signature once: the same request sent again within the window is refused', async () => {
    const accounts = () => accountCount(standIn.ctx);
    const { answer, again } = await signedPost('/api/user/login/guest', { password: md5('replayed'), aid: '', aidLimit: 0 });
    expect(answer.code).toBe(0);
    const before = accounts();
    // The time is still inside the window and the signature still matches, so what refuses this
    // request is its entry in the remembered signatures. The account count shows that the refusal
    // comes before a guest is made.
    expect(await again()).toMatchObject({ code: 1010, data: null });
    expect(accounts()).toBe(before);
    // A new attempt of the same login, signed afresh, goes through.
    expect((await signedPost('/api/user/login/guest', { password: md5('replayed'), aid: '', aidLimit: 0 })).answer.code).toBe(0);
  });

  it('remembers accepted signatures only while they could be replayed, and at most a bounded number', async () => {
    // This is the map the server itself uses, not a copy: what is put in here is what the next
    // login meets.
    const used = usedSignatures(standIn.ctx);
    used.clear();
    // Expired by one millisecond. Accepting a login removes entries from the front of the map
    // until it meets one that is still live, so all 1000 go and only the login's own signature
    // remains.
    for (let i = 0; i < 1000; i++) used.set(`stale-${i}`, Date.now() - 1);
    expect((await login('kivo_user', 'user-pass-1')).code).toBe(0);
    expect([...used.keys()].some((k) => k.startsWith('stale-'))).toBe(false);
    expect(used.size).toBe(1);
    // These join the one signature already there, making 100,001 entries, none of them stale. The
    // next login adds another, and only the trim of the oldest brings the map back to 100,000.
    for (let i = 0; i < MAX_REMEMBERED_SIGNATURES; i++) used.set(`live-${i}`, Date.now() + SIGN_WINDOW_MS);
    expect((await login('kivo_user', 'user-pass-1')).code).toBe(0);
    expect(used.size).toBe(MAX_REMEMBERED_SIGNATURES);
    // Leaves the shared map empty for the tests that follow.
    used.clear();
  });

  it('refuses a login without signing headers', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/api/user/login/guest', payload: { password: md5('abc') } });
    expect(res.json().code).toBe(1010);
  });

  it('identity tokens verify only for their issuer, unaltered and unexpired', () => {
    const token = issueIdentityToken({ iss: 'google', sub: 'g1', email: 'e@x', name: null, picture: null }, 1000);
    expect(verifyIdentityToken(token, 'google', 2000)?.sub).toBe('g1');
    expect(verifyIdentityToken(token, 'apple', 2000)).toBeUndefined();
    // Issued at 1000 with an hour to live, the token ends at 3,601,000; this check is made at
    // 3,661,000.
    expect(verifyIdentityToken(token, 'google', 1000 + 61 * 60_000)).toBeUndefined();
    const [payload, mac] = token.split('.');
    // The altered claims have a valid shape, the right issuer and a far-off expiry, so only the
    // signature check can turn them down.
    const altered = Buffer.from(JSON.stringify({ iss: 'google', sub: 'g2', email: null, name: null, picture: null, exp: 9e15 })).toString('base64url');
    expect(verifyIdentityToken(`${altered}.${mac}`, 'google', 2000)).toBeUndefined();
    // An extra character makes the lengths differ. The comparison has to test length first,
    // because timingSafeEqual throws on buffers of unequal length.
    expect(verifyIdentityToken(`${payload}.${mac}x`, 'google', 2000)).toBeUndefined();
  });
});

describe('nicknames and pictures at a first Google or Apple sign-in', () => {
  const accounts = () => accountCount(standIn.ctx);
  // Counts up so that each attempt brings an unseen subject. A known subject would sign in to its
  // existing account, and the nickname and picture sent would not be used.
  let sub = 0;
  const google = (fields: Record<string, unknown>) =>
    signedPost('/api/user/login/google', { token: identity('google', `g-new-${++sub}`), id: 'x', loginType: '', aid: '', aidLimit: 0, ...fields });
  const apple = (fields: Record<string, unknown>) =>
    signedPost('/api/user/login/apple', { identityToken: identity('apple', `a-new-${++sub}`), aid: '', aidLimit: 0, ...fields });

  it.each([
    ['a nickname over 40 characters', { nickname: 'n'.repeat(41) }],
    ['a control character', { nickname: 'Mia\u0007' }],
    ['a line break', { nickname: 'Mia\nAdmin' }],
    ['a right-to-left override', { nickname: 'Mia\u202Egpj.exe' }],
    ['a direction isolate', { nickname: '\u2067Mia' }],
    ['a lone surrogate', { nickname: 'Mia\uD800' }],
    ['a picture that is not http(s)', { cover: 'javascript:alert(1)' }],
    ['a picture without a scheme', { cover: '/api/upload/files/x.jpg' }],
    ['a picture over 500 characters', { cover: `https://p.example/${'a'.repeat(500)}` }],
  ])('Google: %s is refused in the wrapper and makes no account', async (_case, fields) => {
    const before = accounts();
    const { answer } = await google(fields);
    expect(answer.code).toBe(400);
    expect(answer.data).toBeNull();
    expect(accounts()).toBe(before);
  });

  it.each([
    ['a control character', 'Mia\u0000'],
    ['a right-to-left override', 'Mia\u202E'],
    ['a lone surrogate', '\uDC00Mia'],
  ])('Apple: %s is refused and makes no account', async (_case, nickname) => {
    const before = accounts();
    expect((await apple({ nickname })).answer.code).toBe(400);
    expect(accounts()).toBe(before);
  });

  it('takes a sound name and picture, and keeps only the token\'s values that pass the same rule', async () => {
    const fine = await google({ nickname: 'Mia 🌸 Ünal', cover: 'https://p.example/mia.jpg' });
    expect(fine.answer.code).toBe(0);
    expect(findUser(standIn.ctx, fine.answer.data!.userId!)?.profile).toMatchObject({ nickname: 'Mia 🌸 Ünal', portrait: 'https://p.example/mia.jpg' });
    // Empty client fields make the server fall back to the token's name and picture. Both break
    // the profile rules here, yet the login succeeds: a bad value from the client refuses the
    // request, while one from the token is only dropped.
    const fromToken = await signedPost('/api/user/login/google', {
      token: issueIdentityToken({ iss: 'google', sub: 'g-token-values', email: null, name: 'Evil\u202Ename', picture: 'file:///etc/passwd' }),
      nickname: '', cover: '', loginType: '', aid: '', aidLimit: 0,
    });
    expect(fromToken.answer.code).toBe(0);
    // The nickname is empty rather than the default "Kivo" plus id, because the given profile is
    // spread over the defaults.
    expect(findUser(standIn.ctx, fromToken.answer.data!.userId!)?.profile).toMatchObject({ nickname: '', portrait: '' });
  });
});

describe('new guests per address', () => {
  it('refuses guests past the limit of one address in the window, while another address still gets one', async () => {
    // A stand-in of its own, behind a trusted proxy, so the test can speak for several addresses.
    const own = await buildServer({ testMode: true, trustProxy: true });
    // With the proxy trusted, the x-forwarded-for header decides which address the request counts
    // for. One fresh time goes into the password and another into s-time, so no two guests send
    // the same signed request.
    const guest = async (address: string) => {
      const body = { password: md5(`${address}-${freshTime()}`), aid: '', aidLimit: 0 };
      const sTime = String(freshTime());
      const res = await own.app.inject({
        method: 'POST', url: '/api/user/login/guest', payload: body,
        headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, KEY), 'x-forwarded-for': address },
      });
      return res.json() as Answer;
    };
    // Read through the server's own function, so the loop fills the allowance exactly even when
    // the environment sets another limit.
    const limit = guestsPerAddress();
    for (let i = 0; i < limit; i++) expect((await guest('203.0.113.7')).code).toBe(0);
    const accounts = accountCount(own.ctx);
    const refused = await guest('203.0.113.7');
    expect(refused).toMatchObject({ code: TOO_MANY_GUESTS, data: null });
    expect(refused.message).toMatch(/too many/i);
    expect(accountCount(own.ctx)).toBe(accounts);
    expect((await guest('198.51.100.2')).code).toBe(0);
    await own.app.close();
  });

  // Zero and text that is not a number fall back to 30; they neither shut guests out nor lift the
  // limit.
  it.each([
    [{}, 30],
    [{ KIVO_GUESTS_PER_ADDRESS: '500' }, 500],
    [{ KIVO_GUESTS_PER_ADDRESS: '0' }, 30],
    [{ KIVO_GUESTS_PER_ADDRESS: 'lots' }, 30],
  ])('reads the limit from the setting %j', (env, limit) => {
    expect(guestsPerAddress(env)).toBe(limit);
  });
});

describe('failed sign-ins', () => {
  /** A stand-in of its own behind a trusted proxy, so one test can speak from several addresses. */
  async function ownStandIn() {
    const own = await buildServer({ testMode: true, trustProxy: true });
    const attempt = async ([username, password, address]: readonly [string, string, string]) => {
      const body = { username, password: md5(password), aid: '', aidLimit: 0 };
      const sTime = String(freshTime());
      const res = await own.app.inject({
        method: 'POST', url: '/api/user/login/password', payload: body,
        headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, KEY), 'x-forwarded-for': address },
      });
      return res.json() as Answer;
    };
    return { own, attempt };
  }

  type Try = readonly [string, string, string];
  // "failures" are sent first and must be answered as wrong passwords, "waits" must then be
  // refused, and "open" must sign in. The first case repeats the account in capitals, so changing
  // the case of a name does not escape the wait. The last has 20 failures on one account but only
  // one from each address, and the account stays open.
  it.each<{ case: string; failures: Try[]; waits: Try[]; open: Try[] }>([
    {
      case: 'five failures on one account from one address',
      failures: Array.from({ length: 5 }, () => ['kivo_buyer_a', 'wrong', '203.0.113.1'] as const),
      // The guesser's own address waits on that account, even with the right password.
      waits: [['kivo_buyer_a', 'buyer-pass-1', '203.0.113.1'], ['KIVO_BUYER_A', 'wrong', '203.0.113.1']],
      // Its owner elsewhere and the address's other accounts are not locked out.
      open: [['kivo_buyer_a', 'buyer-pass-1', '203.0.113.2'], ['kivo_buyer_b', 'buyer-pass-2', '203.0.113.1']],
    },
    {
      case: 'four failures on one account',
      failures: Array.from({ length: 4 }, () => ['kivo_buyer_c', 'wrong', '203.0.113.3'] as const),
      waits: [],
      open: [['kivo_buyer_c', 'buyer-pass-3', '203.0.113.3']],
    },
    {
      case: 'an address trying many accounts',
      failures: Array.from({ length: 50 }, (_, i) => [`nobody_${i}`, 'wrong', '198.51.100.7'] as const),
      waits: [['kivo_buyer_c', 'buyer-pass-3', '198.51.100.7']],
      open: [['kivo_buyer_c', 'buyer-pass-3', '198.51.100.8']],
    },
    {
      case: 'one account tried from many addresses',
      failures: Array.from({ length: 20 }, (_, i) => ['kivo_buyer_b', 'wrong', `192.0.2.${i}`] as const),
      waits: [],
      open: [['kivo_buyer_b', 'buyer-pass-2', '192.0.2.200']],
    },
  ])('$case: waits and stays open as a shared address needs', async ({ failures, waits, open }) => {
    const { own, attempt } = await ownStandIn();
    // Even the last failure still answers 2001; the wait shows from the next attempt on.
    for (const failure of failures) expect((await attempt(failure)).code).toBe(2001);
    for (const refused of waits) {
      const answer = await attempt(refused);
      expect(answer.code).toBe(SIGN_IN_WAIT);
      // Accepts 1 to 60 seconds only, so a wait of 0 or 61 would fail.
      expect(answer.message).toMatch(/^Too many failed sign-ins\. Please try again in ([1-9]|[1-5]\d|60) seconds$/);
      expect(answer.data).toBeNull();
    }
    for (const allowed of open) expect((await attempt(allowed)).code).toBe(0);
    await own.app.close();
  });

  it('lets the pair try again once the minute has passed', async () => {
    const { own, attempt } = await ownStandIn();
    for (let i = 0; i < 5; i++) await attempt(['kivo_buyer_d', 'wrong', '192.0.2.50']);
    // The throttle is asked directly with a request reduced to its address. That lets the test
    // pass a later time as the last argument instead of waiting for the window to end.
    const request = { ip: '192.0.2.50' } as FastifyRequest;
    expect(refuseWhileWaiting(own.ctx, request, 'KIVO_BUYER_D')?.code).toBe(SIGN_IN_WAIT);
    expect(refuseWhileWaiting(own.ctx, request, 'kivo_buyer_d', Date.now() + FAILURE_WINDOW_MS + 1)).toBeUndefined();
    await own.app.close();
  });

  it('counts forged identities per address', async () => {
    const own = await buildServer({ testMode: true, trustProxy: true });
    const google = async (token: string) => {
      const body = { token, id: null, email: null, nickname: null, cover: null };
      const sTime = String(freshTime());
      const res = await own.app.inject({
        method: 'POST', url: '/api/user/login/google', payload: body,
        headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, KEY), 'x-forwarded-for': '192.0.2.77' },
      });
      return res.json() as Answer;
    };
    // Each token has two parts but a signature that does not match, so it counts as a failure
    // against the address alone, with no account named.
    for (let i = 0; i < DEFAULT_FAILURES_PER_ADDRESS; i++) expect((await google(`forged.${i}`)).code).toBe(1011);
    // A valid identity is refused too, because the wait is checked before the token is verified.
    expect((await google(identity('google', 'g-throttled'))).code).toBe(SIGN_IN_WAIT);
    await own.app.close();
  });
});

describe('tokens', () => {
  // Resolves to "open" only if the socket is still open after 80 ms, otherwise to the close code.
  // A promise settles once, so the close that follows a successful check cannot change the result.
  function connect(query: string): Promise<number | 'open'> {
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://${standIn.host}/ws?${query}`);
      // A refused connection is opened, then closed at once with 4001.
      ws.on('open', () => setTimeout(() => {
        resolve('open');
        ws.close();
      }, 80));
      ws.on('close', (code) => resolve(code));
    });
  }

  it('the signalling socket takes a valid token, with or without its own uid', async () => {
    const { data } = await login('kivo_user', 'user-pass-1');
    const token = data!.authorization!;
    expect(await connect(`token=${token}`)).toBe('open');
    // 10001 is this user's own id and 20001 belongs to another account. A uid can only confirm the
    // token: a different one is refused, and one without a token identifies nobody.
    expect(await connect(`token=${token}&uid=10001`)).toBe('open');
    expect(await connect(`token=${token}&uid=20001`)).toBe(4001);
    expect(await connect('uid=10001')).toBe(4001);
    expect(await connect('token=unknown')).toBe(4001);
  });

  it('a revoked token answers session-invalid and no longer opens the socket', async () => {
    const { data } = await login('kivo_host', 'host-pass-1');
    const token = data!.authorization!;
    const detail = () => standIn.app.inject({ url: '/api/user/user/getUserDetail', headers: { authorization: token } });
    expect((await detail()).json().data.userId).toBe('20001');
    const revoked = await standIn.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: { token } });
    // The hook counts sessions it really ended, so 1 means the token's session existed until now.
    // With its record gone, both the API call and the socket below find no user.
    expect(revoked.json().data).toEqual({ revoked: 1 });
    expect((await detail()).json().code).toBe(1002);
    expect(await connect(`token=${token}`)).toBe(4001);
  });

  it('serves the revoke hook only in test mode', async () => {
    // Built without test mode, so the hook's route is never declared and the path answers like any
    // unknown one.
    const plain = await buildServer();
    const res = await plain.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: {} });
    expect(res.json().code).toBe(404);
    await plain.app.close();
  });
});

describe('session lifetime', () => {
  // An option that is given wins even when unusable: -1 leads to the default, not to the
  // environment. "30d" becomes NaN and "0" is not positive, so both give the default of 30 days.
  it.each([
    { case: 'the option', option: 5000, env: '9000', lifetime: 5000 },
    { case: 'the environment setting', option: undefined, env: '9000', lifetime: 9000 },
    { case: 'the default without either', option: undefined, env: undefined, lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a setting that is not a number', option: undefined, env: '30d', lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a setting of zero', option: undefined, env: '0', lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a negative option', option: -1, env: undefined, lifetime: DEFAULT_SESSION_LIFETIME_MS },
  ])('is $case', ({ option, env, lifetime }) => {
    const saved = process.env.KIVO_SESSION_LIFETIME_MS;
    // Deleted rather than assigned, because process.env would store undefined as the text
    // "undefined".
    if (env === undefined) delete process.env.KIVO_SESSION_LIFETIME_MS;
    else process.env.KIVO_SESSION_LIFETIME_MS = env;
    try {
      // The function reads nothing of the context but its options, so this bare object is enough.
      expect(sessionLifetimeMs({ options: { sessionLifetimeMs: option } } as ServerContext)).toBe(lifetime);
    } finally {
      // Restored even when the expectation fails, since other tests in this process read the same
      // environment.
      if (saved === undefined) delete process.env.KIVO_SESSION_LIFETIME_MS;
      else process.env.KIVO_SESSION_LIFETIME_MS = saved;
    }
  });
});

describe('configuration and translation', () => {
  it('gives the signing value and a translation template that points at the stand-in', async () => {
    const res = await standIn.app.inject({ url: '/api/system/app/getConfig', headers: { host: 'example.test:1234' } });
    const data = res.json().data;
    expect(data).toMatchObject({ ok: KEY, agoraAppId: 'kivo-standin-app', versionUpdate: '0,0' });
    expect(data.translate).toBeUndefined();
    // The template is JSON inside a string field and needs a parse of its own. Its base URL
    // repeats the request's Host header, so a client is sent back to the address it used.
    expect(JSON.parse(data.chatTranslateConfig)).toMatchObject({ baseUrl: 'http://example.test:1234/api', path: '/translate/v1', state: 1 });
  });

  it('answers the browser preflight of the translation endpoint', async () => {
    const res = await standIn.app.inject({ method: 'OPTIONS', url: '/api/translate/v1', headers: { origin: 'http://elsewhere', 'access-control-request-method': 'POST' } });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // A browser sends a custom header across origins only if the preflight answer lists it.
    expect(res.headers['access-control-allow-headers']).toContain('x-translate-key');
  });

  it('serves the account chooser with signed identity tokens', async () => {
    const res = await standIn.app.inject({ url: '/api/pages/google-signin' });
    expect(res.headers['content-type']).toContain('text/html');
    // The message is JSON in an HTML attribute, so its quotes are escaped and must be restored
    // before parsing.
    const message = /data-message="([^"]+)"/.exec(res.body)![1]!.replaceAll('&quot;', '"');
    const parsed = JSON.parse(message);
    // The token's subject must be the id of the account shown beside it, or choosing one account
    // would sign in another.
    expect(verifyIdentityToken(parsed.idToken, 'google')?.sub).toBe(parsed.account.id);
    expect(res.body).toContain('window.location.origin');
  });
});
