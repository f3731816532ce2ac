/*
 * Drives the AI video call controller on fake timers against hand-made dependencies, without a
 * page or a real video. Each test builds its world through setup, which returns the controller
 * with the recorders it writes to: posted paths, call-end arguments, screen mocks and played
 * gifts. Tests that need a running call start it with onVideoReady, move the clock and read what
 * was recorded. The top route and the balance to recharge to are read at call time, so a test can
 * change them midway.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import '../../../models/registry';
import { AppConfigEntity, GiftEntity, KivoCallType, UserEntity } from '../../../models';
import type { CallEndArgs } from '../vocab';
import { AIV_PATHS, AiVideoCallController, type AiVideoDeps } from './AiVideoCallController';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// The controller is given no clock here, so its default one has to run on timers already faked
// when setup starts the watchdog.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a plain AI call with voice, no diamonds, no cards and the page itself on
 * top; a test overrides just what its case turns on.
 */
function setup(opts: { kind?: KivoCallType; haveVoice?: boolean; balance?: number; props?: unknown[]; top?: string; wall?: unknown[] } = {}) {
  const user = UserEntity.fromJson({ userId: 'me', remainDiamonds: opts.balance ?? 0, propVoList: (opts.props ?? []) as never });
  const posts: string[] = [];
  const ends: CallEndArgs[] = [];
  const screen = { top: opts.top ?? '/callAiv', back: vi.fn(), matching: vi.fn() };
  const video = { play: vi.fn(async () => {}), setMuted: vi.fn(), release: vi.fn() };
  // null makes refreshBalance leave the balance alone, as after a dialog closed without a
  // purchase; a number becomes the new balance.
  const recharge = { raiseTo: null as number | null };
  const played: string[] = [];
  const watched = { next: null as ((host: UserEntity) => void) | null, stopped: 0 };
  const d: AiVideoDeps = {
    api: {
      httpPost: (async (path: string, _kind: unknown, req?: { onDone?: (ok: boolean, text: string) => void }) => {
        posts.push(path);
        // Answers success at once, before the null result is returned, so code waiting on onDone
        // goes on.
        req?.onDone?.(true, '');
        return null;
      }) as never,
    },
    currentUser: () => user,
    refreshBalance: async () => {
      if (recharge.raiseTo !== null) user.remainDiamonds = recharge.raiseTo;
    },
    appConfig: () => AppConfigEntity.fromJson({ callPrice: 6000, matchCardDiamonds: 3000 }),
    preview: { start: async () => true, stop: async () => {} },
    screen: {
      protect: () => {}, keepAwake: () => {}, currentRoute: () => '/callAiv', topRoute: () => screen.top,
      back: screen.back, popAboveAiPage: () => {}, openCallEnd: (a) => void ends.push(a), replaceWithMatching: screen.matching,
      closeToasts: () => {}, screenSize: () => ({ width: 375, height: 812 }), mirrored: () => false,
    },
    openRechargeDialog: async () => {},
    matchLimitState: () => 0,
    consumeMatch: () => {},
    watchHost: (_userId, next) => {
      watched.next = next;
      return () => void (watched.stopped += 1);
    },
    playGift: (hostId, gift) => void played.push(`${hostId}:${gift.gid ?? ''}`),
  };
  const host = UserEntity.fromJson({ userId: 'h1', nickname: 'Ann', wallVoList: (opts.wall ?? []) as never });
  const c = new AiVideoCallController(
    { hostDetail: host, videoUrl: 'v.webm', callType: opts.kind ?? KivoCallType.aiv, haveVoice: opts.haveVoice ?? true, videoId: '9', needRate: true },
    d,
  );
  // The handle goes in before the lifecycle calls, and those two calls start the host subscription
  // and the watchdog.
  c.attachVideo(video);
  c.onInit();
  c.onReady();
  return { c, posts, ends, screen, video, recharge, host, played, watched };
}

