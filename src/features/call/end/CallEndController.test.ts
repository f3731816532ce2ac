/*
 * The call-end controller runs here without a page or a server: makeCallEnd gives it a scripted
 * API and collaborators that write what they are told into one record. A test queues answers,
 * calls onInit, moves the fake clock, then reads the requests and the record. Answers have to be
 * queued before onInit, because that call already sends the requests. The groups follow the page's
 * life: settling with a channel, settling locally, and what is loaded or offered afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, KivoCallType, UserEntity } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import type { ApiClient } from '../../../services/ApiClient';
import { CALL_END_ROUTE, CALL_PATHS, CallEndType, CallRecordStatus } from '../vocab';
import { CALL_END_PATHS, CallEndController } from './CallEndController';

// Frozen time lets a test compare clientEndAt with Date.now() exactly and step up to the
// two-second recharge check by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOST = UserEntity.create({ userId: '20001', nickname: 'Lina', portrait: 'p.png' });
type Answer = { data?: unknown; error?: ApiError };
const SETTLEMENT = { channelId: '7001', totalCallTime: '02:00', callAmount: 12000, giftAmount: 500, remainAmount: 0 };

/** A call-end page over a scripted API; unscripted paths answer success with nothing. */
function makeCallEnd(options: {
  args?: Record<string, unknown>;
  host?: boolean;
  balance?: number;
  props?: Array<{ propType: number; propNum: number }>;
  config?: Record<string, unknown> | null;
} = {}) {
  // Requests are kept in sending order with their data, so a test can count repeats of a path as
  // well as read what was sent.
  const requests: Array<{ path: string; data?: unknown }> = [];
  // Answers queue up per path and each request takes the oldest one, which is how a failure
  // followed by a success is scripted.
  const scripted = new Map<string, Answer[]>();
  // One function serves both GET and POST. A scripted error goes to onError and the call resolves
  // to null instead of rejecting, which is the form of failure the controller handles.
  const reply = async (path: string, kind: { fromJson?: (m: unknown) => unknown }, request: { data?: unknown; onError?: (e: ApiError) => void } = {}) => {
    requests.push({ path, data: request.data });
    // Unless told otherwise the server settles the call.
    const answer = scripted.get(path)?.shift() ?? (path === CALL_PATHS.end ? { data: SETTLEMENT } : undefined);
    if (answer?.error) {
      request.onError?.(answer.error);
      return null;
    }
    const data = answer?.data ?? null;
    if (data === null) return null;
    // A list is decoded element by element with the kind's element type; where there is none, the
    // raw item is passed on.
    if (Array.isArray(data)) return data.map((d) => (kind as unknown as { of?: { fromJson(m: unknown): unknown } }).of?.fromJson(d) ?? d);
    return kind.fromJson ? kind.fromJson(data) : data;
  };
  const api = { httpPost: reply, httpGet: reply } as unknown as Pick<ApiClient, 'httpGet' | 'httpPost'>;
  const seen = { balances: [] as unknown[], toasts: [] as string[], closed: 0, records: [] as Array<[number, string, string, number]>, kept: [] as string[], lastAmount: [] as string[], recharge: [] as unknown[][], scores: [] as string[] };
  // Held in a variable because the controller asks for the route when the recharge check fires,
  // not when the page opens.
  let route = CALL_END_ROUTE;
  const networkWaits: Array<() => void> = [];
  // The spread comes last, so a test's args replace these defaults: a 125-second call with a
  // channel, ended for lack of money.
  const controller = new CallEndController(
    { herDetail: HOST, channelId: '7001', callTime: 125, callType: KivoCallType.call, endType: CallEndType.noMoney, ...options.args },
    {
      api,
      users: {
        currentUser: UserEntity.create({ userId: '10001', remainDiamonds: options.balance ?? 0, propVoList: options.props ?? [], matchFlag: 1 } as never),
        isHostAccount: options.host === true,
        setBalance: (update) => void seen.balances.push(update.diamonds),
      },
      // Null means no configuration at all, while an object overrides single prices over the
      // defaults of 6000 and 3000.
      appConfig: () => (options.config === null ? null : AppConfigEntity.create({ callPrice: 6000, matchCardDiamonds: 3000, ...options.config })),
      saveCallRecord: async (status, duration, d) => void seen.records.push([status, duration, d.userId, d.direction]),
      rememberHost: async (h) => void seen.kept.push(h.userId ?? ''),
      setLastCallAmount: async (text) => void seen.lastAmount.push(text),
      currentRouteName: () => route,
      toast: (t) => seen.toasts.push(t),
      close: () => void (seen.closed += 1),
      openRechargeDialog: async (source, o) => void seen.recharge.push([source, o.hostUserId, o.videoId]),
      openVideoScore: (id) => void seen.scores.push(id),
      // Each wait stays pending until the test calls its stored resolver, so the test decides when
      // the network returns.
      networkBack: () => new Promise<void>((resolve) => networkWaits.push(resolve)),
    },
  );
  return {
    controller,
    seen,
    requests,
    answer(path: string, ...answers: Answer[]) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    paths: () => requests.map((r) => r.path),
    networkWaits,
    leaveTo(name: string) {
      route = name;
    },
  };
}

