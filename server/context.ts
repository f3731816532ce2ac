import type { FastifyInstance } from 'fastify';
import type { SignallingRelay, ConnectAuth } from './signalling';
import type { ServerState } from './state';

export interface ServerOptions {
  /** Turns on the test hooks under /api/__test. */
  testMode?: boolean;
  /** Built client to serve; nothing is served at / when absent. */
  staticDir?: string;
  fixturesDir?: string;
  logger?: boolean;
  /** Believe X-Forwarded-* headers (the stand-in runs behind a proxy); KIVO_TRUST_PROXY when absent. */
  trustProxy?: boolean;
  /** How long a session token lasts; KIVO_SESSION_LIFETIME_MS or 30 days when absent. */
  sessionLifetimeMs?: number;
}

export interface ServerContext {
  readonly state: ServerState;
  readonly relay: SignallingRelay;
  readonly options: ServerOptions;
  /** Who a signalling connection is; the session module replaces the default. */
  signallingAuth: ConnectAuth;
}

/** A family of API paths; registered under the API base path. */
export type ApiModule = (api: FastifyInstance, ctx: ServerContext) => void;
