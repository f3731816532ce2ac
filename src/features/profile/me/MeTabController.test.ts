import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvanceDialogEntity, BindInviteInfoEntity, UserEntity, VipSignInEntity } from '../../../models';
import { ADVANCE_DIALOG_PATH, BIND_INVITE_INFO_PATH, MeTabController, VIP_SIGN_IN_CONFIGS_PATH, levelIconNumber, offersBindGoogle, propCount, secondsHms } from './MeTabController';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero, so 5 is June. Built from local parts at noon, the instant falls on
 * 2025-06-10 in whatever zone the tests run, which the stored sign-in day relies on.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * What a case may vary. Keys of answers are request paths and keys of prefs are full storage
 * names, user id included. Leaving notificationClosed out makes the prompt close at once.
 */
interface Setup {
  user?: Record<string, unknown>;
  answers?: Record<string, unknown>;
  prefs?: Record<string, number | string>;
  review?: boolean;
  canLaunch?: boolean;
  notificationClosed?: Promise<void>;
}

function make({ user = {}, answers = {}, prefs = {}, review = false, canLaunch = true, notificationClosed }: Setup = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const shown: string[] = [];
  const store = new Map<string, number | string>(Object.entries(prefs));
  const kinds: Record<string, { fromJson(m: never): unknown }> = {
    [BIND_INVITE_INFO_PATH]: BindInviteInfoEntity,
    [ADVANCE_DIALOG_PATH]: AdvanceDialogEntity,
    [VIP_SIGN_IN_CONFIGS_PATH]: VipSignInEntity,
  };
  const controller = new MeTabController({
    api: {
      httpGet: (async (path: string) => {
        // Recorded before the answer is looked up, so a request that yields null still counts as
        // asked.
        asked.push(path);
        const answer = answers[path];
        // A path with no prepared answer resolves to null, which the controller's loaders treat as
        // nothing to apply. Otherwise the raw object goes through the entity's own parser.
        return answer === undefined ? null : kinds[path]!.fromJson(answer as never);
      }) as never,
    },
    users: { currentUser: UserEntity.create({ userId: '15001', ...user } as never), refreshCurrentUser: async () => null },
    storage: {
      getInt: (key) => Number(store.get(typeof key === 'string' ? key : key.name) ?? 0),
      getString: (key) => String(store.get(typeof key === 'string' ? key : key.name) ?? ''),
      // Map.set returns the map, so the Boolean is true, like a write that succeeded.
      setInt: async (key, value) => Boolean(store.set(typeof key === 'string' ? key : key.name, value)),
      setString: async (key, value) => Boolean(store.set(typeof key === 'string' ? key : key.name, value)),
    },
    reviewMode: () => review,
    promptNotificationPermission: async () => {
      shown.push('notification');
      // Holds the prompt open for as long as the case's promise is pending, so the order of the
      // two sheets can be observed.
      await notificationClosed;
      shown.push('notification closed');
    },
    showSavedAccountDialog: async () => void shown.push('savedAccount'),
    showAdvanceRewardDialog: () => void shown.push('advance'),
    showVipSignInDialog: () => void shown.push('vipSignIn'),
    toast: (text) => void shown.push(`toast ${text}`),
    launcher: { canLaunch: async () => canLaunch, launch: async (url) => Boolean(opened.push(url)) },
  });
  return { controller, asked, shown, store, opened };
}

const start = async (setup: Setup) => {
  const made = make(setup);
  made.controller.onInit();
  // Advancing by zero flushes the promise chains begun in onInit while the clock stays at NOW, so
  // countdowns have not ticked yet.
  await vi.advanceTimersByTimeAsync(0);
  return made;
};

/**
 * Satisfies each condition for the reward dialog; the rows below break one at a time.
 */
const advanceUser = { isAdvanceUser: 1, isReward: 0, whatsAppId: '628123' };

