/*
 * Builds the server over a fresh temporary data directory, opens a session for a user already in
 * that data, and alternates two authorized requests injected straight into the app. The printed
 * figure is the mean milliseconds per request: 6,000 rounds of two requests make the 12,000 of the
 * divisor.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '/work/wt/h53s/server/app';
import { findUserBy } from '/work/wt/h53s/server/data';
import { startSession } from '/work/wt/h53s/server/routes/session';
const dir = mkdtempSync(join(tmpdir(), 'kivo-prof-'));
const { app, ctx } = await buildServer({ dataDir: dir });
const me = findUserBy(ctx, 'username', 'kivo_user')!;
const authorization = startSession(ctx, me.userId);
const home = { method: 'POST' as const, url: '/api/user/anchor/getAnchors', headers: { authorization }, payload: { resetRepeat: 1, anchorType: '0' } };
const detail = { method: 'GET' as const, url: '/api/user/user/getUserDetail', headers: { authorization } };
const t0 = performance.now();
for (let i = 0; i < 6000; i++) { await app.inject(home); await app.inject(detail); }
console.log((performance.now() - t0) / 12000);
await app.close();