describe('AI video call controller', () => {
  it.each([
    ['muted, low balance: voice, countdown, warning', false, 0, ['aivVoice', 'countDown', 'warning']],
    ['with voice, low balance: countdown, warning', true, 0, ['countDown', 'warning']],
    ['muted, a balance for a call: no countdown is told', false, 6000, ['aivVoice', 'warning']],
  ])('starts with %s', (_name, haveVoice, balance, kinds) => {
    const { c, video } = setup({ haveVoice, balance });
    // Items read newest first: the constructor inserts the warning before the others, so it stands
    // last.
    expect(c.messages.items.map((m) => m.kind)).toEqual(kinds);
    expect(video.setMuted).toHaveBeenCalledWith(!haveVoice);
  });

  it('ends a long video with 100000 on the 21st tick, and tells the server of the play', async () => {
    const { c, ends, posts } = setup();
    await c.onVideoReady();
    expect(posts).toEqual([`${AIV_PATHS.played}9`]);
    // Twenty ticks bring the count to 20 without ending; the next tick finds 20 and ends the call
    // before counting, so callTime stays 20.
    vi.advanceTimersByTime(20_000);
    expect(ends).toEqual([]);
    expect(c.callTimeText).toBe('00:20');
    vi.advanceTimersByTime(1000);
    expect(ends).toMatchObject([{ endType: 100000, callTime: 20, videoId: '9', needRate: true }]);
    vi.advanceTimersByTime(5000);
    expect(ends).toHaveLength(1);
  });

  it('ends a short video when it plays out, and removes the warning after 6 s', async () => {
    const { c, ends } = setup();
    await c.onVideoReady();
    // The sixth tick sets the count to 6, and the seventh finds it there and removes the warning,
    // so 7 s are needed to see it gone.
    vi.advanceTimersByTime(7000);
    expect(c.messages.items.map((m) => m.kind)).not.toContain('warning');
    c.onVideoEnded();
    expect(ends).toMatchObject([{ endType: 100000, callTime: 7 }]);
  });

  // Neither case calls onVideoReady, so callSeconds is still 0 and the end takes the short way
  // back. The watchdog lets 15 ticks pass and acts on the 16th.
  it.each([
    ['a hang-up before the video started', (c: AiVideoCallController) => c.endAiCall(10014)],
    ['the watchdog after 16 s without a start', () => vi.advanceTimersByTime(16_000)],
  ])('closes the page without a call-end page or request on %s', (_name, act) => {
    const { c, ends, posts, screen, video } = setup();
    act(c);
    expect(screen.back).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([]);
    expect(posts).toEqual([]);
    expect(video.release).toHaveBeenCalled();
  });

  it('waits under a recharge dialog and completes with 10008 60 ms after it closes', async () => {
    const { c, ends, screen } = setup({ top: '/rechargeDialog' });
    await c.onVideoReady();
    vi.advanceTimersByTime(3000);
    c.controls.setControlRowOpen(true);
    // The end type given here is not the one reported: a later call finishes the held end with its
    // own type.
    c.endAiCall(10014);
    expect(ends).toEqual([]);
    // The waiting end has closed the control row and opens it no more.
    expect(c.controls.controlRowOpen).toBe(false);
    c.controls.setControlRowOpen(true);
    expect(c.controls.controlRowOpen).toBe(false);
    screen.top = '/callAiv';
    c.onReturnedToTop();
    vi.advanceTimersByTime(59);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toMatchObject([{ endType: 10008, callTime: 3 }]);
  });

  it.each([
    ['a recharge that raises the balance unmutes', 50_000, true],
    ['a closed dialog without a purchase keeps it muted', null, false],
  ])('%s', async (_name, raiseTo, unmuted) => {
    const { c, video, recharge } = setup({ haveVoice: false });
    recharge.raiseTo = raiseTo;
    await c.openRecharge(2);
    expect(c.haveVoice).toBe(unmuted);
    expect(c.messages.items.some((m) => m.kind === 'aivVoice')).toBe(!unmuted);
    expect(video.setMuted).toHaveBeenLastCalledWith(!unmuted);
  });

  it('counts two gifts of one kind on one wall entry, plays each and sums their prices', async () => {
    const { c, ends, played } = setup({ wall: [{ gid: 5, receiveNum: 1 }] });
    await c.onVideoReady();
    vi.advanceTimersByTime(2000);
    c.onSentGift(GiftEntity.create({ gid: 5, diamonds: 100, name: 'Rose' }));
    c.onSentGift(GiftEntity.create({ gid: 5, diamonds: 100, name: 'Rose' }));
    // One received before plus two sent now makes 3, on the same entry and not on new ones.
    expect(c.host.wallVoList?.map((g) => [g.gid, g.receiveNum])).toEqual([[5, 3]]);
    expect(played).toEqual(['h1:5', 'h1:5']);
    expect(c.messages.items.filter((m) => m.kind === 'meMsg').map((m) => m.text)).toEqual(['Sent+Rose x1', 'Sent+Rose x1']);
    c.endAiCall(10014);
    expect(ends[0]?.giftDiamonds).toBe(200);
  });

  it('follows the host\'s cached details until the page closes', () => {
    const { c, watched } = setup();
    watched.next?.(UserEntity.fromJson({ userId: 'h1', nickname: 'Ann (new)' }));
    expect(c.host.nickname).toBe('Ann (new)');
    c.onClose();
    expect(watched.stopped).toBe(1);
    watched.next?.(UserEntity.fromJson({ userId: 'h1', nickname: 'late' }));
    expect(c.host.nickname).toBe('Ann (new)');
  });

  it.each([
    ['a match card', [{ propType: 5, propNum: 1 }], 0, true],
    ['enough diamonds', [], 3000, true],
    ['neither', [], 100, false],
  ])('a matched AI call of a user with %s goes back to matching: %s', async (_name, props, balance, back) => {
    const { c, ends, posts, screen } = setup({ kind: KivoCallType.matchAiv, props, balance });
    await c.onVideoReady();
    vi.advanceTimersByTime(2000);
    c.endAiCall(10014);
    // A card of type 5 or 3000 diamonds against a price of 3000 is enough; 100 is not. Going back
    // to matching takes the place of the call-end page, so exactly one of the two happens.
    expect(screen.matching).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(ends).toHaveLength(back ? 0 : 1);
    expect(posts.includes(AIV_PATHS.videoEnd)).toBe(back);
  });
});
