// What the stand-in serves a second, and what the app's mix costs it. Plain reads (the home list and the
// own detail) through the routes, beside a fastify route of the same process answering the same bodies
// from memory; then the mix (sign-in, home list and online states, texts, read receipts) from simulated
// users at a steady pace against a stand-in in its own process, its processor time per request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { findUserBy } from '../server/data';
import { startSession } from '../server/routes/session';
import type { Figure } from './run';
import { startMix } from './standInLoad';
import { cpuMsOf, startStandIn, stopStandIn } from './standInProcess';
import { quick } from './support';

const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

async function readsShare(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-reads-bench-'));
  const { app, ctx } = await buildServer({ dataDir: dir });
  try {
    const me = findUserBy(ctx, 'username', 'kivo_user')!;
    const authorization = startSession(ctx, me.userId);
    const home = { method: 'POST' as const, url: '/api/user/anchor/getAnchors', headers: { authorization }, payload: { resetRepeat: 1, anchorType: '0' } };
    const detail = { method: 'GET' as const, url: '/api/user/user/getUserDetail', headers: { authorization } };
    const bodies = { home: '', detail: '' };
    app.post('/bench/static/home', (_request, reply) => reply.type('application/json; charset=utf-8').send(bodies.home));
    app.get('/bench/static/detail', (_request, reply) => reply.type('application/json; charset=utf-8').send(bodies.detail));
    bodies.home = (await app.inject(home)).body;
    bodies.detail = (await app.inject(detail)).body;
    if (!bodies.home.includes('"code":0,') || !bodies.detail.includes('"code":0,')) throw new Error(`the reads failed: ${bodies.home.slice(0, 100)} ${bodies.detail.slice(0, 100)}`);
    const staticHome = { ...home, url: '/bench/static/home' };
    const staticDetail = { ...detail, url: '/bench/static/detail' };

    // Requests a second over `ms`, the two reads taken in turn.
    const rate = async (a: typeof home | typeof staticHome, b: typeof detail | typeof staticDetail, ms: number) => {
      let n = 0;
      const t0 = performance.now();
      while (performance.now() - t0 < ms) {
        await app.inject(a);
        await app.inject(b);
        n += 2;
      }
      return n / ((performance.now() - t0) / 1000);
    };
    let real = 0;
    let fromMemory = 0;
    // Interleaved turns, the best of each, so a busy moment of the machine hits both alike.
    for (let turn = 0; turn < (quick ? 3 : 8); turn++) {
      real = Math.max(real, await rate(home, detail, 500));
      fromMemory = Math.max(fromMemory, await rate(staticHome, staticDetail, 500));
    }
    return [
      { name: 'standIn.reads.perSecond', value: Math.round(real), unit: 'req/s', goal: 'reported' },
      { name: 'standIn.reads.static.perSecond', value: Math.round(fromMemory), unit: 'req/s', goal: 'reported' },
      { name: 'standIn.reads.shareOfStatic', value: round(real / fromMemory), unit: 'ratio', goal: '>= 0.35' },
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function mixCost(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-mix-bench-'));
  const users = 80;
  const { origin, child } = await startStandIn(dir, { KIVO_GUESTS_PER_ADDRESS: String(users), KIVO_SIGNIN_FAILURES_PER_ADDRESS: '1000' });
  try {
    const mix = await startMix({ origin, users, roundMs: 1250, signInEvery: 10 });
    // A warm-up, then the measured stretch.
    await new Promise((r) => setTimeout(r, quick ? 8000 : 10_000));
    const cpu0 = cpuMsOf(child.pid!);
    const requests0 = mix.requests;
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, quick ? 15_000 : 60_000));
    const cpuMs = cpuMsOf(child.pid!) - cpu0;
    const requests = mix.requests - requests0;
    const seconds = (performance.now() - t0) / 1000;
    await mix.stop();
    if (mix.failures > 0) throw new Error(`${mix.failures} requests of the mix failed`);
    return [
      { name: 'standIn.mix.requestsPerSecond', value: Math.round(requests / seconds), unit: 'req/s', goal: 'reported' },
      { name: 'standIn.mix.cpuMsPerRequest', value: round(cpuMs / requests, 3), unit: 'ms', goal: '<= 0.7' },
    ];
  } finally {
    await stopStandIn(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<Figure[]> {
  return [...(await readsShare()), ...(await mixCost())];
}
