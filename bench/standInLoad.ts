// The app's mix of requests, driven at a steady pace against a stand-in in its own process: each simulated
// user signs in, then over and over lists the home hosts, asks their online states, sends a text and a
// read receipt to its partner, and signs in again now and then.
import type WebSocket from 'ws';
import { api, connect, guest, receipt, signedPost, type Guest } from './standInProcess';

export interface MixOptions {
  origin: string;
  users: number;
  /** How long one user takes for one round of the mix, ms. */
  roundMs: number;
  /** Signs in again every so many rounds. */
  signInEvery: number;
}

export interface Mix {
  /** Requests and socket frames sent so far. */
  readonly requests: number;
  /** Failed requests (an error answer or none) so far. */
  readonly failures: number;
  /** Each text's time to answer, ms, with when it was sent. */
  readonly sends: Array<{ at: number; ms: number }>;
  stop(): Promise<void>;
}

const HOSTS = Array.from({ length: 20 }, (_, i) => String(50_001 + i));

/** Signs the users in, connects their sockets, then runs the mix until stopped. */
export async function startMix(options: MixOptions): Promise<Mix> {
  const { origin } = options;
  const signingValue = (await api<{ ok: string }>(origin, '/system/app/getConfig')).ok;
  const users: Guest[] = [];
  for (let i = 0; i < options.users; i += 10) {
    users.push(...(await Promise.all(Array.from({ length: Math.min(10, options.users - i) }, () => guest(origin, signingValue)))));
  }
  const sockets: WebSocket[] = [];
  for (const u of users) sockets.push(await connect(origin, u.userId, u.rtmToken, () => {}));

  let requests = 0;
  let failures = 0;
  const sends: Array<{ at: number; ms: number }> = [];
  const call = async (path: string, init: RequestInit): Promise<void> => {
    requests += 1;
    try {
      await api(origin, path, init);
    } catch {
      failures += 1;
    }
  };
  const json = (authorization: string, body: unknown): RequestInit => ({
    method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body),
  });

  let running = true;
  const round = async (u: Guest, partner: Guest, socket: WebSocket, n: number) => {
    if (n % options.signInEvery === options.signInEvery - 1) {
      requests += 1;
      try {
        u.authorization = (await signedPost<{ authorization: string }>(origin, '/user/login/password', { username: u.username, password: u.password, aid: '', aidLimit: 0 }, signingValue)).authorization;
      } catch {
        failures += 1;
      }
    }
    await call('/user/anchor/getAnchors', json(u.authorization, { resetRepeat: n % 5 === 0 ? 1 : 0, anchorType: '0' }));
    await call('/user/user/getIsOnlines', json(u.authorization, [...HOSTS, partner.userId]));
    const mid = `${u.userId}_${partner.userId}_${n}`;
    const t0 = performance.now();
    await call('/user/msg/sendMsg', json(u.authorization, {
      recipientId: partner.userId, type: 11, urlOrContent: `hello ${n}`, replyFlag: '',
      jsonData: JSON.stringify({ timestamp: Date.now(), extra: null, data: JSON.stringify({ extra: null, text: `hello ${n}`, atText: null }), mid, messageType: 11, userInfo: null, previousMessageAi: null, quoteMid: null }),
    }));
    sends.push({ at: Date.now(), ms: performance.now() - t0 });
    requests += 1;
    socket.send(JSON.stringify({ type: 'peer', to: partner.userId, id: `r${n}`, text: receipt(u.userId, `read_${mid}`) }));
  };
  // Every user on its own beat, the beats spread over the round.
  const loops = users.map(async (u, i) => {
    const partner = users[(i + 1) % users.length]!;
    await new Promise((r) => setTimeout(r, (i / users.length) * options.roundMs));
    for (let n = 0; running; n++) {
      const started = Date.now();
      await round(u, partner, sockets[i]!, n);
      await new Promise((r) => setTimeout(r, Math.max(0, options.roundMs - (Date.now() - started))));
    }
  });
  return {
    get requests() {
      return requests;
    },
    get failures() {
      return failures;
    },
    sends,
    async stop() {
      running = false;
      await Promise.all(loops);
      for (const ws of sockets) {
        ws.removeAllListeners('close');
        ws.close();
      }
    },
  };
}

/** The value at the share `q` of the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}
