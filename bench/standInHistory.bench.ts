// The stand-in's chat history as it grows to 100,000 messages of one account: a page of the account's
// history and of one pair's, and a send, each through the routes beside the raw libsql work on the same
// database file (one indexed query for a page, one insert for a send), at 1k, 10k and 100k. The raw insert
// runs on a connection as libsql opens it (each commit synced to disk); the same insert without the sync,
// as the stand-in's own connection commits, is reported beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import type { WebSocket } from 'ws';
import { buildServer } from '../server/app';
import { saveUser } from '../server/data';
import { keepMessage, type StoredRecord } from '../server/routes/chat';
import { startSession } from '../server/routes/session';
import type { Figure } from './run';
import { median, quick } from './support';

const SIZES = [1_000, 10_000, 100_000];
const PEERS = 110;
const PAGE = 100;
const ME = 'b0';
const peer = (i: number) => `b${1 + (i % PEERS)}`;
const pairOf = (a: string, b: string) => (a < b ? `${a}\u001f${b}` : `${b}\u001f${a}`);
const label = (size: number) => `${size / 1000}k`;

const envelope = (from: string, to: string, n: number, at: number) => JSON.stringify({
  timestamp: at, extra: null, data: JSON.stringify({ extra: null, text: `message ${n}`, atText: null }), mid: `${from}_${to}_${n}`,
  messageType: 11, userInfo: { name: `Bench ${from}`, portrait: '', uid: from }, previousMessageAi: null, quoteMid: null,
});

/** Connected sockets that drop what they get, so sends are relayed rather than held. */
const quiet = { send() {}, on() {}, once() {}, close() {}, terminate() {}, readyState: 1 } as unknown as WebSocket;

/**
 * The millisecond cost of each of `works`, the median of `times` runs, run in turns so that a busy moment
 * of the machine falls on all of them alike.
 */
async function sideBySide(times: number, ...works: Array<(i: number) => Promise<unknown> | unknown>): Promise<number[]> {
  const costs = works.map(() => [] as number[]);
  for (let i = 0; i < times; i++) {
    for (const [w, work] of works.entries()) {
      const t0 = performance.now();
      await work(i);
      costs[w]!.push(performance.now() - t0);
    }
  }
  return costs.map(median);
}

