// The stand-in in a process of its own, and the clients the load benches drive it with: signed logins,
// API calls and signalling sockets.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { md5 } from 'js-md5';
import WebSocket from 'ws';
import { expectedSignature } from '../server/routes/session';
import { SIGNALLING_PATH } from '../src/protocol/signalling';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the stand-in on a free port in a child process, with data of its own; gives its origin. */
export function startStandIn(dataDir: string, env: Record<string, string> = {}): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KIVO_STATIC: join(root, 'bench', 'no-client'), KIVO_DATA_DIR: dataDir, ...env },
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

/** Stops a stand-in started here and waits for its exit. */
export async function stopStandIn(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
}

/** The processor time a process has used so far, in ms (user and system, from /proc). */
export function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
  // utime and stime are the 12th and 13th fields after the name, in clock ticks (100 a second).
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

export async function api<T>(origin: string, path: string, init: RequestInit = {}): Promise<T> {
  const body = (await (await fetch(`${origin}/api${path}`, init)).json()) as { code: number; message: string; data: T };
  if (body.code !== 0) throw new Error(`${path}: ${body.code} ${body.message}`);
  return body.data;
}

/** A signed POST, as the app sends its logins. */
export function signedPost<T>(origin: string, path: string, body: Record<string, unknown>, signingValue: string): Promise<T> {
  const time = String(Date.now());
  return api<T>(origin, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 's-time': time, 's-sign': expectedSignature(body, time, signingValue) },
    body: JSON.stringify(body),
  });
}

export interface Guest {
  userId: string;
  username: string;
  /** MD5 hex of the password, as the app sends it. */
  password: string;
  authorization: string;
  rtmToken: string;
}

/** A new guest account through the signed login, and its signalling token. */
export async function guest(origin: string, signingValue: string): Promise<Guest> {
  const password = md5(randomBytes(8).toString('hex'));
  const login = await signedPost<{ userId: string; username: string; authorization: string }>(origin, '/user/login/guest', { password, aid: '', aidLimit: 0 }, signingValue);
  const rtmToken = await api<string>(origin, '/system/app/getRtmToken', { headers: { authorization: login.authorization } });
  return { userId: login.userId, username: login.username, password, authorization: login.authorization, rtmToken };
}

export function connect(origin: string, userId: string, token: string, onPeer: (text: string) => void): Promise<WebSocket> {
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

/** A read receipt as the app sends it, under the message id given. */
export function receipt(from: string, mid: string): string {
  return JSON.stringify({
    timestamp: Date.now(),
    extra: null,
    data: '',
    mid,
    messageType: 60,
    userInfo: { name: '', portrait: '', uid: from, virtualId: '', auth: null, level: null, vipFlag: false, totalRecharge: null },
    previousMessageAi: null,
    quoteMid: null,
  });
}