describe('me tab prompts at start', () => {
  // Age is counted in whole days: 2 days 23 hours is 71 hours, which truncates to 2 and is below
  // 3, so the dialog stays shut; exactly 72 hours gives 3 and opens it.
  it.each([
    ['never shown', {}, advanceUser, true],
    ['shown 2 days 23 hours ago', { '15001advanceDialogKey': NOW - 3 * DAY + HOUR }, advanceUser, false],
    ['shown 3 days ago', { '15001advanceDialogKey': NOW - 3 * DAY }, advanceUser, true],
    ['already rewarded', {}, { ...advanceUser, isReward: 1 }, false],
    ['reward state missing', {}, { isAdvanceUser: 1, whatsAppId: '628123' }, false],
    ['no contact number', {}, { isAdvanceUser: 1, isReward: 0 }, false],
    ['not an advance user', {}, { isAdvanceUser: 0, isReward: 0, whatsAppId: '628123' }, false],
  ])('advance dialog when %s', async (_case, prefs, answer, opens) => {
    const { shown, store, controller } = await start({ prefs, answers: { [ADVANCE_DIALOG_PATH]: answer } });
    expect(shown.includes('advance')).toBe(opens);
    // The contact entry depends on isAdvanceUser alone, so it appears even when the reward is
    // taken, the number is absent or the dialog was shown recently.
    expect(controller.advanceEntryShown).toBe(answer.isAdvanceUser === 1);
    if (opens) expect(store.get('15001advanceDialogKey')).toBe(NOW);
  });

  const vip = { vipEndTime: NOW + DAY, vipSignFlag: 0 };
  it.each([
    ['a VIP not signed in today', vip, {}, true],
    ['a VIP shown the dialog today already', vip, { kivoVipSignInShownDay15001: '2025-06-10' }, false],
    ['a VIP shown the dialog yesterday', vip, { kivoVipSignInShownDay15001: '2025-06-09' }, true],
    ['a VIP who signed in already', { ...vip, vipSignFlag: 1 }, {}, false],
    ['a VIP whose sign-in flag is missing', { vipEndTime: NOW + DAY }, {}, false],
    ['a lapsed VIP', { ...vip, vipEndTime: NOW - 1 }, {}, false],
  ])('VIP sign-in dialog for %s', async (_case, user, prefs, opens) => {
    // The configs answer must be present in each row: a null one would keep the dialog shut and
    // make the negative rows pass for the wrong reason.
    const { shown, store } = await start({ user, prefs, answers: { [VIP_SIGN_IN_CONFIGS_PATH]: { signInFlag: 0 } } });
    expect(shown.includes('vipSignIn')).toBe(opens);
    if (opens) expect(store.get('kivoVipSignInShownDay15001')).toBe('2025-06-10');
  });

  it('review mode skips the advance and VIP prompts but not the notification and saved-account ones', async () => {
    // This user would qualify for the VIP dialog, so its absence is down to review mode. The
    // creation time above zero is what lets the bind-invite request go out.
    const { asked, shown } = await start({ review: true, user: { vipEndTime: NOW + DAY, vipSignFlag: 0, createdAt: NOW } });
    expect(asked).toEqual([BIND_INVITE_INFO_PATH]);
    expect(shown).toEqual(['notification', 'notification closed', 'savedAccount']);
  });

  it('opens the saved-account sheet only after the notification prompt has closed', async () => {
    let close = () => {};
    // A promise runs its executor synchronously, so close already holds the resolver by the time
    // it is called.
    const { shown } = await start({ notificationClosed: new Promise<void>((resolve) => (close = resolve)) });
    expect(shown).toEqual(['notification']);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['notification', 'notification closed', 'savedAccount']);
  });

  it('a type-57 mark reloads the advance data on the next full view only', async () => {
    const { asked, controller } = await start({ answers: { [ADVANCE_DIALOG_PATH]: { isAdvanceUser: 0 } } });
    controller.onFullyVisible();
    controller.reloadAdvanceOnShow = true;
    controller.onFullyVisible();
    controller.onFullyVisible();
    // One request comes from the start and one from the marked view. Loading clears the mark
    // before it awaits, so the second view in a row finds nothing to reload.
    expect(asked.filter((p) => p === ADVANCE_DIALOG_PATH)).toHaveLength(2);
  });
});

