import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf, updateUser } from '../data';
import type { Json } from '../state';
import { fail, ok, page } from '../wrapper';
import { balanceRecordsTable, balanceRecords as recordKinds, creditDiamonds } from './balance';
import { findUser, type SessionUser } from './session';
import { BAD_REQUEST, declareRoutes } from './door';

/** Balance records, user levels, the VIP daily reward, split (step) orders and the lottery offer. */
export const walletCodes = { noSplitOrder: 3101, nothingToTake: 3102, notVip: 3103, alreadySigned: 3104, noLottery: 3105 } as const;
export const RECORD_RECHARGE = recordKinds.recharge;
export const RECORD_SPLIT_DAY = recordKinds.splitDay;
const DAY_MS = 86_400_000;
const SPLIT_LOCKED = -1;
const SPLIT_READY = 0;
const SPLIT_TAKEN = 1;

export interface SplitRecord {
  splitDay: number;
  beginTime: number;
  splitStatus: number;
  diamonds: number;
}

interface SplitOrder {
  orderNo: string;
  diamonds: number;
  discount: number;
  records: SplitRecord[];
}

interface WalletState {
  levels: Json[];
  vipConfigs: Json[];
  lotteryProductId: number;
}

/** The local day (yyyy-mm-dd) of each user's last VIP daily claim. */
const vipSigns = defineTable<{ day: string }>('vip_signs')();
/** Each user's split order, by user id. */
const splitOrders = defineTable<SplitOrder>('split_orders')();

function walletState(ctx: ServerContext): WalletState {
  return ctx.state.part('wallet', (fixtures) => {
    const seed = (fixtures['wallet'] ?? {}) as { levels?: Json[]; vipConfigs?: Json[]; lotteryProductId?: number };
    return {
      levels: seed.levels ?? [],
      vipConfigs: seed.vipConfigs ?? [],
      lotteryProductId: seed.lotteryProductId ?? 0,
    };
  });
}

