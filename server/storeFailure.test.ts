import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { standInForThisFile } from './testing';
import { balanceOf } from './routes/balance';
import { expectedSignature, signingValue } from './routes/session';
import { storedBytes, uploadState, usageOf } from './routes/uploads';
import { CANNOT_STORE_MESSAGE, codes } from './wrapper';

// A disk that fills up or turns read-only under the running stand-in, then comes back.
const disk = { failing: undefined as RegExp | undefined, code: 'SQLITE_FULL' };
const standIn = standInForThisFile({
  // The hook reads `disk` at each write, so a test can break and mend the store without restarting
  // the server.
  storeFaults: (write) => {
    if (disk.failing?.test(write)) throw Object.assign(new Error(`${write} failed`), { code: disk.code });
  },
});
// A case that fails halfway never reaches its own reset, so the disk is mended here before the
// next one starts.
afterEach(() => {
  disk.failing = undefined;
  vi.restoreAllMocks();
});

const SENDER = '13002';
const RECEIVER = '23002';
let lastTime = 0;

async function post(userId: string, url: string, body: Record<string, unknown>) {
  // Strictly rising, even within one millisecond: with `lastTime` 1000 and the clock still at
  // 1000, this gives 1001. Two equal gift bodies would otherwise carry the same time and
  // signature.
  const time = String((lastTime = Math.max(Date.now(), lastTime + 1)));
  const headers = { authorization: standIn.tokenFor(userId), 's-time': time, 's-sign': expectedSignature(body, time, signingValue(standIn.ctx)) };
  return (await standIn.app.inject({ method: 'POST', url: `/api${url}`, payload: body, headers })).json() as { code: number; message: string };
}

const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

async function upload(userId: string) {
  const slots = await standIn.app.inject({ method: 'GET', url: '/api/system/app/getS3UploadUrlsV2?suffixes=jpg', headers: { authorization: standIn.tokenFor(userId) } });
  // Only path and query are kept, since `inject` hands the request to the app without a network
  // host.
  const url = new URL((slots.json().data as Array<{ uploadUrl: string }>)[0]!.uploadUrl);
  const res = await standIn.app.inject({ method: 'PUT', url: url.pathname + url.search, payload: jpeg, headers: { 'content-type': 'image/jpeg' } });
  return res.json() as { code: number; message: string };
}

let mid = 0;
const requests = {
  gift: () => post(SENDER, '/user/gift/sendReal', { receiverId: RECEIVER, quantity: 1, gid: 1, channelName: null, liveChannelName: null, begId: null }),
  message: () => {
    // A new id per call, so the two repeats after a failure are new messages and not copies of the
    // refused one.
    const id = `store-failure-${(mid += 1)}`;
    const jsonData = JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify({ text: 'hi' }), mid: id, messageType: 11 });
    return post(SENDER, '/user/msg/sendMsg', { recipientId: RECEIVER, type: 11, urlOrContent: 'hi', replyFlag: '', jsonData });
  },
  upload: () => upload(SENDER),
};

describe('a write the disk refuses', () => {
  // The pattern picks the moment of failure: `^PUT gift` stops at the record itself, while
  // `^COMMIT$` lets the earlier writes through and fails at the end.
  it.each([
    { what: 'gift', failing: /^COMMIT$/, code: 'SQLITE_FULL' },
    { what: 'gift', failing: /^PUT gift/, code: 'SQLITE_READONLY' },
    { what: 'message', failing: /^PUT chat/, code: 'SQLITE_FULL' },
    { what: 'message', failing: /^COMMIT$/, code: 'SQLITE_IOERR_WRITE' },
    { what: 'upload', failing: /^WRITE /, code: 'ENOSPC' },
    { what: 'upload', failing: /^PUT uploaded_files$/, code: 'SQLITE_READONLY' },
  ] as const)('answers a $what with its own code, changes and tells nothing, and the same works once the disk is back ($code at $failing)', async ({ what, failing, code }) => {
    // The spy still calls the real `deliver`; it is set before the refused request so that its
    // count covers both halves of the test.
    const deliver = vi.spyOn(standIn.ctx.relay, 'deliver');
    const balance = balanceOf(standIn.ctx, SENDER);
    const usage = usageOf(standIn.ctx, SENDER);
    const stored = storedBytes(standIn.ctx);
    Object.assign(disk, { failing, code });
    expect(await requests[what]()).toMatchObject({ code: codes.cannotStore, message: CANNOT_STORE_MESSAGE });
    expect(deliver).not.toHaveBeenCalled();
    expect(balanceOf(standIn.ctx, SENDER)).toBe(balance);
    // The 0 means that a refused upload must also give back the room it had reserved.
    expect([usageOf(standIn.ctx, SENDER), storedBytes(standIn.ctx), uploadState(standIn.ctx).reserved.size]).toEqual([usage, stored, 0]);

    disk.failing = undefined;
    // The second round would expose anything the first one left open or half done.
    for (let i = 0; i < 2; i++) expect((await requests[what]()).code).toBe(0);
    if (what !== 'upload') expect(deliver.mock.calls.filter(([to]) => to === RECEIVER)).toHaveLength(2);
  });
});

describe('a data folder it cannot write', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-unwritable-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stops the stand-in at start-up with a message naming the folder', async () => {
    // A folder below a plain file can never be made, even by root.
    writeFileSync(join(dir, 'plain-file'), '');
    const where = join(dir, 'plain-file', 'data');
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    // The script path is relative, so it depends on `cwd` being the folder above `server`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root, env: { ...process.env, KIVO_DATA_DIR: where, PORT: '0', KIVO_STATIC: dir }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // The code is null when a signal ended the child, which the check for 1 also rejects.
    const exit = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(exit).toBe(1);
    expect(err).toContain(`Cannot write the data folder ${where}`);
    expect(out).not.toContain('Kivo is running');
  }, 60_000);
});
