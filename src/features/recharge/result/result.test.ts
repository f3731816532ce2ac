/*
 * Runs the handler for a recharge result message and the level lookup of the success sheet through
 * tables of cases. For the handler, a recording set of dependencies turns each effect into a
 * string in one shared array, so a case can compare the whole sequence or pick out the calls it
 * cares about. Changes to the user are read back from the fake's currentUser after the call. The
 * level lookup has no dependencies and is checked by its return value alone.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity, UserLevelEntity, UserLevelInfoEntity, type JsonMap } from '../../../models';
import { onRechargeResultMessage, type RechargeResultDeps } from './onRechargeResult';
import { userLevel } from './userLevel';

/**
 * A fixed clock in epoch milliseconds. VIP ends in the cases are written relative to it, so
 * "expired" and "active" do not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

/**
 * Builds one independent setup per call and returns the log next to the user it acts on. By
 * default the user has never recharged, only the main page is in the history and no recharge
 * center is open. The given user fields are spread last, so they replace the defaults.
 */
function makeResult(user: Partial<UserEntity> = {}, routes: { history?: string[]; top?: string } = {}, center = false) {
  const calls: string[] = [];
  const users = { currentUser: UserEntity.create({ userId: '11001', rechargeFlag: 0, vipSignFlag: 1, ...user }), touchCurrentUser: () => calls.push('touch') };
  const deps: RechargeResultDeps = {
    users,
    clearProductLists: () => calls.push('clear'),
    endFirstRechargeOffer: () => calls.push('firstOver'),
    refreshUser: () => calls.push('refresh'),
    navigator: {
      // With no history given only /main counts as open, which is why the full sequences in the
      // first table contain neither 'back' nor 'closeOverlays'.
      inHistory: (name) => (routes.history ?? ['/main']).includes(name),
      topName: () => routes.top,
      back: () => calls.push('back'),
      closeOverlays: () => calls.push('closeOverlays'),
    },
    // Undefined stands for a recharge center that is not open. The clearCache flag goes into the
    // logged text, so a case can check the argument as well as the call.
    rechargeCenter: () => (center ? { loadProducts: (o) => calls.push(`center.products:${o.clearCache}`), loadSplitOrder: () => calls.push('center.split') } : undefined),
    // Amount and day are part of the entry: 30000 diamonds on day 1 are logged as 'split:30000:1'.
    showSplitOrderSuccess: (diamonds, day) => calls.push(`split:${diamonds}:${day}`),
    showSuccessDialog: () => calls.push('dialog'),
    showSuccessSheet: () => calls.push('sheet'),
    showPaymentFailed: () => calls.push('failed'),
    refreshMatchLimit: () => calls.push('matchLimit'),
    preloadGiftAnimations: () => calls.push('preload'),
    now: () => NOW,
  };
  return { deps, calls, users };
}

/**
 * A paid diamond order without a discount. The given fields come last and win, so paid({
 * orderStatus: 0 }) is the same order left unpaid.
 */
const paid = (fields: JsonMap = {}): JsonMap => ({ orderStatus: 1, productType: 1, discountType: 0, diamonds: 55000, ...fields });

