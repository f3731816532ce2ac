/*
 * Runs the offer dialog's controller and the recharge center's controller against the same set of
 * fake dependencies. The fakes answer with prepared orders and products and write their side
 * effects into one list, seen, so a test can compare both what happened and in which order.
 * Loading starts in onInit, or in onInit followed by onReady for the center, and finishes
 * asynchronously. The tests therefore wait with settle before they look at the controller's state
 * or take a day.
 */
import { describe, expect, it } from 'vitest';
import { KivoStatusEnum, ProductEntity, SplitOrderEntity, SplitOrderRecordEntity, UserEntity } from '../../../models';
import { RechargeCenterController } from '../center/RechargeCenterController';
import { FirstRechargeOfferController } from './FirstRechargeOfferController';

/**
 * Day i + 1 holds 300 + i diamonds, so the amount in a success entry tells which day was taken:
 * 301 is day 2 and 302 is day 3.
 */
const order = (...statuses: number[]) =>
  SplitOrderEntity.create({ diamonds: 900, records: statuses.map((splitStatus, i) => SplitOrderRecordEntity.create({ splitDay: i + 1, splitStatus, diamonds: 300 + i, beginTime: i })) });

/**
 * Builds the fakes for one test. The user has a split order unless options.user overrides it, a
 * take succeeds unless takeOk is false, and the product answer is empty unless products are given.
 */
