import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { ZodError } from 'zod';
import type { ServerContext, ServerOptions } from './context';
import { installJsonBodyParser } from './jsonBody';
import { trustProxyFromEnv } from './origin';
import { apiModules } from './routes';
import { testHooks } from './routes/testHooks';
import { SignallingRelay, registerSignalling } from './signalling';
import { heldFramesIn, isStorageFailure, openStore } from './data';
import { ServerState, loadFixtures } from './state';
import { CANNOT_STORE_MESSAGE, codes, fail } from './wrapper';

const here = dirname(fileURLToPath(import.meta.url));
/** The data folder `npm start` uses unless KIVO_DATA_DIR names another. */
export const DEFAULT_DATA_DIR = join(here, '..', '.kivo-data');

export function dataDirFrom(options: ServerOptions, env: NodeJS.ProcessEnv = process.env): string {
  return options.dataDir ?? (env['KIVO_DATA_DIR'] || DEFAULT_DATA_DIR);
}
export const API_BASE = '/api';
/** The app's pages may be framed by the app's own origin only, so another site cannot lay its page over them. */
export const APP_PAGE_POLICY = "frame-ancestors 'self'";
/** The largest WebSocket message the stand-in reads at all. */
export const MAX_SOCKET_PAYLOAD_BYTES = 256 * 1024;

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** Builds the backend stand-in; call `app.listen` to serve it. */
export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const trustProxy = options.trustProxy ?? trustProxyFromEnv();
  // Behind a trusted proxy the client's address comes from X-Forwarded-For; otherwise from the socket.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024, trustProxy });
  installJsonBodyParser(app);
  const fixtures = loadFixtures(options.fixturesDir ?? join(here, 'fixtures'));
  const data = openStore(dataDirFrom(options), fixtures, { faults: options.storeFaults });
  const ctx: ServerContext = {
    state: new ServerState(fixtures, () => data.reset()),
    data,
    relay: new SignallingRelay({}, heldFramesIn(data)),
    options: { ...options, trustProxy },
    // The session module decides who a connection is; until it does, nobody is let in.
    signallingAuth: () => undefined,
  };

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ZodError) {
      const issue = error.issues[0];
      const where = issue?.path.join('.') || 'body';
      return reply.status(400).send(fail(codes.badRequest, `Invalid request: ${where} ${issue?.message ?? ''}`.trim()));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.status(400).send(fail(codes.badRequest, 'Request body is not valid JSON'));
    }
    if (isStorageFailure(error)) {
      // The disk is full or the folder read-only: nothing was stored, and the same request passes once it is back.
      app.log.warn(error);
      return reply.status(200).send(fail(codes.cannotStore, CANNOT_STORE_MESSAGE));
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.status(error.statusCode).send(fail(error.statusCode, error.message));
    }
    app.log.error(error);
    return reply.status(500).send(fail(codes.internal, 'Internal error'));
  });

  // Text answers and the app's files go compressed; a middling brotli level keeps compressing on the fly
  // cheap (pictures, video and animation files are compressed already and pass as they are). A 256 KB
  // window: setting up the default 4 MB one took longer than compressing a typical answer. Answers up to
  // 32 KB (a home list, a history page) are compressed in one call: a stream per answer cost four times more.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    syncThreshold: 32 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_LGWIN]: 18 } },
  });

  // Above both relays' own frame limits, so they can answer a large frame; anything larger closes the socket.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_SOCKET_PAYLOAD_BYTES } });
  registerSignalling(app, ctx.relay, () => ctx.signallingAuth);

  await app.register(
    async (api) => {
      if (options.testMode) testHooks(api, ctx);
      for (const module of apiModules) module(api, ctx);
    },
    { prefix: API_BASE },
  );

  const staticDir = options.staticDir;
  const hasClient = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', staticCacheControl(filePath.slice(staticDir.length)));
        if (filePath.endsWith('.html')) reply.header('Content-Security-Policy', APP_PAGE_POLICY);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(`${API_BASE}/`) || path === API_BASE) {
      return reply.status(404).send(fail(codes.notFound, `Unknown path ${path.slice(API_BASE.length)}`));
    }
    // The app is one page: any other GET serves it, and it starts at its first route.
    if (hasClient && request.method === 'GET' && !/\.[a-z0-9]+$/i.test(path)) {
      const html = await readFile(join(staticDir!, 'index.html'), 'utf8');
      return reply.type('text/html').header('Cache-Control', 'no-cache').header('Content-Security-Policy', APP_PAGE_POLICY).send(html);
    }
    return reply.status(404).send(fail(codes.notFound, 'Not found'));
  });

  app.addHook('onClose', async () => {
    ctx.relay.closeAll();
    data.close();
  });
  return { app, ctx };
}

/**
 * The build names every file under assets/ by its content, so those never change and are kept for a
 * year; anything else (index.html above all) is asked again each time, so a new build is seen at once.
 */
export function staticCacheControl(relativePath: string): string {
  const parts = relativePath.split(/[\\/]/).filter(Boolean);
  return parts[0] === 'assets' && parts.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache';
}
