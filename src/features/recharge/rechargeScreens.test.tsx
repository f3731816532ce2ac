/*
 * Renders recharge views one at a time and checks what they show for given data. Dialogs and
 * sheets go through the shared navigator, so closing is checked on its stack, while cards are
 * rendered directly. Some results also depend on global state, namely review mode, the registry
 * and the timers, which is set before rendering and restored after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../app/i18n/translate';
import { registry } from '../../app/kit/Registry';
import { NavigatorView } from '../../app/kit/NavigatorView';
import { appNavigator } from '../../app/navigation';
import { showAppDialog, showAppSheet } from '../../app/ui/modal';
import { ProductEntity, RechargeResultMessageEntity, SplitOrderEntity, SplitOrderRecordEntity, UserEntity, UserLevelEntity, UserLevelInfoEntity } from '../../models';
import { setReviewMode } from '../../services/appFlags';
import { UserService } from '../../services/UserService';
import { RechargeCenterController } from './center/RechargeCenterController';
import { StepRewardCard } from './center/RechargeCenterPage';
import { WonLotteryDialog } from './lottery/LotteryDialogs';
import { RechargeSuccessSheet } from './result/RechargeSuccessViews';
import { ProductCard } from './widgets/ProductWidgets';

const Home = () => <p>home</p>;

beforeEach(() => {
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
// The registry, review mode and fake timers are global, so anything left set would change the
// tests that follow.
afterEach(() => {
  cleanup();
  registry.reset();
  setReviewMode(false);
  vi.useRealTimers();
});

describe('the won-lottery offer', () => {
  it('counts down and, at zero, closes itself and not what opened over it', () => {
    // Must come before the dialog is shown, so that its countdown runs on the fake clock.
    vi.useFakeTimers();
    const lottery = { setDialogOpen: vi.fn() };
    act(() => void showAppDialog(<WonLotteryDialog product={ProductEntity.create({ productId: 1, expireSeconds: 2 })} lottery={lottery} />, { routeSettings: { name: '/rechargeDialog' } }));
    expect(screen.getByRole('timer').textContent).toBe('0:00:02');
    // Opened while the countdown still runs, so that the offer is no longer the top route when it
    // reaches zero.
    act(() => void showAppDialog(<p>on top</p>));
    // Each second gets its own act, so React applies the first tick before the second one comes.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(1000));
    // The named offer is gone from the middle of the stack, and the empty path of the unnamed
    // dialog remains.
    expect(appNavigator.stack.map((r) => r.path)).toEqual(['/', '']);
    expect(screen.getByText('on top')).toBeTruthy();
    // The product id arrives as text, marked open once and closed once.
    expect(lottery.setDialogOpen.mock.calls).toEqual([
      ['1', true],
      ['1', false],
    ]);
  });
});

describe('the recharge success sheet', () => {
  // The figures agree with the first level table: with a total of 55000 and a level ending at
  // 100000, 45000 are left. All card counts are 0, so no reward list is expected.
  const message = RechargeResultMessageEntity.create({ orderStatus: 1, productType: 1, diamonds: 55000, callCardNum: 0, matchCardNum: 0, chatCardNum: 0, nextLevelDiamonds: 45000 });
  // Two adjoining levels, 0 to 100000 and 100000 to 200000. A total of 55000 lies inside the
  // first, while 200000 reaches the end of the last, leaving no next level to announce.
  const levels = (total: number) => UserLevelInfoEntity.create({ total, configs: [UserLevelEntity.create({ level: 1, begin: 0, end: 100000 }), UserLevelEntity.create({ level: 10, begin: 100000, end: 200000 })] });

  it.each<[string, UserLevelInfoEntity | null, boolean, boolean]>([
    ['with the level table: the box and the next-level tip', levels(55000), true, true],
    ['at the top level: no next-level tip', levels(200000), true, false],
    ['without it: the sheet, and no level box', null, false, false],
  ])('%s', (_, table, box, next) => {
    act(() => void showAppSheet(<RechargeSuccessSheet message={message} levels={table} />));
    // Diamond amounts are shown divided by 100, so 55000 reads +550, with or without a level
    // table.
    expect(screen.getByRole('heading').textContent).toBe('+550');
    expect(document.querySelector('.kivo-level-box') !== null).toBe(box);
    expect(document.querySelector('.kivo-level-next') !== null).toBe(next);
    expect(document.querySelector('.kivo-success-rewards')).toBeNull();
  });
});

describe('product cards', () => {
  // The columns after the title are the product's fields, its index, the compact form, review mode
  // and the expected extras as kind:text. The last row lists its fields in reverse to show that
  // the card sets the order itself: call, match, chat.
  it.each<[string, Partial<ProductEntity>, number, boolean, boolean, string[]]>([
    ['the seventh product takes the sixth picture', {}, 6, true, false, []],
    ['VIP days without cards: the wide form', { vipDays: 7 }, 0, false, false, ['vip:x7' + translate('kivoDays')]],
    ['VIP days with a call card in review mode: narrow, no call card', { vipDays: 7, callCardNum: 1 }, 0, false, true, ['vip:x7']],
    ['cards in order', { chatCardNum: 3, matchCardNum: 2, callCardNum: 1 }, 0, false, false, ['call:x1', 'match:x2', 'chat:x3']],
  ])('%s', (_, fields, index, compact, review, extras) => {
    // Set before rendering, because the card has to be drawn with the mode already in force.
    setReviewMode(review);
    render(<ProductCard product={ProductEntity.create({ productId: 1, diamonds: 10000, currencyPrice: 99, currencyCode: 'USD', ...fields })} index={index} sourceKey="rechargeCenter" compact={compact} />);
    const card = document.querySelector('.kivo-product-card:last-of-type')!;
    // Pictures are numbered 0 to 5 and later products share the last: index 6 gives 5.
    expect(card.querySelector('.kivo-product-picture')!.getAttribute('data-index')).toBe(String(Math.min(index, 5)));
    expect([...card.querySelectorAll('.kivo-card-extra')].map((e) => `${e.getAttribute('data-kind')}:${e.textContent}`)).toEqual(extras);
  });

  // The compact card puts a minus sign before the percentage, while the wide one adds the
  // translated kivoOff after it.
  it.each<[boolean, string]>([
    [true, `-${translate('kivoPercent').replace('%s', '20')}`],
    [false, `${translate('kivoPercent').replace('%s', '20')} ${translate('kivoOff')}`],
  ])('a discount on a compact card (%s) reads %s', (compact, text) => {
    render(<ProductCard product={ProductEntity.create({ productId: 1, discount: 20 })} index={0} sourceKey="rechargeCenter" compact={compact} />);
    expect(document.querySelector('.kivo-product-discount')!.textContent).toBe(text);
  });
});

describe('the split-order card of the recharge center', () => {
  // One record for each of the statuses 1, 0 and -1; exactly one of the three is expected to be
  // drawn as done, whatever the user's pending flag says.
  const order = SplitOrderEntity.create({ diamonds: 900, records: [1, 0, -1].map((splitStatus) => SplitOrderRecordEntity.create({ splitStatus, diamonds: 300 })) });

  it.each<[string, number | null, string, number]>([
    ['a ready day takes it', 1, 'kivoGet', 1],
    ['nothing ready: greyed, no take', 0, 'kivoGetEnd', 0],
    ['an unknown flag shows the button but takes nothing', null, 'kivoGet', 0],
  ])('%s', (_, pending, label, takes) => {
    registry.put(UserService, { currentUser: UserEntity.create({ userId: '1', hasPendingSplit: pending }) } as unknown as UserService);
    const takeSplitReward = vi.fn(async () => {});
    registry.put(RechargeCenterController, { takeSplitReward, onInit() {}, onClose() {} } as unknown as RechargeCenterController);
    render(<StepRewardCard splitOrder={order} />);
    const button = screen.getByRole('button', { name: translate(label) });
    act(() => fireEvent.click(button));
    // Separates the label from the action: a null flag gives the same kivoGet button as 1, yet
    // clicking it must not call takeSplitReward.
    expect(takeSplitReward).toHaveBeenCalledTimes(takes);
    expect([...document.querySelectorAll('.kivo-step-card-day-done')]).toHaveLength(1);
  });
});
