// 200 signalling clients, each sending 20 peer messages a second for 10 s to the next one, through a
// stand-in in its own process: messages delivered per second, missing, duplicated and the p99 latency.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { md5 } from 'js-md5';
import WebSocket from 'ws';
import { expectedSignature } from '../server/routes/session';
import { SIGNALLING_PATH } from '../src/protocol/signalling';
import type { Figure } from './run';
import { rounds } from './support';

const CLIENTS = 200;
const PER_SECOND = 20;
const SECONDS = rounds(10, 1);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the stand-in on a free port in a child process, with data of its own; gives its origin. */
function startStandIn(dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVO_STATIC: join(root, 'bench', 'no-client'),
      KIVO_DATA_DIR: dataDir,
      // Every client signs in from this one address, as 200 phones would from 200.
      KIVO_GUESTS_PER_ADDRESS: String(CLIENTS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/[\d.]+:\d+)/.exec(out);
      if (found) resolve({ origin: found[1]!, child });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)));
  });
}

async function api<T>(origin: string, path: string, init: RequestInit = {}): Promise<T> {
  const body = (await (await fetch(`${origin}/api${path}`, init)).json()) as { code: number; message: string; data: T };
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.message}`);
  return body.data;
}

/** A new guest account through the signed login, and its signalling token. */
async function guest(origin: string, signingValue: string): Promise<{ userId: string; rtmToken: string }> {
  const body = { password: md5(randomBytes(8).toString('hex')), aid: '', aidLimit: 0 };
  const time = String(Date.now());
  const login = await api<{ userId: string; authorization: string }>(origin, '/user/login/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 's-time': time, 's-sign': expectedSignature(body, time, signingValue) },
    body: JSON.stringify(body),
  });
  const rtmToken = await api<string>(origin, '/system/app/getRtmToken', { headers: { authorization: login.authorization } });
  return { userId: login.userId, rtmToken };
}

function connect(origin: string, userId: string, token: string, onPeer: (text: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${origin.replace('http', 'ws')}${SIGNALLING_PATH}?token=${token}&uid=${userId}`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'hello' })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { type: string; text?: string };
      if (frame.type === 'welcome') resolve(ws);
      else if (frame.type === 'peer') onPeer(frame.text!);
    });
    ws.on('error', reject);
    ws.on('close', (code) => reject(new Error(`socket of ${userId} closed with ${code}`)));
  });
}

/** A read receipt as the app sends it; its message id carries the sender, the number and the send time. */
function receipt(from: string, to: string, s: number, n: number): string {
  return JSON.stringify({
    timestamp: Date.now(),
    extra: null,
    data: '',
    mid: `${s}_${n}_${performance.now()}`,
    messageType: 60,
    userInfo: { name: '', portrait: '', uid: from, virtualId: '', auth: null, level: null, vipFlag: false, totalRecharge: null },
    previousMessageAi: null,
    quoteMid: null,
  });
}

export default async function run(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-relay-bench-'));
  const { origin, child } = await startStandIn(dataDir);
  const received = Array.from({ length: CLIENTS }, () => new Uint16Array(PER_SECOND * SECONDS));
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  try {
    const signingValue = (await api<{ ok: string }>(origin, '/system/app/getConfig')).ok;
    const accounts = await Promise.all(Array.from({ length: CLIENTS }, () => guest(origin, signingValue)));
    for (const { userId, rtmToken } of accounts) {
      sockets.push(
        await connect(origin, userId, rtmToken, (text) => {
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
            const to = accounts[(s + 1) % CLIENTS]!.userId;
            let n = 0;
            setTimeout(() => {
              const beat = setInterval(() => {
                ws.send(JSON.stringify({ type: 'peer', to, id: `m${n}`, text: receipt(from, to, s, n) }));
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
    for (let i = 0; i < 300 && latencies.length < expected; i++) await new Promise((r) => setTimeout(r, 10));

    let unique = 0;
    let duplicated = 0;
    for (const counts of received) {
      for (const c of counts) {
        if (c > 0) unique += 1;
        if (c > 1) duplicated += c - 1;
      }
    }
    latencies.sort((a, b) => a - b);
    const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Infinity;
    return [
      { name: 'relay.delivered', value: Math.round((unique + duplicated) / SECONDS), unit: 'msg/s', goal: '= 4000' },
      { name: 'relay.missing', value: expected - unique, unit: 'messages', goal: '0' },
      { name: 'relay.duplicated', value: duplicated, unit: 'messages', goal: '0' },
      { name: 'relay.p99', value: Math.round(p99 * 10) / 10, unit: 'ms', goal: '< 50' },
    ];
  } finally {
    for (const ws of sockets) {
      ws.removeAllListeners('close');
      ws.close();
    }
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
