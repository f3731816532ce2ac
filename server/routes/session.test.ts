import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { md5 } from 'js-md5';
import { buildServer } from '../app';
import { standInForThisFile } from '../testing';
import { DEFAULT_SESSION_LIFETIME_MS, SIGN_WINDOW_MS, expectedSignature, issueIdentityToken, sessionLifetimeMs, verifyIdentityToken } from './session';
import type { ServerContext } from '../context';

const standIn = standInForThisFile({ listen: true });

const KEY = 'kivo-standin-signing-value';

async function login(username: string, password: string, time = Date.now(), key = KEY) {
  const body = { username, password: md5(password), aid: '', aidLimit: 0 };
  const sTime = String(time);
  const res = await standIn.app.inject({
    method: 'POST', url: '/api/user/login/password', payload: body,
    headers: { 's-time': sTime, 's-sign': expectedSignature(body, sTime, key) },
  });
  return res.json() as { code: number; data: { authorization?: string; userId?: string } | null };
}

describe('signed logins', () => {
  it.each([
    { case: 'a fresh signature', time: () => Date.now(), key: KEY, code: 0 },
    { case: 'a stale s-time', time: () => Date.now() - SIGN_WINDOW_MS - 5000, key: KEY, code: 1010 },
    { case: 'a wrong signing value', time: () => Date.now(), key: 'other', code: 1010 },
  ])('$case', async ({ time, key, code }) => {
    expect((await login('kivo_user', 'user-pass-1', time(), key)).code).toBe(code);
  });

  it('refuses a login without signing headers', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/api/user/login/guest', payload: { password: md5('abc') } });
    expect(res.json().code).toBe(1010);
  });

  it('identity tokens verify only for their issuer, unaltered and unexpired', () => {
    const token = issueIdentityToken({ iss: 'google', sub: 'g1', email: 'e@x', name: null, picture: null }, 1000);
    expect(verifyIdentityToken(token, 'google', 2000)?.sub).toBe('g1');
    expect(verifyIdentityToken(token, 'apple', 2000)).toBeUndefined();
    expect(verifyIdentityToken(token, 'google', 1000 + 61 * 60_000)).toBeUndefined();
    const [payload, mac] = token.split('.');
    const altered = Buffer.from(JSON.stringify({ iss: 'google', sub: 'g2', email: null, name: null, picture: null, exp: 9e15 })).toString('base64url');
    expect(verifyIdentityToken(`${altered}.${mac}`, 'google', 2000)).toBeUndefined();
    expect(verifyIdentityToken(`${payload}.${mac}x`, 'google', 2000)).toBeUndefined();
  });
});

describe('tokens', () => {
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
    expect(revoked.json().data).toEqual({ revoked: 1 });
    expect((await detail()).json().code).toBe(1002);
    expect(await connect(`token=${token}`)).toBe(4001);
  });

  it('serves the revoke hook only in test mode', async () => {
    const plain = await buildServer();
    const res = await plain.app.inject({ method: 'POST', url: '/api/__test/revokeToken', payload: {} });
    expect(res.json().code).toBe(404);
    await plain.app.close();
  });
});

describe('session lifetime', () => {
  it.each([
    { case: 'the option', option: 5000, env: '9000', lifetime: 5000 },
    { case: 'the environment setting', option: undefined, env: '9000', lifetime: 9000 },
    { case: 'the default without either', option: undefined, env: undefined, lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a setting that is not a number', option: undefined, env: '30d', lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a setting of zero', option: undefined, env: '0', lifetime: DEFAULT_SESSION_LIFETIME_MS },
    { case: 'the default for a negative option', option: -1, env: undefined, lifetime: DEFAULT_SESSION_LIFETIME_MS },
  ])('is $case', ({ option, env, lifetime }) => {
    const saved = process.env.KIVO_SESSION_LIFETIME_MS;
    if (env === undefined) delete process.env.KIVO_SESSION_LIFETIME_MS;
    else process.env.KIVO_SESSION_LIFETIME_MS = env;
    try {
      expect(sessionLifetimeMs({ options: { sessionLifetimeMs: option } } as ServerContext)).toBe(lifetime);
    } finally {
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
    expect(JSON.parse(data.chatTranslateConfig)).toMatchObject({ baseUrl: 'http://example.test:1234/api', path: '/translate/v1', state: 1 });
  });

  it('answers the browser preflight of the translation endpoint', async () => {
    const res = await standIn.app.inject({ method: 'OPTIONS', url: '/api/translate/v1', headers: { origin: 'http://elsewhere', 'access-control-request-method': 'POST' } });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toContain('x-translate-key');
  });

  it('serves the account chooser with signed identity tokens', async () => {
    const res = await standIn.app.inject({ url: '/api/pages/google-signin' });
    expect(res.headers['content-type']).toContain('text/html');
    const message = /data-message="([^"]+)"/.exec(res.body)![1]!.replaceAll('&quot;', '"');
    const parsed = JSON.parse(message);
    expect(verifyIdentityToken(parsed.idToken, 'google')?.sub).toBe(parsed.account.id);
    expect(res.body).toContain('window.location.origin');
  });
});