describe('bind-invite countdown', () => {
  const offer = { diamonds: 5000, bindInviteCodeVaildTime: DAY, bindInviteCodeFlag: false };
  // A null countdown means no request is sent. An hour in, 86400 - 3600 leaves 82800 seconds, or
  // 23 hours.
  it.each([
    ['no creation time', { createdAt: null }, offer, null],
    ['a creation time of 0', { createdAt: 0 }, offer, null],
    ['an hour into the window', { createdAt: NOW - HOUR }, offer, 23 * 3600],
    ['a window ending now', { createdAt: NOW - DAY }, offer, 0],
    ['a window that ended', { createdAt: NOW - DAY - 1000 }, offer, 0],
    ['an offer of no diamonds', { createdAt: NOW - HOUR }, { ...offer, diamonds: 0 }, 0],
    ['a code bound already', { createdAt: NOW - HOUR }, { ...offer, bindInviteCodeFlag: true }, 0],
  ])('with %s', async (_case, user, answer, countdown) => {
    const { controller, asked } = await start({ user, answers: { [BIND_INVITE_INFO_PATH]: answer } });
    expect(asked.includes(BIND_INVITE_INFO_PATH)).toBe(countdown !== null);
    expect(controller.bindCountdown).toBe(countdown ?? 0);
  });

  it('counts down each second, stops one tick after zero and stops at once when told', async () => {
    // 86398 seconds of the 86400 have passed, leaving 2.
    const { controller } = await start({ user: { createdAt: NOW - DAY + 2000 }, answers: { [BIND_INVITE_INFO_PATH]: offer } });
    expect(controller.bindCountdown).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.bindCountdown).toBe(0);
    // The tick that reaches zero only subtracts; the next one finds zero and cancels the interval,
    // hence the timer still pending here.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);

    const again = await start({ user: { createdAt: NOW - HOUR }, answers: { [BIND_INVITE_INFO_PATH]: offer } });
    again.controller.stopBindCountdown();
    expect(again.controller.bindCountdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('me tab values', () => {
  it.each([
    [{ levelConfig: null }, 0],
    [{ levelConfig: { level: 7 } }, 7],
    [{ levelConfig: { level: 37 } }, 20],
  ])('level icon of %j is %i', (user, n) => {
    expect(levelIconNumber(UserEntity.create(user as never))).toBe(n);
  });

  it.each([
    [{ propVoList: null }, 0],
    [{ propVoList: [{ propNum: 2 }, { propNum: null }, { propNum: 3 }] }, 5],
  ])('props held in %j: %i', (user, n) => {
    expect(propCount(UserEntity.fromJson(user as never))).toBe(n);
  });

  // Both fields must be exactly 0, so an unknown binding state offers no gift.
  it.each([
    [0, 0, true],
    [1, 0, false],
    [0, 1, false],
    [null, 0, false],
  ])('bind-Google gift for bound %s, multi %s: %s', (boundGoogle, multiUser, offered) => {
    expect(offersBindGoogle({ boundGoogle, multiUser })).toBe(offered);
  });

  // Hours do not wrap into days: 90061 is 25 × 3600 + 61.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [86_399, '23:59:59'],
    [90_061, '25:01:01'],
  ])('%i seconds read %s', (s, text) => expect(secondsHms(s)).toBe(text));

  it.each([
    [true, ['whatsapp://send?phone=628123'], false],
    [false, [], true],
  ])('the contact button, when the link can open: %s', async (canLaunch, links, toasted) => {
    // Built without starting, so no start-up prompts run.
    const { controller, shown, opened } = make({ canLaunch });
    controller.onAdvanceDialog(AdvanceDialogEntity.fromJson(advanceUser));
    await controller.openAdvanceContact();
    expect(opened).toEqual(links);
    // Matched by prefix because applying the advance answer also records its dialog in the same
    // list.
    expect(shown.some((line) => line.startsWith('toast '))).toBe(toasted);
  });
});
