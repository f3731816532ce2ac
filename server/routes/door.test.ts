/*
 * Tests the checks routes declare, first on a few real routes and then across the whole API.
 * Single requests go to the shared server, while a separate Fastify instance registers the same
 * modules just to list their routes and declared needs. That list is then used twice: to search
 * handler source for checks or body reads made outside a declaration, and to call each route that
 * needs a session without one.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { standInForThisFile } from '../testing';
import { apiModules } from '.';
import { sessionCodes } from './session';
import { testHooks } from './testHooks';

const standIn = standInForThisFile();
const SESSION_ENDED = { code: sessionCodes.sessionInvalid, message: 'Your session has ended, please sign in again' };

/** Every route the API modules register, with what each declared. */
async function registeredRoutes(): Promise<RouteOptions[]> {
  const routes: RouteOptions[] = [];
  const app = Fastify();
  // The hook has to be added before the modules are registered, because Fastify calls it only for
  // routes added afterwards.
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await app.register(
    async (api) => {
      testHooks(api, standIn.ctx);
      for (const module of apiModules) module(api, standIn.ctx);
    },
    { prefix: '/api' },
  );
  await app.ready();
  await app.close();
  return routes;
}

describe('the checks a route declares', () => {
  const token = () => standIn.tokenFor('53001');
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    standIn.app.inject({ method: 'POST', url: `/api${url}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });

  // Each row gives a request that fails in a chosen place, to pin down the order of checks. The
  // first has neither a session nor a valid body and must hear about the session; the last has a
  // session but no signature headers, and its malformed body must not be what gets reported.
  it.each([
    ['no session comes before a body that does not fit', '/user/heartbeatLevel/getHeartbeatList', { pageNum: 'x' }, false, 200, SESSION_ENDED],
    ['a body refused in the envelope, as the route declared', '/billing/v1/productDetails', { productIds: 'x' }, true, 200, { code: 400, message: 'Bad request' }],
    ['a body refused by the error handler when the route declares no answer', '/user/heartbeatLevel/getHeartbeatList', { pageNum: 'x', pageSize: 1 }, true, 400, { code: 400, message: expect.stringMatching(/^Invalid request: pageNum /) }],
    ['the signature comes before a body that does not fit', '/user/gift/sendReal', { receiverId: {} }, true, 200, { code: sessionCodes.badSignature, message: 'Invalid request signature' }],
  ])('%s', async (_name, url, payload, signedIn, status, answer) => {
    const res = await post(url, payload, signedIn ? { authorization: token() } : {});
    expect([res.statusCode, res.json()]).toEqual([status, expect.objectContaining(answer)]);
  });

  it('reads a missing body as the route says it stands', async () => {
    const res = await post('/user/heartbeatLevel/getHeartbeatAnchorsV2', undefined, { authorization: token() });
    expect(res.json()).toMatchObject({ code: 0, data: [] });
  });
});

describe('every registered route', () => {
  it('checks the session and reads a body only through its declaration', async () => {
    const routes = await registeredRoutes();
    // A floor on the count, since an empty list would let both checks below pass without testing
    // anything.
    expect(routes.length).toBeGreaterThan(100);
    const byHand = routes.filter((r) => /\b(requireUser|checkSignature)\(/.test(String(r.handler)));
    // Matches `request.body` as well as a destructured `{ me, body }`. This works on the handler's
    // own text because `declareRoutes` hands the function to Fastify unwrapped.
    const undeclaredBody = routes.filter((r) => /\.body\b|\bbody\s*[,}]/.test(String(r.handler)) && !r.config?.needs?.body);
    expect(byHand.map((r) => r.url)).toEqual([]);
    expect(undeclaredBody.map((r) => r.url)).toEqual([]);
  });

  it('answers session-invalid alike on each route that needs a session', async () => {
    const needing = (await registeredRoutes()).filter((r) => r.config?.needs?.auth);
    expect(needing.length).toBeGreaterThan(80);
    const wrong: string[] = [];
    for (const route of needing) {
      // A HEAD route answers no body; its GET is asked.
      for (const method of ([] as string[]).concat(route.method).filter((m) => m !== 'HEAD')) {
        // Puts 1 in place of each path parameter, so `/a/:id/b` becomes `/a/1/b`. Any value will
        // do, as the session is checked before parameters are parsed.
        const url = route.url.replace(/:(\w+)/g, '1');
        const res = await standIn.app.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : {} });
        // An answer that is not a JSON object becomes `{}`, so the route is listed as wrong
        // instead of the parse throwing and ending the loop.
        const body = res.body.startsWith('{') ? (res.json() as { code?: number; message?: string }) : {};
        // Mismatches are collected so that one run names every failing route with the start of its
        // answer.
        if (res.statusCode !== 200 || body.code !== SESSION_ENDED.code || body.message !== SESSION_ENDED.message) wrong.push(`${method} ${url} ${res.statusCode} ${res.body.slice(0, 80)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
