/*
 * Drives the VIP controller with in-memory dependencies and a fixed clock, and checks its product,
 * privilege and reward state. The user sits in a MobX box, so replacing it sets off the
 * controller's reaction just as a new signed-in user would. The loads start with onInit and finish
 * asynchronously, so the controller tests wait with settle before they assert.
 */
import { runInAction, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppConfigEntity, KivoStatusEnum, ProductEntity, UserEntity, VipSignInConfigEntity, VipSignInEntity } from '../../../models';
import { privilegeTypes, VipController } from './VipController';

const NOW = 1_700_000_000_000;
/**
 * The VIP end lies one second after or before NOW. That is enough, because the controller takes
 * the time from the same constant.
 */
const vipUser = (active: boolean) => UserEntity.create({ userId: '1', vipEndTime: active ? NOW + 1000 : NOW - 1000 });

/**
 * By default the user has no VIP, today's reward is not claimed, a claim succeeds and three
 * products come back.
 */
function makeVip(options: { active?: boolean; signInFlag?: number; claimOk?: boolean; products?: ProductEntity[] } = {}) {
  // Only replacing the user is tracked, not a change inside the entity, so tests go through
  // setUser.
  const box = observable.box(vipUser(options.active ?? false), { deep: false });
  const claims: number[] = [];
  const controller = new VipController({
    // The unit prices 50, 33 and 40 make index 1 the cheapest, away from the starting value 0, so
    // the test shows that the index was really worked out.
    fetchProducts: async () => options.products ?? [ProductEntity.create({ productId: 1, vipUnitPrice: 50 }), ProductEntity.create({ productId: 2, vipUnitPrice: 33 }), ProductEntity.create({ productId: 3, vipUnitPrice: 40 })],
    // Type 2 is not among the listed privileges. It is here to be filtered out, which leaves 1, 3,
    // 4 and 10.
    loadSignIn: async () => VipSignInEntity.create({ signInFlag: options.signInFlag ?? 0, configs: [1, 2, 3, 4, 10].map((configType) => VipSignInConfigEntity.create({ configType, num: 2 })) }),
    // The request is recorded before the answer is given, so refused claims are counted too.
    claim: async () => (claims.push(1), options.claimOk ?? true),
    config: () => AppConfigEntity.create({ matchFreeCallState: 1 }),
    user: () => box.get(),
    toastSuccess: () => {},
    now: () => NOW,
  });
  controller.onInit();
  // A zero timeout runs after the pending promise callbacks. That is enough because the fakes
  // answer without timers of their own.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const setUser = (user: UserEntity) => runInAction(() => box.set(user));
  return { controller, settle, setUser, claims };
}

describe('the VIP controller', () => {
  it.each<[string, AppConfigEntity | null, number[]]>([
    ['free matches off', AppConfigEntity.create({ matchFreeCallState: 0 }), [1, 3, 4, 5, 6, 7, 8, 9, 11]],
    ['free matches on', AppConfigEntity.create({ matchFreeCallState: 1 }), [1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['no configuration yet', null, [1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('lists the privileges with %s', (_, config, types) => {
    expect(privilegeTypes(config)).toEqual(types);
  });

  it('loads the products, marks the cheapest per day and keeps only the listed privilege types', async () => {
    const { controller, settle } = makeVip();
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.data);
    expect(controller.cheapestIndex).toBe(1);
    expect(controller.signIn?.configs?.map((c) => c.configType)).toEqual([1, 3, 4, 10]);
  });

  it('an empty answer is the empty state', async () => {
    const { controller, settle } = makeVip({ products: [] });
    await settle();
    expect(controller.status).toBe(KivoStatusEnum.empty);
  });

  it.each<[string, boolean, number, number]>([
    ['a VIP who has not claimed today can claim', true, 0, 1],
    ['a VIP who claimed today cannot', true, 1, 2],
    ['no VIP: not worked out', false, 0, 0],
  ])('%s', async (_, active, flag, state) => {
    const { controller, settle } = makeVip({ active, signInFlag: flag });
    await settle();
    expect(controller.rewardState).toBe(state);
  });

  it('a user who becomes VIP while it is open gets the reward from the loaded flag, without asking again', async () => {
    const { controller, settle, setUser } = makeVip({ active: false, signInFlag: 1 });
    await settle();
    // The sign-in answer with flag 1 is already loaded, and MobX runs the reaction as soon as the
    // box changes, so the new state can be read without waiting.
    setUser(vipUser(true));
    expect(controller.rewardState).toBe(2);
    expect(controller.vipActive).toBe(true);
  });

  it.each<[string, boolean, number, number]>([
    ['a successful claim is done for today', true, 2, 1],
    ['a failed claim can be tried again', false, 1, 1],
  ])('%s', async (_, ok, state, requests) => {
    const { controller, settle, claims } = makeVip({ active: true, claimOk: ok });
    await settle();
    await controller.claimDailyReward();
    expect(controller.rewardState).toBe(state);
    await controller.claimDailyReward();
    // The second call sends nothing after a success, because the state is 2 by then, so one
    // request remains. After a failure the state is still 1 and the call asks again: 1 + 1 = 2
    // requests.
    expect(claims).toHaveLength(ok ? requests : requests + 1);
  });
});
