import { beforeAll, describe, expect, it } from 'vitest';
import { tableOf } from '../data';
import { standInForThisFile } from '../testing';
import {
  MAX_BYTES_PER_ACCOUNT, MAX_FILES_PER_ACCOUNT, MAX_OPEN_SLOTS_PER_ACCOUNT, MAX_STORED_BYTES, MAX_UPLOAD_BYTES, setStoredBytes, setUsage, storedBytes, uploadedFiles, uploadState, usageOf,
} from './uploads';
import { attributionState } from './attribution';

const standIn = standInForThisFile();
let token = '';
beforeAll(() => {
  token = standIn.tokenFor('10001');
});

/**
 * The opening bytes of a JPEG followed by filler. The result is 4 bytes longer than the size asked
 * for, so jpeg() has 36 bytes and jpeg(MAX_UPLOAD_BYTES) is just over the limit.
 */
const jpeg = (size = 32) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 1)]);
/**
 * The eight-byte PNG signature with filler, enough for a check that looks at how a file begins.
 */
const png = () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16, 1)]);

interface Slot {
  uploadUrl: string;
  publicUrl: string;
  filePath: string;
}

/**
 * The default token is read at each call, so it is the one beforeAll has set by then. An empty
 * auth sends no authorization header at all.
 */
async function slots(query: string, auth = token): Promise<{ code: number; data: Slot[] | null }> {
  const res = await standIn.app.inject({ method: 'GET', url: `/api/system/app/getS3UploadUrlsV2?${query}`, headers: auth ? { authorization: auth } : {} });
  return res.json();
}

async function oneSlot(): Promise<Slot> {
  const answer = await slots('suffixes=jpg');
  return answer.data![0]!;
}

/**
 * Drops the host but keeps the query, which carries the slot's key.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

/**
 * Returns the raw response, since uploads report refusals through the HTTP status as well as the
 * body.
 */
function put(slot: Slot, body: Buffer, headers: Record<string, string> = { 'content-type': 'image/jpeg' }, method: 'PUT' | 'POST' = 'PUT') {
  return standIn.app.inject({ method, url: pathOf(slot.uploadUrl), payload: body, headers });
}

describe('upload slots', () => {
  it('hands out one slot per suffix, in either list form, only to a signed-in user', async () => {
    expect((await slots('suffixes=jpg&suffixes=jpg')).data).toHaveLength(2);
    expect((await slots('suffixes[]=jpg&suffixes[]=jpg&suffixes[]=jpg')).data).toHaveLength(3);
    expect((await slots('suffixes=jpg', '')).code).toBe(1002);
  });

  // The last case pairs a good suffix with a bad one: a single bad suffix refuses the whole
  // request, and no slot is handed out for the good one.
  it.each(['', 'suffixes=exe', 'suffixes=jpg&suffixes=..%2F..%2Fx'])('refuses "%s"', async (query) => {
    const answer = await slots(query);
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeNull();
  });
});