describe('settling a call with a channel', () => {
  it('reports the end with the call time in milliseconds and records the duration the server settled', async () => {
    const page = makeCallEnd();
    page.answer(CALL_PATHS.end, { data: SETTLEMENT });
    page.controller.onInit();
    // Advancing by zero lets the pending promises finish while the clock stands still, so
    // Date.now() below equals the time of the report.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.requests.find((r) => r.path === CALL_PATHS.end)?.data).toEqual({ channelId: '7001', endType: CallEndType.noMoney, clientEndAt: Date.now(), clientDuration: 125_000 });
    expect(page.controller.settlement).toMatchObject(SETTLEMENT);
    // The server's 02:00 is recorded although the page counted 125 seconds, which would read
    // 02:05.
    expect(page.seen.records).toEqual([[CallRecordStatus.ended, '02:00', '20001', 0]]);
  });

  it('a failed end is toasted and sent once more; then one settlement and one record', async () => {
    const page = makeCallEnd();
    page.answer(CALL_PATHS.end, { error: new ApiError(502, 'Busy') }, { data: SETTLEMENT });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.seen.toasts).toEqual(['Busy']);
    // The retry follows at once, without a delay, so no time has to pass for the second request.
    expect(page.paths().filter((p) => p === CALL_PATHS.end)).toHaveLength(2);
    expect(page.controller.settlement?.totalCallTime).toBe('02:00');
    expect(page.seen.records).toHaveLength(1);
  });

  it('an end that cannot reach the service waits for the network, even after the page went, and is reported once when it is back', async () => {
    const page = makeCallEnd();
    const offline = { error: new ApiError(-4, 'Network Error') };
    page.answer(CALL_PATHS.end, offline, offline, offline, { data: SETTLEMENT });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // After the first transport failure nothing more is sent until the network promise resolves.
    expect(page.paths().filter((p) => p === CALL_PATHS.end)).toHaveLength(1);
    page.networkWaits.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    // Closing in the middle of the waiting must not stop the loop: the closed state is checked
    // after an answer or an ordinary failure, not after a wait.
    page.controller.onClose();
    page.networkWaits.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    page.networkWaits.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    // Three offline failures and one success. Waiting gives the attempt back, so these failures do
    // not use up the two attempts that end an ordinary report.
    expect(page.paths().filter((p) => p === CALL_PATHS.end)).toHaveLength(4);
    expect(page.networkWaits).toHaveLength(0);
    expect(page.seen.toasts).toEqual([]);
    // The answer finds the page closed and the report returns there, so close is not called a
    // second time.
    expect(page.seen.closed).toBe(0);
  });

  it('two failures leave the page unsettled and unrecorded', async () => {
    const page = makeCallEnd();
    page.answer(CALL_PATHS.end, { error: new ApiError(502, 'Busy') }, { error: new ApiError(500, 'Try later') });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.seen.toasts).toEqual(['Busy', 'Try later']);
    // The second failure ends the loop, and falling out of it closes the page.
    expect(page.seen.closed).toBe(1);
    expect(page.controller.settlement).toBeNull();
    expect(page.seen.records).toEqual([]);
  });

  it.each([
    { host: true, written: ['125'], balances: [] },
    { host: false, written: [], balances: [4200] },
  ])('host mode $host keeps the last call amount $written and takes the balance after the call $balances', async ({ host, written, balances }) => {
    const page = makeCallEnd({ host });
    // For a host, 12000 plus 500 is 12500 hundredths, written as 125, and the remaining 4200 is
    // ignored because it is the caller's. For a user 4200 becomes the balance.
    page.answer(CALL_PATHS.end, { data: { ...SETTLEMENT, remainAmount: 4200 } });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.seen.lastAmount).toEqual(written);
    expect(page.seen.balances).toEqual(balances);
    // The user's matchFlag is 1 in both rows, so being a host alone decides whether matching is
    // resumed.
    expect(page.paths().includes(CALL_END_PATHS.resumeMatching)).toBe(host);
  });
});