/** An account's recharge total, the figure its level follows. */
export function rechargeTotalOf(profile: Record<string, Json>): number {
  const total = Number(profile['rechargeTotal'] ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/**
 * The entry of the level table a recharge total falls in, by the rule the app's recharge sheet reads the
 * same table with: the last entry whose range holds the total, or the top entry once the total is past
 * its end. Every answer that carries a level takes it from here, so no two screens tell two levels.
 */
export function levelConfigOf(ctx: ServerContext, total: number): Record<string, Json> | null {
  const levels = walletState(ctx).levels as Array<Record<string, Json> & { level?: number; begin?: number; end?: number }>;
  const top = levels[levels.length - 1];
  let found: Record<string, Json> | null = null;
  for (const entry of levels) {
    const begin = entry.begin ?? 0;
    const end = entry.end ?? 0;
    if ((begin <= total && total < end) || (entry === top && total >= end)) found = entry;
  }
  return found && { ...found };
}

/** The user level of a recharge total; 0 outside the table. */
export function levelOf(ctx: ServerContext, total: number): number {
  const level = levelConfigOf(ctx, total)?.['level'];
  return typeof level === 'number' ? level : 0;
}

/** The diamonds still missing to the next level after a recharge total; 0 at the top level. */
export function nextLevelDiamonds(ctx: ServerContext, total: number): number {
  for (const level of walletState(ctx).levels as Array<{ begin?: number; end?: number }>) {
    const begin = level.begin ?? 0;
    const end = level.end ?? 0;
    if (begin <= total && total < end) return end - total;
  }
  return 0;
}

/** Starts the three days of a paid split order: the first is delivered now, the others unlock a day apart. */
export function startSplitOrder(ctx: ServerContext, user: SessionUser, orderNo: string, product: { diamonds?: number; discount?: number; splits?: Array<{ diamonds?: number }> }): number {
  const now = Date.now();
  const splits = product.splits ?? [];
  const records = splits.map((split, i) => ({
    splitDay: i + 1,
    beginTime: now + i * DAY_MS,
    splitStatus: i === 0 ? SPLIT_TAKEN : SPLIT_LOCKED,
    diamonds: split.diamonds ?? 0,
  }));
  ctx.data.transaction(() => {
    tableOf(ctx, splitOrders).put(user.userId, { orderNo, diamonds: product.diamonds ?? 0, discount: product.discount ?? 0, records });
    updateUser(ctx, user.userId, ({ profile }) => {
      profile['hasSplitOrder'] = 1;
      profile['hasPendingSplit'] = 0;
    });
  });
  return records[0]?.diamonds ?? 0;
}

/** Unlocks the days whose time has come, stores the order and mirrors whether one is ready onto the user. */
function refreshSplitOrder(ctx: ServerContext, userId: string, order: SplitOrder, now: number): void {
  for (const record of order.records) if (record.splitStatus === SPLIT_LOCKED && record.beginTime <= now) record.splitStatus = SPLIT_READY;
  ctx.data.transaction(() => {
    tableOf(ctx, splitOrders).put(userId, order);
    updateUser(ctx, userId, ({ profile }) => {
      profile['hasPendingSplit'] = order.records.some((r) => r.splitStatus === SPLIT_READY) ? 1 : 0;
    });
  });
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function vipActive(user: SessionUser, now: number): boolean {
  const end = Number(user.profile['vipEndTime'] ?? 0);
  return Number.isFinite(end) && end > now;
}

const recordsBody = z.object({
  pageNum: z.number().int().min(1).max(10_000),
  pageSize: z.number().int().min(1).max(100),
  condition: z.object({
    action: z.number().int().nullish(),
    startTimes: z.number(),
    endTimes: z.number(),
    isGame: z.number().int().nullish(),
  }),
});
const lotteryQuery = z.object({ whichOne: z.enum(['1', '2', '3']) });
const unlockBody = z.object({ userId: z.string().min(1) });

export const wallet: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const records = (path: string) =>
    route.post(path, { auth: true, body: recordsBody, refusal: BAD_REQUEST }, async (request) => {
      const { me } = request;
      const { pageNum, pageSize, condition } = request.body;
      const mine = tableOf(ctx, balanceRecordsTable).where('user_id', me.userId, { newestFirst: true }).filter(
        (r) =>
          r.createTimes >= condition.startTimes &&
          r.createTimes <= condition.endTimes &&
          (condition.action === null || condition.action === undefined || r.action === condition.action) &&
          (condition.isGame !== 1 || r.isGame === 1),
      );
      return ok(page(mine, pageNum, pageSize));
    });
  records('/user/balance/getUserBalanceRecords');
  records('/user/balance/getAnchorBalanceRecords');

  route.get('/user/level/getLevelInfoConfigs', { auth: true }, async (request) => {
    const { me } = request;
    return ok({ total: rechargeTotalOf(me.profile), configs: walletState(ctx).levels });
  });

  route.get('/user/sign/getVipSignInConfigs', { auth: true }, async (request) => {
    const { me } = request;
    const signed = tableOf(ctx, vipSigns).get(me.userId)?.day === localDay(Date.now());
    return ok({ signInFlag: signed ? 1 : 0, configs: walletState(ctx).vipConfigs });
  });

  route.post('/user/sign/vipSignIn/', { auth: true }, async (request) => {
    const { me } = request;
    const now = Date.now();
    if (!vipActive(me, now)) return fail(walletCodes.notVip, 'VIP only');
    const signs = tableOf(ctx, vipSigns);
    if (signs.get(me.userId)?.day === localDay(now)) return fail(walletCodes.alreadySigned, 'Already claimed today');
    ctx.data.transaction(() => {
      signs.put(me.userId, { day: localDay(now) });
      updateUser(ctx, me.userId, ({ profile }) => {
        profile['vipSignFlag'] = 1;
      });
    });
    return ok(null);
  });

  route.get('/p/order/getSplitOrder', { auth: true }, async (request) => {
    const { me } = request;
    const order = tableOf(ctx, splitOrders).get(me.userId);
    if (!order) return fail(walletCodes.noSplitOrder, 'No split order');
    refreshSplitOrder(ctx, me.userId, order, Date.now());
    return ok(order as unknown as Json);
  });

  route.post('/p/order/takeSplitReward', { auth: true }, async (request) => {
    const { me } = request;
    const order = tableOf(ctx, splitOrders).get(me.userId);
    if (!order) return fail(walletCodes.noSplitOrder, 'No split order');
    refreshSplitOrder(ctx, me.userId, order, Date.now());
    const ready = order.records.find((r) => r.splitStatus === SPLIT_READY);
    if (!ready) return fail(walletCodes.nothingToTake, 'Nothing to take yet');
    ready.splitStatus = SPLIT_TAKEN;
    ctx.data.transaction(() => {
      creditDiamonds(ctx, me.userId, ready.diamonds, { recordType: RECORD_SPLIT_DAY, title: `Day ${ready.splitDay} diamonds` });
      refreshSplitOrder(ctx, me.userId, order, Date.now());
    });
    return ok(null);
  });

  route.get('/p/product/getLotteryProduct/', { auth: true, query: lotteryQuery, refusal: BAD_REQUEST }, async () => {
    const products = ((ctx.state.fixtures['recharge'] as { products?: Array<{ productId?: number }> } | undefined)?.products ?? []);
    const product = products.find((p) => p.productId === walletState(ctx).lotteryProductId);
    return product ? ok({ ...(product as Record<string, Json>), expireSeconds: 600 }) : fail(walletCodes.noLottery, 'No offer');
  });

  if (!ctx.options.testMode) return;

  // The next locked day of an account's split order unlocks now, as it would a day later.
  route.post('/__test/wallet/unlockSplitDay', { body: unlockBody }, async (request) => {
    const { userId } = request.body;
    const order = tableOf(ctx, splitOrders).get(userId);
    const next = order?.records.find((r) => r.splitStatus === SPLIT_LOCKED);
    if (next) next.beginTime = Date.now();
    if (findUser(ctx, userId) && order) refreshSplitOrder(ctx, userId, order, Date.now());
    return ok(null);
  });
};
