import type { FastifyInstance } from 'fastify';
import type { SignallingRelay, ConnectAuth } from './signalling';
import type { Store } from './data';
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
  /** Where the records live: a folder, or ":memory:" for a store of its own that ends with the server; KIVO_DATA_DIR or .kivo-data when absent. */
  dataDir?: string;
  /** Tests only: called before each write of the store, to play a full disk or a read-only folder by throwing. */
  storeFaults?: (write: string) => void;
}

export interface ServerContext {
  /** Fixed seed data and what is kept only in memory (sockets, rate windows, nonces). */
  readonly state: ServerState;
  /** The records: accounts, sessions, money, messages and the rest, kept across restarts. */
  readonly data: Store;
  readonly relay: SignallingRelay;
  readonly options: ServerOptions;
  /** Who a signalling connection is; the session module replaces the default. */
  signallingAuth: ConnectAuth;
}

/** A family of API paths; registered under the API base path. */
export type ApiModule = (api: FastifyInstance, ctx: ServerContext) => void;
