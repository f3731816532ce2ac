// The app's mix at a steady pace against a stand-in in its own process for ten minutes (45 s in the
// quick form): the 99th percentile of a text's answer time and the stand-in's processor share in the
// first and in the last window, which stay alike while the stored history grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Figure } from './run';
import { quantile, startMix } from './standInLoad';
import { cpuMsOf, startStandIn, stopStandIn } from './standInProcess';
import { quick } from './support';

const USERS = 80;
// A round of four requests every 1.2 s per user: about 270 requests a second in all.
const ROUND_MS = 1200;
const MINUTE_MS = quick ? 15_000 : 60_000;
const RUN_MS = quick ? 45_000 : 10 * 60_000;

export default async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-soak-bench-'));
  const { origin, child } = await startStandIn(dir, { KIVO_GUESTS_PER_ADDRESS: String(USERS), KIVO_SIGNIN_FAILURES_PER_ADDRESS: '1000' });
  try {
    const mix = await startMix({ origin, users: USERS, roundMs: ROUND_MS, signInEvery: 10 });
    const start = Date.now();
    const cpu: number[] = [];
    // The processor time at every window's edge.
    for (let at = 0; at <= RUN_MS; at += MINUTE_MS) {
      await new Promise((r) => setTimeout(r, Math.max(0, start + at - Date.now())));
      cpu.push(cpuMsOf(child.pid!));
    }
    const seconds = (Date.now() - start) / 1000;
    await mix.stop();
    if (mix.failures > 0) throw new Error(`${mix.failures} requests of the soak failed`);
    const within = (from: number) => mix.sends.filter((s) => s.at >= start + from && s.at < start + from + MINUTE_MS).map((s) => s.ms);
    const first = quantile(within(0), 0.99);
    const last = quantile(within(RUN_MS - MINUTE_MS), 0.99);
    const share = (i: number) => (cpu[i + 1]! - cpu[i]!) / MINUTE_MS;
    const round = (value: number) => Math.round(value * 100) / 100;
    return [
      { name: 'standIn.soak.requestsPerSecond', value: Math.round(mix.requests / seconds), unit: 'req/s', goal: 'reported' },
      { name: 'standIn.soak.sendP99.firstMinute', value: round(first), unit: 'ms', goal: 'reported' },
      { name: 'standIn.soak.sendP99.lastMinute', value: round(last), unit: 'ms', goal: `<= ${round(2 * first)} (2 × firstMinute)` },
      { name: 'standIn.soak.sendP99.lastOverFirst', value: round(last / first), unit: 'ratio', goal: '<= 2' },
      { name: 'standIn.soak.cpu.firstMinute', value: round(share(0)), unit: 'share of a core', goal: 'reported' },
      { name: 'standIn.soak.cpu.lastMinute', value: round(share(cpu.length - 2)), unit: 'share of a core', goal: 'reported' },
    ];
  } finally {
    await stopStandIn(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
