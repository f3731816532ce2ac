// A stand-in test file's accounts signed in without a login, and JSON requests sent as them.
import { beforeEach } from 'vitest';
import { startSession } from '../../server/routes/session';
import { standInForThisFile, type TestStandIn } from '../../server/testing';

// The parsed answer, as loosely typed as an inject answer's json() gives it; the tests read it freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface SessionClient {
  /** The request headers of the session ("authorization" and any extra given). */
  readonly headers: Record<string, string>;
  get(url: string): Promise<Json>;
  post(url: string, payload?: unknown): Promise<Json>;
}

/**
 * The stand-in for this test file, with its state reset before each test and each of `sessions`
 * (session token → user id) started again on it. `as(token)` sends requests with that session and
 * `headers`, say a "host" for answers that hold the stand-in's own addresses.
 */
export function signedInStandIn(
  sessions: Record<string, string>,
  options: { headers?: Record<string, string> } = {},
): { standIn: TestStandIn; as(token: string): SessionClient } {
  const standIn = standInForThisFile();
  beforeEach(() => {
    standIn.ctx.state.reset();
    for (const [token, userId] of Object.entries(sessions)) startSession(standIn.ctx, userId, undefined, token);
  });
  const as = (token: string): SessionClient => {
    const headers = { authorization: token, ...options.headers };
    return {
      headers,
      get: (url) => standIn.app.inject({ method: 'GET', url, headers }).then((r) => r.json()),
      post: (url, payload = {}) => standIn.app.inject({ method: 'POST', url, payload: payload as object, headers }).then((r) => r.json()),
    };
  };
  return { standIn, as };
}