describe('settling a call without a channel (AI video)', () => {
  it.each([
    { kind: KivoCallType.aiv, useMatchCard: false, charged: 0 },
    { kind: KivoCallType.matchAiv, useMatchCard: false, charged: 3000 },
    { kind: KivoCallType.matchAiv, useMatchCard: true, charged: 0 },
  ])('$kind.name, match card $useMatchCard: charged $charged locally, one video-end report', async ({ kind, useMatchCard, charged }) => {
    // The empty channelId sends settle down the local branch, where the amounts come from the
    // arguments and the configuration instead of the server.
    const page = makeCallEnd({ args: { channelId: '', callType: kind, useMatchCard, videoId: 'v9', callTime: 65, giftDiamonds: 200 } });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.requests.filter((r) => r.path === CALL_END_PATHS.videoEnd).map((r) => r.data)).toEqual([{ videoId: 'v9', seconds: 65 }]);
    expect(page.paths()).not.toContain(CALL_PATHS.end);
    // The charge is matchCardDiamonds, 3000 here, for the matched kind without a card; a card or
    // the plain AI kind makes it 0.
    expect(page.controller.settlement).toMatchObject({ callTime: '01:05', callAmount: charged, giftAmount: 200, usedMatchPropFlag: useMatchCard });
    expect(page.seen.records).toEqual([[CallRecordStatus.ended, '01:05', '20001', 3]]);
  });
});

describe('after the settlement', () => {
  it('recommended hosts are kept for later chats; the rating opens only once they arrived', async () => {
    const asked = makeCallEnd({ args: { needRate: true, videoId: 'v1' } });
    // The host with an empty userId stays in the shown list but is not remembered, hence three
    // shown and two kept.
    asked.answer(CALL_END_PATHS.recommendedHosts, { data: [{ userId: '20002', nickname: 'A' }, { userId: '', nickname: 'B' }, { userId: '20003' }] });
    asked.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.requests.find((r) => r.path === CALL_END_PATHS.recommendedHosts)?.data).toEqual({ resetRepeat: 1 });
    expect(asked.controller.recommendedHosts).toHaveLength(3);
    expect(asked.seen.kept).toEqual(['20002', '20003']);
    expect(asked.seen.scores).toEqual(['v1']);

    const failed = makeCallEnd({ args: { needRate: true, videoId: 'v1' } });
    failed.answer(CALL_END_PATHS.recommendedHosts, { error: new ApiError(-4, 'down') });
    failed.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Without hosts the loader returns before the rating step, although a rating was requested and
    // a video id is present.
    expect(failed.seen.scores).toEqual([]);
    expect(failed.seen.toasts).toEqual([]);
  });

  it('a free-match call loads at most four trial gifts and no recommended hosts', async () => {
    const page = makeCallEnd({ args: { callType: KivoCallType.matchFree, needRate: true, videoId: 'v1' } });
    page.answer(CALL_END_PATHS.trialGifts, { data: [1, 2, 3, 4, 5].map((gid) => ({ gid, name: `g${gid}` })) });
    page.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.controller.trialGifts.map((g) => g.gid)).toEqual([1, 2, 3, 4]);
    expect(page.paths()).not.toContain(CALL_END_PATHS.recommendedHosts);
    // The rating is opened by the recommended-hosts loader, which a free match does not run, so
    // needRate has no effect here.
    expect(page.seen.scores).toEqual([]);
  });

  // The offer is withheld only when the balance is strictly above the price, so 6000 against 6000
  // is offered and 6001 is not. Without configuration the price counts as 0, and a balance of 0
  // does not exceed that either.
  it.each([
    { name: 'a balance equal to the price', balance: 6000, recharge: true },
    { name: 'a balance one hundredth above the price', balance: 6001, recharge: false },
    { name: 'a hang-up by the user', balance: 0, endType: CallEndType.hangUp, recharge: false },
    { name: 'a call card', balance: 0, props: [{ propType: 1, propNum: 2 }], recharge: false },
    { name: 'a call card with none left', balance: 0, props: [{ propType: 1, propNum: 0 }], recharge: true },
    { name: 'no configuration', balance: 0, config: null, recharge: true },
    { name: 'a host with no balance', balance: 0, host: true, recharge: false },
  ])('two seconds later, $name: recharge offered $recharge', async ({ balance, endType, props, config, host, recharge }) => {
    const page = makeCallEnd({ balance, props, config, host, args: { endType: endType ?? CallEndType.noMoney, callType: KivoCallType.matchAiv, videoId: 'v2' } });
    page.controller.onInit();
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.seen.recharge).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The source key follows from the matchAiv kind set above; other kinds give other keys.
    expect(page.seen.recharge).toEqual(recharge ? [['aimEndRecharge', '20001', 'v2']] : []);
  });

  it('a user who left the page within two seconds is offered nothing', async () => {
    const page = makeCallEnd();
    page.controller.onInit();
    // The balance is 0 and the call ended for lack of money, so the changed route is the one thing
    // that holds the offer back.
    page.leaveTo('/chatPage');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.seen.recharge).toEqual([]);
  });
});