export default async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-history-bench-'));
  const { app, ctx } = await buildServer({ testMode: true, dataDir: dir });
  const raw = new Database(join(dir, 'kivo.db'));
  const unsynced = new Database(join(dir, 'kivo.db'));
  unsynced.pragma('synchronous = NORMAL');
  try {
    const people = [ME, ...Array.from({ length: PEERS }, (_, i) => peer(i))];
    const tokens = new Map<string, string>();
    for (const userId of people) {
      saveUser(ctx, { userId, username: `bench_${userId}`, passwordHash: null, ban: null, googleId: null, appleId: null, profile: { userId, nickname: `Bench ${userId}`, portrait: '', sendMsgPrice: 0 } });
      tokens.set(userId, startSession(ctx, userId));
      ctx.relay.attach(userId, quiet);
    }
    const inject = (from: string, method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, headers: { authorization: tokens.get(from)! }, payload }).then((r) => {
        const body = r.json() as { code: number; data: unknown };
        if (body.code !== 0) throw new Error(`${url}: ${JSON.stringify(body)}`);
        return body.data;
      });

    let stored = 0;
    let sent = 0;
    const at = Date.now() - 24 * 60 * 60_000;
    const figures: Figure[] = [];
    let overRaw = { account: 0, pair: 0, send: 0, sendUnsynced: 0 };
    for (const size of SIZES) {
      // The account sends one in twenty, the peers the rest, spread over 110 pairs, each inside its bounds.
      ctx.data.transaction(() => {
        for (; stored < size; stored++) {
          const other = peer(stored);
          const [from, to] = stored % 20 === 0 ? [ME, other] : [other, ME];
          const id = String(ctx.data.next('chatMessage', 1));
          const record: StoredRecord = {
            id, fromUserId: from, targetUserId: to, msgType: 11, content: `message ${stored}`,
            jsonData: envelope(from, to, stored, at + stored), extraData: null, createdAt: at + stored, mid: `seed-${stored}`,
          };
          keepMessage(ctx, record);
        }
      });
      // Raw forms: the same page by one indexed query, and one insert into a table of the same shape and size.
      const rawAccountPage = raw.prepare(`SELECT data FROM chat_messages WHERE rowid IN (
        SELECT rowid FROM (SELECT rowid FROM chat_messages WHERE from_user = ? ORDER BY seq DESC LIMIT ${PAGE})
        UNION SELECT rowid FROM (SELECT rowid FROM chat_messages WHERE to_user = ? ORDER BY seq DESC LIMIT ${PAGE})) ORDER BY seq DESC LIMIT ${PAGE}`);
      const rawPairPage = raw.prepare(`SELECT data FROM chat_messages WHERE pair = ? ORDER BY seq DESC LIMIT ${PAGE}`);
      const parsed = (rows: unknown[]) => rows.map((row) => JSON.parse((row as { data: string }).data) as unknown);

      const reps = quick ? 15 : 80;
      const [accountMs = NaN, rawAccountMs = NaN] = await sideBySide(reps,
        () => inject(ME, 'GET', `/api/user/msg/getMsgRecords?pageSize=${PAGE}`),
        () => parsed(rawAccountPage.all(ME, ME)));
      const [pairMs = NaN, rawPairMs = NaN] = await sideBySide(reps,
        (i) => inject(ME, 'GET', `/api/user/msg/getMsgRecords?pageSize=${PAGE}&otherUserId=${peer(i)}`),
        (i) => parsed(rawPairPage.all(pairOf(ME, peer(i)))));
      raw.exec('DROP TABLE IF EXISTS raw_insert; CREATE TABLE raw_insert AS SELECT * FROM chat_messages;');
      for (const c of ['seq', 'pair', 'from_user', 'to_user', 'sent']) raw.exec(`CREATE INDEX raw_insert_${c} ON raw_insert (${c}${c === 'seq' ? '' : ', seq'})`);
      const insertOn = (db: Database.Database, tag: string) => {
        const insert = db.prepare('INSERT INTO raw_insert (key, seq, data, pair, from_user, to_user, sent) VALUES (?, ?, ?, ?, ?, ?, ?)');
        return (i: number) => {
          const key = `raw-${tag}-${sent}-${i}`;
          insert.run(key, (tag === 'synced' ? 10_000_000 : 20_000_000) + sent * 100 + i, envelope(ME, peer(i), i, Date.now()), pairOf(ME, peer(i)), ME, peer(i), key);
        };
      };
      // Sends from the peers (each well inside its minute's allowance) and a few from the account at its bound.
      const [sendMs = NaN, rawUnsyncedMs = NaN] = await sideBySide(reps,
        (i) => {
          const from = i % 5 === 0 ? ME : peer(sent + i);
          const to = from === ME ? peer(sent + i) : ME;
          return inject(from, 'POST', '/api/user/msg/sendMsg', {
            recipientId: to, type: 11, urlOrContent: `sent ${sent + i}`, replyFlag: '', jsonData: envelope(from, to, sent + i, Date.now()).replace(/"mid":"[^"]*"/, `"mid":"send-${sent + i}"`),
          });
        },
        insertOn(unsynced, 'unsynced'));
      // Apart: a synced commit taken in turns with the sends would sync their writes too.
      const [rawSendMs = NaN] = await sideBySide(reps, insertOn(raw, 'synced'));
      sent += reps;
      const name = label(size);
      figures.push(
        { name: `standIn.historyPage.ms.${name}`, value: round(accountMs), unit: 'ms', goal: 'reported' },
        { name: `standIn.historyPage.pair.ms.${name}`, value: round(pairMs), unit: 'ms', goal: 'reported' },
        { name: `standIn.historyPage.raw.ms.${name}`, value: round(rawAccountMs), unit: 'ms', goal: 'reported' },
        { name: `standIn.send.ms.${name}`, value: round(sendMs), unit: 'ms', goal: 'reported' },
        { name: `standIn.send.raw.ms.${name}`, value: round(rawSendMs), unit: 'ms', goal: 'reported' },
        { name: `standIn.send.rawUnsynced.ms.${name}`, value: round(rawUnsyncedMs, 3), unit: 'ms', goal: 'reported' },
      );
      overRaw = { account: accountMs / rawAccountMs, pair: pairMs / rawPairMs, send: sendMs / rawSendMs, sendUnsynced: sendMs / rawUnsyncedMs };
    }
    const count = (raw.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_user = ? OR to_user = ?').get(ME, ME) as { n: number }).n;
    if (count < SIZES.at(-1)!) throw new Error(`only ${count} messages of the account are stored`);
    return [
      ...figures,
      { name: 'standIn.historyPage.pair.overRaw', value: round(overRaw.pair), unit: 'ratio', goal: '<= 5' },
      { name: 'standIn.historyPage.overRaw', value: round(Math.max(overRaw.account, overRaw.pair)), unit: 'ratio', goal: '<= 5' },
      { name: 'standIn.send.overRaw', value: round(overRaw.send), unit: 'ratio', goal: '<= 3' },
      { name: 'standIn.send.overRawUnsynced', value: round(overRaw.sendUnsynced), unit: 'ratio', goal: 'reported' },
    ];
  } finally {
    raw.close();
    unsynced.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;
