import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { ok } from '../wrapper';
import { rtcRelays, rtcUid } from './rtcRelay';
import { saveUser } from '../data';
import { findUser, startSession } from './session';
import { declareRoutes } from './door';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const clientEntry = join(here, 'rtcTestClient.ts');

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>RTC test</title>
<style>
  body { margin: 0; font: 14px sans-serif; background: #111; color: #eee; }
  video { width: 120px; height: 160px; background: #000; margin: 4px; }
  #status { padding: 4px; }
</style>
</head>
<body>
<div id="status">idle</div>
<video id="local" muted playsinline></video>
<div id="remotes"></div>
<script type="module" src="/api/__test/rtc/client.js"></script>
</body>
</html>`;

let bundle: Promise<string> | null = null;

/** The test client, bundled once on first request: it never enters the app's build. */
function buildClient(): Promise<string> {
  bundle ??= (async () => {
    const { build } = await import('vite');
    const result = await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
      build: {
        write: false,
        minify: false,
        modulePreload: false,
        rollupOptions: { input: clientEntry, output: { format: 'es', entryFileNames: 'client.js' } },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const out of outputs) {
      if (!('output' in out)) continue;
      const chunk = out.output.find((item) => item.type === 'chunk' && item.isEntry);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    throw new Error('The RTC test client did not build');
  })();
  bundle.catch(() => (bundle = null));
  return bundle;
}

const sessionBody = z.object({ uid: z.string().regex(rtcUid) });
const membersQuery = z.object({ channel: z.string().min(1).max(64) });

/**
 * Served only in test mode: a page that joins and leaves a channel on the browser engine, and the
 * session it joins with (any member id, without a login), which then asks for its token as the app does.
 */
export function rtcTestPage(api: FastifyInstance, ctx: ServerContext): void {
  const route = declareRoutes(api, ctx);
  api.get('/__test/rtc', async (_request, reply) => reply.type('text/html').send(page));
  api.get('/__test/rtc/client.js', async (_request, reply) => reply.type('text/javascript').send(await buildClient()));
  // Who the relay has in a channel, for end-to-end tests that check nobody else got in.
  route.get('/__test/rtc/members', { query: membersQuery }, async (request) => ok(rtcRelays.get(ctx)?.members(request.query.channel) ?? []));
  route.post('/__test/rtc/session', { body: sessionBody }, async (request) => {
    const { uid } = request.body;
    if (!findUser(ctx, uid)) {
      // A member of the test page only: no login, no password, nothing but its id and a name.
      saveUser(ctx, {
        userId: uid, username: `rtc${uid}`, passwordHash: null, ban: null, googleId: null, appleId: null,
        profile: { userId: uid, username: `rtc${uid}`, nickname: `RTC ${uid}` },
      });
    }
    return ok({ authorization: startSession(ctx, uid) });
  });
}
