import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { IN_MEMORY } from './data';
import { startSession } from './routes/session';

export interface TestStandIn {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** "127.0.0.1:PORT" when started with `listen`. */
  readonly host: string;
  /** "http://127.0.0.1:PORT", for clients that talk HTTP to it; only when started with `listen`. */
  readonly origin: string;
  /** The API's base address, `origin` + "/api". */
  readonly baseUrl: string;
  /** A session token for a seeded user, without going through a login. */
  tokenFor(userId: string): string;
}

/** Starts the stand-in in test mode for one test file (on a free port with `listen`), on a store of its own, and closes it after. */
export function standInForThisFile(options: { listen?: boolean; sessionLifetimeMs?: number; storeFaults?: (write: string) => void } = {}): TestStandIn {
  let app: FastifyInstance | undefined;
  let ctx: ServerContext | undefined;
  let host = '';
  beforeAll(async () => {
    ({ app, ctx } = await buildServer({ testMode: true, sessionLifetimeMs: options.sessionLifetimeMs, dataDir: IN_MEMORY, storeFaults: options.storeFaults }));
    if (options.listen) {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      host = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    }
  });
  afterAll(() => app?.close());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in is not started yet');
    return value;
  };
  const origin = () => {
    if (host === '') throw new Error(options.listen ? 'the stand-in is not started yet' : 'the stand-in has no address: start it with listen');
    return `http://${host}`;
  };
  return {
    get app() {
      return started(app);
    },
    get ctx() {
      return started(ctx);
    },
    get host() {
      return host;
    },
    get origin() {
      return origin();
    },
    get baseUrl() {
      return `${origin()}/api`;
    },
    tokenFor(userId) {
      return startSession(started(ctx), userId);
    },
  };
}