describe('a recharge result', () => {
  it.each<[string, JsonMap | string, string[]]>([
    ['a plain order ends the first-recharge offer and shows the sheet', paid(), ['clear', 'preload', 'firstOver', 'touch', 'refresh', 'sheet']],
    ['a first-recharge order shows its dialog', paid({ discountType: 1 }), ['clear', 'preload', 'firstOver', 'touch', 'refresh', 'dialog']],
    ['a split order shows day 1', paid({ discountType: 4, diamonds: 30000 }), ['clear', 'preload', 'firstOver', 'touch', 'refresh', 'split:30000:1']],
    ['a VIP purchase reloads the free-match limit and leaves the first-recharge offer', paid({ productType: 3, vipEndTime: NOW + DAY }), ['clear', 'matchLimit', 'preload', 'touch', 'refresh', 'sheet']],
    ['an unpaid order changes nothing', paid({ orderStatus: 0 }), []],
    ['a refused payment is only said', paid({ orderStatus: 2 }), ['failed']],
    ['data that is not an object changes nothing', 'nonsense', []],
  ])('%s', (_, data, calls) => {
    const result = makeResult();
    onRechargeResultMessage(data, result.deps);
    // Comparing the whole array checks the order as well as the presence of the calls: the product
    // lists are cleared first and the sheet or dialog comes last. An empty list means that no
    // effect ran at all.
    expect(result.calls).toEqual(calls);
  });

  it.each<[string, { history?: string[]; top?: string }, string[]]>([
    ['the recharge dialog on top closes alone', { history: ['/main', '/rechargeDialog'], top: '/rechargeDialog' }, ['back']],
    ['a dialog over it closes every overlay', { history: ['/main', '/rechargeDialog', '/rechargeChannelDialog'], top: '/rechargeChannelDialog' }, ['closeOverlays']],
    ['no recharge dialog: nothing closes', { history: ['/main'], top: undefined }, []],
  ])('%s', (_, routes, closes) => {
    const result = makeResult({}, routes);
    onRechargeResultMessage(paid(), result.deps);
    // Only the two closing calls are kept, because the rest of the sequence is covered by the
    // table above.
    expect(result.calls.filter((c) => c === 'back' || c === 'closeOverlays')).toEqual(closes);
  });

  it.each<[string, Partial<UserEntity>, JsonMap, Partial<UserEntity>]>([
    ['an expired VIP bought again starts its sign-in afresh', { vipEndTime: NOW - DAY }, { productType: 3, vipEndTime: NOW + 30 * DAY }, { vipSignFlag: 0, vipEndTime: NOW + 30 * DAY, rechargeFlag: 0 }],
    ['a renewal of an active VIP keeps the sign-in flag', { vipEndTime: NOW + DAY }, { productType: 3, vipEndTime: NOW + 31 * DAY }, { vipSignFlag: 1, vipEndTime: NOW + 31 * DAY }],
    ['the first diamond purchase sets the recharge flag', {}, {}, { rechargeFlag: 1 }],
    ['a split order marks the user', {}, { discountType: 4 }, { hasSplitOrder: 1 }],
    ['no VIP end keeps the old one', { vipEndTime: 5 }, { vipEndTime: null }, { vipEndTime: 5 }],
  ])('%s', (_, user, fields, expected) => {
    const result = makeResult(user);
    onRechargeResultMessage(paid(fields), result.deps);
    // Only the named fields are compared. The first row names rechargeFlag 0 to show that buying
    // VIP does not count as the first diamond purchase.
    expect(result.users.currentUser).toMatchObject(expected);
  });

  // Both orders are paid, so the difference lies in discountType alone: the plain order must
  // reload the products but not the split order, and type 4 must reload the split order.
  it('reloads an open recharge center, and its split order after a split purchase', () => {
    const plain = makeResult({}, {}, true);
    onRechargeResultMessage(paid(), plain.deps);
    expect(plain.calls).toContain('center.products:true');
    expect(plain.calls).not.toContain('center.split');
    const split = makeResult({}, {}, true);
    onRechargeResultMessage(paid({ discountType: 4 }), split.deps);
    expect(split.calls).toContain('center.split');
  });
});

describe('the user level of the success sheet', () => {
  // The ranges meet at 1000 and 5000, and each includes its begin but not its end. The last one is
  // numbered 10 to match TOP_LEVEL, the one level that still matches at or past its end.
  const levels = (total: number) =>
    UserLevelInfoEntity.create({
      total,
      configs: [
        UserLevelEntity.create({ level: 1, begin: 0, end: 1000 }),
        UserLevelEntity.create({ level: 2, begin: 1000, end: 5000 }),
        UserLevelEntity.create({ level: 10, begin: 5000, end: 20000 }),
      ],
    });
  // For 12500 the share is (12500 - 5000) / (20000 - 5000) = 0.5. A total of 1000 is no longer
  // below the end of level 1, so it starts level 2 at 0. For 99999 the share would be far above 1
  // and is cut to 1.
  it.each<[number, number, number]>([
    [0, 1, 0],
    [500, 1, 0.5],
    [1000, 2, 0],
    [12500, 10, 0.5],
    [20000, 10, 1],
    [99999, 10, 1],
  ])('a total of %s is level %s at %s', (total, level, progress) => {
    expect(userLevel(levels(total))).toMatchObject({ level, progress });
  });

  it('a total no level holds shows level 0 with an empty bar', () => {
    // -5 lies below the first begin of 0, and the top-level rule needs at least 20000, so the loop
    // never replaces the zero record it starts from.
    expect(userLevel(UserLevelInfoEntity.create({ total: -5, configs: levels(0).configs }))).toEqual({ level: 0, progress: 0, begin: 0, end: 0 });
  });
});
