// 200 signalling clients, each sending 20 peer messages a second for 10 s to the next one, through a
// stand-in in its own process: messages delivered per second, missing, duplicated and the p99 latency.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import type { Figure } from './run';
import { api, connect, guest, receipt, startStandIn, stopStandIn } from './standInProcess';
import { rounds } from './support';

const CLIENTS = 200;
const PER_SECOND = 20;
/**
 * Sizes the counters, the number of sends and the delivery rate together, so a shorter run keeps
 * the same goals.
 */
const SECONDS = rounds(10, 1);

export default async function run(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-relay-bench-'));
  // Every client signs in from this one address, as 200 phones would from 200.
  const { origin, child } = await startStandIn(dataDir, { KIVO_GUESTS_PER_ADDRESS: String(CLIENTS) });
  // Arrivals indexed by sender, then by message number: 0 means missing, above 1 means duplicated.
  const received = Array.from({ length: CLIENTS }, () => new Uint16Array(PER_SECOND * SECONDS));
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  try {
    const signingValue = (await api<{ ok: string }>(origin, '/system/app/getConfig')).ok;
    const accounts = await Promise.all(Array.from({ length: CLIENTS }, () => guest(origin, signingValue)));
    // Connected one after another so that sockets[s] belongs to accounts[s], which the sending
    // loop relies on.
    for (const { userId, rtmToken } of accounts) {
      sockets.push(
        await connect(origin, userId, rtmToken, (text) => {
          // The mid carries sender, message number and send time: "3_17_5021.4" is message 17 of
          // client 3, sent at 5021.4. Both ends live in this process and share one clock, so
          // subtracting gives the latency.
          const [s, n, t] = ((JSON.parse(text) as { mid: string }).mid.split('_') as [string, string, string]).map(Number) as [number, number, number];
          received[s]![n]! += 1;
          latencies.push(performance.now() - t);
        }),
      );
    }

    // Every client on its own 50 ms beat, the beats spread over the interval.
    const period = 1000 / PER_SECOND;
    await Promise.all(
      sockets.map(
        (ws, s) =>
          new Promise<void>((done) => {
            const from = accounts[s]!.userId;
            // The clients form a ring, with the last one sending to client 0.
            const to = accounts[(s + 1) % CLIENTS]!.userId;
            let n = 0;
            setTimeout(() => {
              const beat = setInterval(() => {
                ws.send(JSON.stringify({ type: 'peer', to, id: `m${n}`, text: receipt(from, `${s}_${n}_${performance.now()}`) }));
                // Counted after the send, so numbers run from 0 to one below the counter array's
                // length. The promise resolves on the last send, not on its delivery.
                if (++n === PER_SECOND * SECONDS) {
                  clearInterval(beat);
                  done();
                }
              }, period);
            }, (s / CLIENTS) * period);
          }),
      ),
    );
    const expected = CLIENTS * PER_SECOND * SECONDS;
    // Gives late messages about 3 s to arrive, leaving early once enough have; a lost message
    // therefore cannot hang the bench.
    for (let i = 0; i < 300 && latencies.length < expected; i++) await new Promise((r) => setTimeout(r, 10));

    let unique = 0;
    let duplicated = 0;
    for (const counts of received) {
      for (const c of counts) {
        if (c > 0) unique += 1;
        // Three arrivals of one message add 1 to unique and 2 to duplicated.
        if (c > 1) duplicated += c - 1;
      }
    }
    latencies.sort((a, b) => a - b);
    // With 40,000 latencies this picks index 39,600. With none the lookup is undefined and becomes
    // Infinity, which fails the goal instead of looking fast.
    const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Infinity;
    // Arrivals including duplicates, per second of sending: 40,000 over 10 s is 4000.
    return [
      { name: 'relay.delivered', value: Math.round((unique + duplicated) / SECONDS), unit: 'msg/s', goal: '= 4000' },
      { name: 'relay.missing', value: expected - unique, unit: 'messages', goal: '0' },
      { name: 'relay.duplicated', value: duplicated, unit: 'messages', goal: '0' },
      { name: 'relay.p99', value: Math.round(p99 * 10) / 10, unit: 'ms', goal: '< 50' },
    ];
  } finally {
    // Close listeners go first, so this deliberate close does not trigger them.
    for (const ws of sockets) {
      ws.removeAllListeners('close');
      ws.close();
    }
    // The process is stopped before its data directory is deleted from under it.
    await stopStandIn(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