describe('uploads to a slot', () => {
  it('stores the picture under a name of its own and serves it back', async () => {
    const slot = await oneSlot();
    // The file name in this header tries to climb out of the folder; the stored name must owe
    // nothing to it.
    const res = await put(slot, jpeg(), { 'content-type': 'image/jpeg', 'content-disposition': 'attachment; filename="../../evil.jpg"' });
    expect(res.statusCode).toBe(200);
    const name = slot.publicUrl.split('/').pop()!;
    // 32 hex digits and the suffix, with no part taken from the client's file name.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(tableOf(standIn.ctx, uploadedFiles).all().some((f) => f.name.includes('evil'))).toBe(false);
    const served = await standIn.app.inject({ method: 'GET', url: pathOf(slot.publicUrl) });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(jpeg())).toBe(true);
  });

  it('takes a POST to the same address', async () => {
    expect((await put(await oneSlot(), jpeg(), { 'content-type': 'image/jpeg' }, 'POST')).statusCode).toBe(200);
  });

  // The declared type must be a picture type and the first bytes must agree with it, else 415. An
  // empty body gives 400 and one over the size limit 413.
  it.each<[string, Buffer, Record<string, string>, number]>([
    ['PNG bytes declared as JPEG', png(), { 'content-type': 'image/jpeg' }, 415],
    ['text declared as JPEG', Buffer.from('<script>alert(1)</script>'), { 'content-type': 'image/jpeg' }, 415],
    ['JPEG bytes declared as HTML', jpeg(), { 'content-type': 'text/html' }, 415],
    ['JPEG bytes declared as JSON', jpeg(), { 'content-type': 'application/json' }, 415],
    ['an empty body', Buffer.alloc(0), { 'content-type': 'image/jpeg' }, 400],
    ['a picture over the size limit', jpeg(MAX_UPLOAD_BYTES), { 'content-type': 'image/jpeg' }, 413],
  ])('refuses %s and leaves the slot open', async (_name, body, headers, status) => {
    const slot = await oneSlot();
    expect((await put(slot, body, headers)).statusCode).toBe(status);
    // The last path segment of the upload address is the slot's id in the state.
    const id = new URL(slot.uploadUrl).pathname.split('/').pop()!;
    // A refused upload must not use up the slot, and the public address must stay unknown until a
    // picture is stored.
    expect(uploadState(standIn.ctx).slots.get(id)?.done).toBe(false);
    expect((await standIn.app.inject({ method: 'GET', url: pathOf(slot.publicUrl) })).statusCode).toBe(404);
    // The same slot still takes a sound picture afterwards.
    expect((await put(slot, jpeg())).statusCode).toBe(200);
  });

  it('refuses a wrong key and a second upload to a used slot', async () => {
    const slot = await oneSlot();
    // Only the key is replaced; the slot id stays right, so the 403 can come from nothing but the
    // key.
    const forged = { ...slot, uploadUrl: slot.uploadUrl.replace(/key=[0-9a-f]+/, 'key=' + '0'.repeat(48)) };
    expect((await put(forged, jpeg())).statusCode).toBe(403);
    expect((await put(slot, jpeg())).statusCode).toBe(200);
    // The slot is spent after one success, even for a different picture with the right key.
    expect((await put(slot, jpeg(64))).statusCode).toBe(409);
  });

  it('serves nothing for names it did not make', async () => {
    for (const name of ['..%2Fsession.ts', 'unknown.jpg']) {
      expect((await standIn.app.inject({ method: 'GET', url: `/api/upload/files/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('upload quota', () => {
  // One request for 20 slots. Two of them fill an account's allowance of open slots, so a single
  // further slot is refused.
  const twenty = Array.from({ length: 20 }, () => 'suffixes=jpg').join('&');

  it.each([
    {
      case: 'slots past the open ones an account may hold', user: '20001',
      before: () => undefined, first: [twenty, twenty], query: 'suffixes=jpg', open: MAX_OPEN_SLOTS_PER_ACCOUNT,
    },
    {
      case: 'slots past the pictures an account may keep', user: '30001',
      // With room for one more file, the first open slot already takes that place, so the second
      // is refused although nothing has been uploaded.
      before: () => setUsage(standIn.ctx, '30001', { files: MAX_FILES_PER_ACCOUNT - 1, bytes: 0 }), first: ['suffixes=jpg'], query: 'suffixes=jpg', open: 1,
    },
  ])('refuses $case and hands out nothing', async ({ user, before, first, query, open }) => {
    const auth = standIn.tokenFor(user);
    before();
    for (const q of first) expect((await slots(q, auth)).code).toBe(0);
    const refused = await slots(query, auth);
    expect(refused).toMatchObject({ code: 413, data: null });
    // Counts the slots of this user alone, as other tests leave slots of other accounts in the
    // same state.
    expect([...uploadState(standIn.ctx).slots.values()].filter((s) => s.userId === user)).toHaveLength(open);
  });

  // Both cases leave room for 10 bytes, and the picture sent has 36.
  it.each([
    { case: 'bytes past what an account may keep', user: '40001', usage: { files: 0, bytes: MAX_BYTES_PER_ACCOUNT - 10 }, stored: 0 },
    { case: 'bytes past what the stand-in keeps in all', user: '10001', usage: undefined, stored: MAX_STORED_BYTES - 10 },
  ])('refuses an upload of $case, stores nothing and leaves the slot open', async ({ user, usage, stored }) => {
    const state = uploadState(standIn.ctx);
    // The slot is taken before the counters are raised, so the refusal comes from the upload
    // itself and not from the request for a slot.
    const [slot] = (await slots('suffixes=jpg', standIn.tokenFor(user))).data!;
    if (usage) setUsage(standIn.ctx, user, usage);
    const storedBefore = storedBytes(standIn.ctx);
    // The account case passes 0 here; taking the larger value keeps it from lowering the real
    // total.
    setStoredBytes(standIn.ctx, Math.max(stored, storedBefore));
    const files = tableOf(standIn.ctx, uploadedFiles).count();
    const res = await put(slot!, jpeg());
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 413, data: null });
    expect(tableOf(standIn.ctx, uploadedFiles).count()).toBe(files);
    // A slot as handed out has no id field, so it is found by the id within its upload address.
    expect([...state.slots.values()].find((s) => slot!.uploadUrl.includes(s.id))?.done).toBe(false);
    // Without this the total would stay near its bound and later uploads would be refused.
    setStoredBytes(standIn.ctx, storedBefore);
  });

  // Each fill leaves room for exactly three pictures. One account sends 4 at once, so 1 is
  // refused; three accounts send 12, so 9 are refused. The overall bound has to hold across
  // accounts, not just within one.
  it.each([
    { case: 'an account', users: ['11001'], fill: (size: number) => setUsage(standIn.ctx, '11001', { files: 0, bytes: MAX_BYTES_PER_ACCOUNT - 3 * size }) },
    { case: 'the stand-in', users: ['11002', '11003', '11004'], fill: (size: number) => setStoredBytes(standIn.ctx, MAX_STORED_BYTES - 3 * size) },
  ])('lets parallel uploads of $case pass its bound together no more than one by one', async ({ users, fill }) => {
    const picture = jpeg(64 * 1024);
    const storedBefore = storedBytes(standIn.ctx);
    const slotsOf = await Promise.all(users.map(async (user) => (await slots(Array.from({ length: 4 }, () => 'suffixes=jpg').join('&'), standIn.tokenFor(user))).data!));
    // Runs after the slots are handed out and before any upload starts, so all the uploads compete
    // for the same remaining room.
    fill(picture.length);
    const answers = await Promise.all(slotsOf.flat().map((slot) => put(slot, picture)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.statusCode === 413)).toHaveLength(slotsOf.flat().length - 3);
    // Room set aside during an upload must be given back whether the picture was stored or
    // refused, or it would count against the bound for good.
    expect(uploadState(standIn.ctx).reserved.size).toBe(0);
    setStoredBytes(standIn.ctx, storedBefore);
  });

  it('counts what an account stores', async () => {
    // Earlier tests have stored files for this account, so the check compares the change and not
    // absolute numbers.
    const before = usageOf(standIn.ctx, '10001');
    const storedBefore = storedBytes(standIn.ctx);
    expect((await put(await oneSlot(), jpeg(100))).json().code).toBe(0);
    // One file more and 104 bytes more: the 100 asked for plus the 4 opening bytes.
    expect(usageOf(standIn.ctx, '10001')).toEqual({ files: before.files + 1, bytes: before.bytes + jpeg(100).length });
    expect(storedBytes(standIn.ctx)).toBe(storedBefore + jpeg(100).length);
  });
});

describe('attribution paths', () => {
  it('keeps the reports of the signed-in user and refuses them without a session', async () => {
    const headers = { authorization: token };
    await standIn.app.inject({ method: 'POST', url: '/api/user/user/updateAdFlag', headers, payload: { network: 'ads', costAmount: 1.5 } });
    await standIn.app.inject({ method: 'POST', url: '/api/user/user/updateFirebaseToken', headers, payload: { firebaseToken: 'web-abc' } });
    const record = attributionState(standIn.ctx).get('10001')!;
    // The campaign was not sent, and is kept as an empty string.
    expect(record.adFlag).toMatchObject({ network: 'ads', costAmount: 1.5, campaign: '' });
    expect(record.firebaseToken).toBe('web-abc');
    const anonymous = await standIn.app.inject({ method: 'POST', url: '/api/user/user/updateAdFlag', payload: { network: 'x' } });
    expect(anonymous.json().code).toBe(1002);
    // An empty token is refused as a bad request even with a valid session, unlike the missing
    // session above, which gives 1002.
    const empty = await standIn.app.inject({ method: 'POST', url: '/api/user/user/updateFirebaseToken', headers, payload: { firebaseToken: '' } });
    expect(empty.json().code).toBe(400);
  });
});
