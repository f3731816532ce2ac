/*
 * Runs the paid and the free match controllers against fake services and a fake clock, mostly with
 * the same cases for both. A test builds a page with `setup`, opens it with `onInit`, moves time
 * on with `run` and then answers the invitation, closes the page or lets the wait run out. What
 * the controller did is read back from the recorded posts, invitations and mocks. Later groups
 * cover what differs: toasts on request failures, AI videos and the free page's portraits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoCallType, MatchAnchorEntity, MatchLimitEntity, UserEntity } from '../../../models';
import { FreeMatchController, type FreeMatchDeps } from './FreeMatchController';
import { MatchingController } from './MatchingController';

/**
 * Either the fields of the host to return or the error code to fail with; the `fail` key tells the
 * two apart.
 */
type HostAnswer = Partial<MatchAnchorEntity> | { fail: number };
type Kind = 'paid' | 'free';

const HOST = { anchorUserId: '43001', nickname: 'H', type: 0 };

/** A page of either kind over fake services: host answers from a queue, channels counted up. */
function setup(kind: Kind, { hosts = [HOST] as HostAnswer[], createFails = false, user = {} as Partial<UserEntity>, route = '' } = {}) {
  // Copied because each host request shifts an entry off.
  const queue = [...hosts];
  // The last answer repeats once the queue is empty, so a single host serves a whole retry run:
  // with one entry, requests 1, 2 and 3 all return it.
  let lastHost: HostAnswer = queue[0] ?? HOST;
  // Raised before it is returned, so the first call gets channel 701, the next 702, and a failed
  // creation uses up no number.
  let channel = 700;
  const posts: Array<{ path: string; data: unknown }> = [];
  const invitations: string[] = [];
  const cancelledInvitations: string[] = [];
  const httpGet = vi.fn(async (path: string, _k: unknown, req?: { onError?: (e: { code: number; message: string }) => void }) => {
    // Portraits share `httpGet` with the host requests, so they are answered before the queue is
    // touched and never use up a host answer.
    if (path.startsWith('/user/user/getPortraits')) return Array.from({ length: 6 }, (_, i) => UserEntity.create({ portrait: `p${i}` }));
    lastHost = queue.shift() ?? lastHost;
    if ('fail' in lastHost) {
      // A failure is reported through `onError` and a null result, not a rejected promise.
      req?.onError?.({ code: lastHost.fail, message: `failed ${lastHost.fail}` });
      return null;
    }
    return MatchAnchorEntity.create(lastHost);
  });
  const httpPost = vi.fn(async (path: string, _k: unknown, req?: { data?: unknown; onError?: (e: { code: number; message: string }) => void }) => {
    // Recorded before any branch, so failed creations are in the list too.
    posts.push({ path, data: req?.data });
    if (path.startsWith('/call/call/createCall/')) {
      if (createFails) {
        req?.onError?.({ code: 3002, message: 'busy' });
        return null;
      }
      channel += 1;
      return channel;
    }
    // Posts other than call creation, such as `cancelCall`, are only recorded and answered with
    // null.
    return null;
  });
  const deps: FreeMatchDeps = {
    api: { httpGet, httpPost } as unknown as FreeMatchDeps['api'],
    signalling: () => ({
      sendCallInvitation: async (_callee: string, channelId: string) => {
        invitations.push(channelId);
        return { channelId, calleeId: '43001', content: '' } as never;
      },
      cancelInvitation: (inv: { channelId: string }) => void cancelledInvitations.push(inv.channelId),
    }),
    currentRouteName: () => route || (kind === 'paid' ? '/matching' : '/matchFreeCall'),
    currentUser: () => UserEntity.create({ userId: '33001', ...user }),
    reviewMode: () => false,
    reviewHostIds: () => [],
    openHostDetail: vi.fn(),
    openCallPage: vi.fn(async () => true),
    openAiVideoCall: vi.fn(async () => true),
    playMatchingRing: vi.fn(),
    playFreeSuccessRing: vi.fn(),
    closeLiveFloatingWindow: vi.fn(),
    restartQuickGreetCountdown: vi.fn(),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    toast: vi.fn(),
    // Texts come back as their keys, so the tests can compare toasts without any language data.
    translate: (k) => k,
    translateArgs: (k, a) => `${k}:${a.join(',')}`,
    // A fixed value keeps anything that draws on chance the same in every run.
    random: () => 0.9,
    freeLimit: () => MatchLimitEntity.create({ freeLeftCount: 2 }),
  };
  const c = kind === 'paid' ? new MatchingController(deps) : new FreeMatchController(deps);
  const cancels = () => posts.filter((p) => p.path === '/call/call/cancelCall').map((p) => p.data);
  // Leaves out the portrait loads, which go through the same mock and would inflate the count.
  const hostRequests = () => httpGet.mock.calls.filter(([p]) => !String(p).startsWith('/user/user/getPortraits')).length;
  const run = async (ms: number) => {
    // The async variant also lets promise callbacks run between timers, so `run(0)` is enough to
    // settle a pending request chain without moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { c, deps, cancels, hostRequests, invitations, cancelledInvitations, run };
}

const FIRST_DELAY = 3000;
/**
 * Seconds from the invitation to the timeout. The paid value is `PAID_WAIT_LIMIT` plus one,
 * because the wait ends on the tick after the limit.
 */
const WAIT: Record<Kind, number> = { paid: 7, free: 21 };
const kinds: Kind[] = ['paid', 'free'];

// Must come before `setup`, or the controller's timers would run on the real clock and `run` could
// not move them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(kinds)('%s matching', (kind) => {
  it('asks for a host only after the first pause, and not at all when the page left before it', async () => {
    const { c, hostRequests, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY - 1);
    expect(hostRequests()).toBe(0);
    c.onClose();
    // Well past the first pause, so a timer that survived the close would show up as a request.
    await run(5000);
    expect(hostRequests()).toBe(0);
  });

  it('an accepted invitation hands the call over without cancelling it', async () => {
    const { c, deps, cancels, invitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    expect(invitations).toEqual(['701']);
    c.onInvitationAccepted('701');
    // Lets the accept's asynchronous steps finish before the page closes; the close must then find
    // nothing left to cancel.
    await run(0);
    c.onClose();
    expect(deps.openCallPage).toHaveBeenCalledWith(kind === 'paid' ? KivoCallType.matchAib : KivoCallType.matchFree, expect.objectContaining({ userId: '43001' }), '701');
    expect(cancels()).toEqual([]);
  });

  it.each([
    ['an accept', (c: MatchingController | FreeMatchController) => c.onInvitationAccepted('999')],
    ['a refusal', (c: MatchingController | FreeMatchController) => c.onInvitationRefused('999')],
  ])('%s for another channel changes nothing', async (_n, answer) => {
    const { c, deps, cancels, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    // Only 701 is ringing, so an answer for 999 must leave the wait running.
    answer(c);
    expect(deps.openCallPage).not.toHaveBeenCalled();
    expect(cancels()).toEqual([]);
    expect(c.waiting).toBe(true);
  });

  it.each([
    ['refusals', 10003, async (c: MatchingController | FreeMatchController, ch: string) => c.onInvitationRefused(ch)],
    ['no answer', 10001, async (_c: MatchingController | FreeMatchController, _ch: string, run: (ms: number) => Promise<void>) => run(WAIT[kind] * 1000)],
  ])('three %s cancel three calls and end in the failure view', async (_n, endType, answer) => {
    const { c, deps, cancels, hostRequests, invitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    // Three rounds are the first attempt plus two retries. Each one answers the newest invitation,
    // 701, then 702, then 703, since an answer for an older channel would be ignored.
    for (let i = 0; i < 3; i += 1) {
      await answer(c, invitations[invitations.length - 1] ?? '', run);
      // The retry asks for a host and creates a call asynchronously, so it has to settle before
      // the next round reads the newest channel.
      await run(0);
    }
    expect(hostRequests()).toBe(3);
    // The end type records why the call ended: 10003 after a refusal and 10001 when the wait ran
    // out, while closing the page gives 10002 in the tests below.
    expect(cancels()).toEqual(['701', '702', '703'].map((channelId) => ({ channelId, endType })));
    expect(c.failed).toBe(true);
    if (kind === 'paid') expect(deps.toast).toHaveBeenCalledExactlyOnceWith('kivoMatchLinkFailTip');
    else expect(deps.toast).not.toHaveBeenCalled();
  });

  it('takes the loading mask away once the call exists, so Cancel withdraws the ring while the host rings', async () => {
    const { c, deps, cancels, cancelledInvitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    // Already dismissed while `waiting` is still true: the mask covers the call's creation, not
    // the ringing.
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    expect(c.waiting).toBe(true);
    c.onClose();
    expect(cancelledInvitations).toEqual(['701']);
    expect(cancels()).toEqual([{ channelId: '701', endType: 10002 }]);
    // Three full waits later there is still one cancel, so closing also ended the wait that would
    // have sent a timeout.
    await run(WAIT[kind] * 3000);
    expect(cancels()).toHaveLength(1);
  });

  it('the wait times out on its last tick, not before', async () => {
    const { c, cancels, cancelledInvitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    // For the paid page this reaches 6 seconds with no cancel; the seventh second brings it.
    await run((WAIT[kind] - 1) * 1000);
    expect(cancels()).toEqual([]);
    await run(1000);
    expect(cancelledInvitations).toEqual(['701']);
    expect(cancels()).toEqual([{ channelId: '701', endType: 10001 }]);
  });

  it('leaving while the invitation waits cancels the invitation and the call', async () => {
    const { c, cancels, cancelledInvitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    c.onClose();
    expect(cancelledInvitations).toEqual(['701']);
    expect(cancels()).toEqual([{ channelId: '701', endType: 10002 }]);
  });

  it('a failed call creation shows the failure view with its message, nothing waiting', async () => {
    const { c, deps, run } = setup(kind, { createFails: true });
    c.onInit();
    await run(FIRST_DELAY);
    expect(c.failed).toBe(true);
    // No channel came back, so there is nothing to wait for or to withdraw.
    expect(c.waiting).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('busy');
  });

  it('searching again restores two retries', async () => {
    const { c, hostRequests, invitations, run } = setup(kind);
    c.onInit();
    await run(FIRST_DELAY);
    for (let i = 0; i < 3; i += 1) {
      c.onInvitationRefused(invitations[invitations.length - 1] ?? '');
      await run(0);
    }
    expect(c.failed).toBe(true);
    c.startSearch();
    expect(c.failed).toBe(false);
    await run(FIRST_DELAY);
    // Only two refusals this time. The first search made 3 requests, the new one makes 1 plus 2
    // retries, hence 6 in all; a third refusal would end in the failure view again.
    for (let i = 0; i < 2; i += 1) {
      c.onInvitationRefused(invitations[invitations.length - 1] ?? '');
      await run(0);
    }
    expect(hostRequests()).toBe(6);
    expect(c.failed).toBe(false);
  });
});

describe('host request failures', () => {
  it.each([
    ['paid', 3003, false],
    ['paid', 500, true],
    ['free', 3003, false],
    ['free', 500, false],
  ] as const)('%s with code %i: failure view, toast %s', async (kind, code, toast) => {
    // One failing answer is enough, as a failed host request ends the search at once instead of
    // using a retry.
    const { c, deps, run } = setup(kind, { hosts: [{ fail: code }] });
    c.onInit();
    await run(FIRST_DELAY);
    expect(c.failed).toBe(true);
    expect(vi.mocked(deps.toast).mock.calls.length > 0).toBe(toast);
    // The ring's argument is its stop flag, so the last thing asked of the ring must be silence.
    expect(deps.playMatchingRing).toHaveBeenLastCalledWith(true);
  });
});

describe('paid match results', () => {
  // The card is noted for an item of type 5 with a number of 1, and not for an empty list.
  it.each([
    ['an AI video with a card', { ...HOST, type: 1, url: 'v.webm', voiceFlag: 1, rateFlag: 1, videoId: '9' }, [{ propType: 5, propNum: 1 }], true],
    ['an AI video without a card', { ...HOST, type: 1, url: 'v.webm', voiceFlag: 0, rateFlag: 0, videoId: '9' }, [], false],
  ])('%s opens the AI call with the card noted', async (_n, host, props, card) => {
    const { c, deps, run } = setup('paid', { hosts: [host], user: { propVoList: props } as Partial<UserEntity> });
    c.onInit();
    await run(FIRST_DELAY);
    // The flags arrive as numbers and are passed on as booleans: 1 becomes true and 0 becomes
    // false.
    expect(deps.openAiVideoCall).toHaveBeenCalledWith('v.webm', expect.objectContaining({ userId: '43001' }), host.voiceFlag === 1, '9', host.rateFlag === 1, card);
  });

  it.each([
    ['an AI video without its address', { ...HOST, type: 1, url: '' }, true],
    ['a result without a host', { nickname: 'x' }, false],
  ])('%s stays searching with no call made', async (_n, host, ringStopped) => {
    const { c, deps, invitations, run } = setup('paid', { hosts: [host] });
    c.onInit();
    await run(FIRST_DELAY);
    expect(c.failed).toBe(false);
    expect(invitations).toEqual([]);
    expect(c.waiting).toBe(false);
    // The two cases differ only here: the AI result stops the ring even without an address, while
    // a result without a host leaves it playing.
    expect(vi.mocked(deps.playMatchingRing).mock.calls.some(([stop]) => stop)).toBe(ringStopped);
  });
});

describe('free match failure view', () => {
  it('loads the portraits at the first failure only', async () => {
    const { c, deps, run } = setup('free', { hosts: [{ fail: 3003 }] });
    c.onInit();
    await run(FIRST_DELAY);
    expect((c as FreeMatchController).portraits).toHaveLength(6);
    c.startSearch();
    // The second search fails as well, because the queue repeats its last answer, yet the portrait
    // count stays at one.
    await run(3000);
    const portraitCalls = vi.mocked(deps.api.httpGet).mock.calls.filter(([p]) => String(p).startsWith('/user/user/getPortraits'));
    expect(portraitCalls).toHaveLength(1);
  });
});