function deps(options: { user?: Partial<UserEntity>; order?: SplitOrderEntity | null; takeOk?: boolean; products?: ProductEntity[] } = {}) {
  const seen: string[] = [];
  const user = UserEntity.create({ userId: '1', hasSplitOrder: 1, ...options.user });
  return {
    seen,
    user,
    d: {
      // Undefined means the default order with day 2 ready, while an explicit null is passed on as
      // an answer without an order. The default is built anew on each load, so a day taken in one
      // copy doesn't show up in another.
      loadSplitOrder: async () => (options.order === undefined ? order(1, 0, -1) : options.order),
      takeSplitReward: async () => options.takeOk ?? true,
      refreshUser: () => seen.push('refresh'),
      // Packs amount, day and next day into one text: taking day 2 of the default order gives
      // success:301:2:3, and a missing next day reads none.
      showSplitOrderSuccess: (diamonds: number, day: number, next: { splitDay?: number | null } | null) => seen.push(`success:${diamonds}:${day}:${next?.splitDay ?? 'none'}`),
      fetchProducts: async () => options.products ?? [],
      user: () => user,
      close: () => seen.push('close'),
      toastNoData: () => seen.push('noData'),
      countTopUpBoxShow: () => seen.push('count'),
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the fakes' immediate answers have been processed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('taking a split day in the offer dialog', () => {
  // The last column is the complete list of side effects in order: the user refresh comes first,
  // the dialog closes next, and the success is shown last. With nothing ready the accepted take
  // still refreshes and closes. A refused take must leave the list empty, so the dialog stays
  // open.
  it.each<[string, SplitOrderEntity, boolean, string[]]>([
    ['day 2: the dialog closes and the success names day 3 as the next', order(1, 0, -1), true, ['refresh', 'close', 'success:301:2:3']],
    ['day 3: no next day, the success loads it', order(1, 1, 0), true, ['refresh', 'close', 'success:302:3:none']],
    ['nothing ready: the dialog closes, no success', order(1, -1, -1), true, ['refresh', 'close']],
    ['a failed take changes nothing', order(1, 0, -1), false, []],
  ])('%s', async (_, split, ok, expected) => {
    const { d, seen } = deps({ order: split, takeOk: ok });
    const controller = new FirstRechargeOfferController(d);
    controller.onInit();
    await settle();
    expect(controller.content).toBe('splitOrder');
    await controller.takeSplitReward();
    expect(seen).toEqual(expected);
  });
});

describe('what the offer dialog shows', () => {
  const offer = (productId: number, discountType: number) => ProductEntity.create({ productId, productType: 2, discountType });
  // The last column is the id of the product on offer. It is null in the loading row, where
  // offerProduct still has to be an object because the test reads productId from it.
  it.each<[string, ProductEntity[], string, number | null]>([
    ['both offers: the first-recharge discount', [offer(1, 1), offer(2, 4)], 'timeLimit', 1],
    ['only the step offer', [offer(2, 4)], 'step', 2],
    ['no usable offer: the spinner stays', [ProductEntity.create({ productId: 9, productType: 1 })], 'loading', null],
  ])('%s', async (_, products, content, id) => {
    // Without a split order on the user, the controller shows what the product answer holds
    // instead of the order's days.
    const { d } = deps({ user: { hasSplitOrder: 0 }, products });
    const controller = new FirstRechargeOfferController(d);
    controller.onInit();
    await settle();
    expect(controller.content).toBe(content);
    expect(controller.offerProduct.productId).toBe(id);
  });

  it('an empty answer closes it with the no-data toast', async () => {
    // An empty answer is treated differently from one that merely holds no usable offer: this
    // closes the dialog, that keeps the spinner.
    const { d, seen } = deps({ user: { hasSplitOrder: 0 }, products: [] });
    new FirstRechargeOfferController(d).onInit();
    await settle();
    expect(seen).toEqual(['close', 'noData']);
  });
});

describe('the recharge center', () => {
  it('a split order with a ready day marks the user, and a take redraws the card on the page', async () => {
    // The pending mark starts at 0, so the 1 expected below must come from the loaded order, whose
    // day 2 is ready.
    const { d, seen, user } = deps({ user: { hasPendingSplit: 0 } });
    const controller = new RechargeCenterController(d);
    controller.onInit();
    controller.onReady();
    await settle();
    expect(user.hasPendingSplit).toBe(1);
    expect(seen).toEqual(['count']);
    // Kept to compare identity: a take has to put a new order object in place, as changing the old
    // one alone would still pass the status check at the end.
    const before = controller.splitOrder;
    await controller.takeSplitReward();
    // There is no close entry here, unlike in the dialog, because the card stays on the page.
    expect(seen).toEqual(['count', 'refresh', 'success:301:2:3']);
    expect(controller.splitOrder).not.toBe(before);
    expect(controller.splitOrder?.records?.map((r) => r.splitStatus)).toEqual([1, 1, -1]);
  });

  it('a reload after a purchase asks past the cache and wins over a slower earlier answer', async () => {
    const { d } = deps({ user: { hasSplitOrder: 0 } });
    // Holds the open requests in the order they were made, with a function to answer each, so the
    // test decides which finishes first.
    const asked: Array<{ clearCache?: boolean; answer(list: ProductEntity[]): void }> = [];
    const fetchProducts = (_type: number, options: { clearCache?: boolean } = {}) =>
      new Promise<ProductEntity[]>((resolve) => asked.push({ clearCache: options.clearCache, answer: resolve }));
    const controller = new RechargeCenterController({ ...d, fetchProducts });
    controller.onInit();
    controller.onReady();
    // Not awaited, since its answer is given further down and waiting here would never end.
    void controller.loadProducts({ clearCache: true });
    expect(asked.map((a) => a.clearCache)).toEqual([false, true]);
    // The second request is answered first with product 2; product 1 then arrives late for the
    // first request and must not replace it.
    asked[1]!.answer([ProductEntity.create({ productId: 2, productType: 1 })]);
    await settle();
    asked[0]!.answer([ProductEntity.create({ productId: 1, productType: 1 })]);
    await settle();
    expect(controller.products.map((p) => p.productId)).toEqual([2]);
  });

  // Offers count as content too: the empty state needs an answer without diamond products and
  // without offers.
  it.each<[string, ProductEntity[], KivoStatusEnum]>([
    ['products give data', [ProductEntity.create({ productId: 1, productType: 1 })], KivoStatusEnum.data],
    ['offers alone give data', [ProductEntity.create({ productId: 1, productType: 2, discountType: 1 })], KivoStatusEnum.data],
    ['nothing is the empty state', [], KivoStatusEnum.empty],
  ])('%s', async (_, products, status) => {
    const { d } = deps({ user: { hasSplitOrder: 0 }, products });
    const controller = new RechargeCenterController(d);
    controller.onInit();
    controller.onReady();
    await settle();
    expect(controller.status).toBe(status);
  });
});
