/*
 * Serves sign-in, tasks, invitations, the backpack, the coin store and visitors from a seeded
 * fixture plus what users have changed since. The seed is shared by all users and is not written
 * to; changes go to the two reward tables or to the user's profile. A reading route lays those
 * changes over the seed, and the sign-in and claim routes check that same combined view before
 * they write. Where a reward or an exchange moves a balance, the state change and the credit share
 * one transaction.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accounts, defineTable, tableOf, updateUser, type Table } from '../data';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { requestOrigin } from '../origin';
import { visibleTo } from './blocking';
import { accountState } from './account';
import { balanceRecords, COIN_BALANCE, creditDiamonds, tellBalance } from './balance';
import { findUser, type SessionUser } from './session';
import { declareRoutes } from './door';

/**
 * Shape of the `rewards` fixture. In sign-in and task rewards, `rewardType` 1 means diamonds and
 * is credited here; other types are just passed on in the answers. `taskStatus` is the starting
 * status, until a user's own entry replaces it.
 */
interface RewardsSeed {
  signInRewards: Array<{ rewardType: number; rewardValue: number; signDay: number } & Record<string, Json>>;
  tasks: Array<{ taskUnique: string; taskId: number; taskType: number; taskStatus: number; rewardJson: Array<{ rewardType: number; num?: number }> } & Record<string, Json>>;
  stores: Array<{ storeId: string; coins: number; diamonds: number }>;
  inviteLimitDaily: number;
  maleUserRewardList: Json[];
  /** Earlier invitations of some accounts, as the records answer lists them before the codes bound since. */
  inviteRecords?: Record<string, InviteRecord[]>;
}

/**
 * Only `type` 1 counts as a registration. `rewardType` 1 keeps `reward` out of the coin total, and
 * an `inviteTime` of 0 means no known time, so the record is not counted for today.
 */
interface InviteRecord {
  inviteeUserId: number;
  inviteeNickname?: string;
  inviteePortrait?: string;
  inviteeSex?: number;
  type: number;
  reward: number;
  rewardType: number;
  inviteTime: number;
}

interface SignState {
  /** The last day of the cycle signed, 0 before the first. */
  lastDay: number;
  /** Local date of the last sign-in. */
  lastDate: string;
}

interface RewardsState {
  seed: RewardsSeed;
}

/** Each user's sign-in cycle, and the task states that differ from the seed (task → state). */
const signs = defineTable<SignState>('reward_signs')();
const taskStates = defineTable<Record<string, number>>('reward_tasks')();

/** Users whose sign-in and task state the stand-in keeps; the oldest go first past the bound. */
export const MAX_REWARD_USERS = 10_000;

export const rewardCodes = { alreadySigned: 3201, wrongDay: 3202, notClaimable: 3203, noCoins: 3204, noStore: 3205, bindClosed: 3206, badCode: 3207, alreadyBound: 3208, ownInvitee: 3209 } as const;

/**
 * Limits the day accepted in the path and is the modulus of the cycle, so the seed's
 * `signInRewards` should cover days 1 to 7.
 */
const CYCLE_DAYS = 7;

/** Most invite records one answer carries. */
export const MAX_INVITE_RECORDS = 200;

/**
 * The cast checks nothing: a fixture of another shape fails later, where a field is used.
 */
function rewardsState(ctx: ServerContext): RewardsState {
  return ctx.state.part('rewards', (fixtures) => ({ seed: fixtures['rewards'] as unknown as RewardsSeed }));
}

/**
 * Uses the server's time zone. Months count from 0, hence the +1, and padding keeps the form
 * fixed: month index 2, day 5 ends in `-03-05`. The results are compared for equality only.
 */
function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Hour 24 rolls over to 0:00 of the next local day. At 23:00 with no clock change the result is
 * 3,600,000, and exactly at midnight it is a whole day, not 0.
 */
function msToMidnight(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now;
}

/**
 * Trims on each write, so the table stays within the bound. A user who is dropped reads as having
 * no entry: day 1 is due again, or the tasks show their seeded status.
 */
function remember<V>(table: Table<V>, key: string, value: V): void {
  table.put(key, value, { last: true });
  table.trim(MAX_REWARD_USERS);
}

/**
 * The empty date equals no real date, so a user without an entry can sign at once, starting with
 * day 1.
 */
function signStateOf(ctx: ServerContext, userId: string): SignState {
  return tableOf(ctx, signs).get(userId) ?? { lastDay: 0, lastDate: '' };
}

/** The due day and whether it can be signed now; after day 7 the cycle starts again. */
function signInVo(ctx: ServerContext, userId: string, now: number): Record<string, Json> {
  const sign = signStateOf(ctx, userId);
  // Compares calendar days, not 24 hours: a sign-in at 23:59 opens the next one a minute later. A
  // missed day does not reset the cycle. With `lastDay` 3 the due day is 3 % 7 + 1 = 4, and with 7
  // it is 1; once signed, the answer repeats the day just signed.
  const open = sign.lastDate !== localDate(now);
  return {
    signDay: open ? (sign.lastDay % CYCLE_DAYS) + 1 : sign.lastDay,
    signFlag: open,
    nexTimes: open ? 0 : msToMidnight(now),
    rewardList: rewardsState(ctx).seed.signInRewards,
  };
}

function tasksOf(ctx: ServerContext, userId: string): RewardsSeed['tasks'] {
  const changed = tableOf(ctx, taskStates).get(userId) ?? {};
  // Copies each task so that the user's status never reaches the shared seed. `Object.hasOwn`
  // keeps a task named like an inherited property, such as `constructor`, from picking up that
  // property.
  return rewardsState(ctx).seed.tasks.map((task) => ({ ...task, taskStatus: Object.hasOwn(changed, task.taskUnique) ? changed[task.taskUnique]! : task.taskStatus }));
}

/** A user's own invitation code. */
export function inviteCodeOf(user: SessionUser): string {
  // Binding and the chain check reverse this by dropping the first character, so K10001 leads to
  // user 10001. The form must stay in step with their patterns.
  return `K${user.userId}`;
}

/**
 * A missing creation time becomes 0 and leaves the window closed. The end is inclusive: an age of
 * exactly `validMs` is still open.
 */
function bindWindow(ctx: ServerContext, user: SessionUser, now: number): { createdAt: number; validMs: number; open: boolean } {
  const createdAt = Number(user.profile['createdAt'] ?? 0);
  const validMs = accountState(ctx).seed.bindInvite.validMs;
  return { createdAt, validMs, open: createdAt > 0 && now - createdAt <= validMs };
}

/**
 * The bound invitation code is kept in the profile as `guildId`; anything but a string reads as
 * not bound.
 */
function boundCode(user: SessionUser): string {
  const code = user.profile['guildId'];
  return typeof code === 'string' ? code : '';
}

/** How far up an inviter's own inviters are followed; chains are short, and a loop must not hang the check. */
const MAX_INVITE_CHAIN = 100;

/** Whether `user` invited `inviter`, directly or through the people `inviter` was invited by. */
function invitedBy(ctx: ServerContext, inviter: SessionUser, user: SessionUser): boolean {
  const mine = inviteCodeOf(user);
  let current: SessionUser | undefined = inviter;
  for (let step = 0; current && step < MAX_INVITE_CHAIN; step++) {
    // Looks at whose code the current person bound, then moves up to that person. If 20001 bound
    // K10001 and 10001 now tries K20001, the walk starts at 20001, finds K10001 in the first step
    // and answers true.
    const code = boundCode(current);
    if (code === mine) return true;
    current = /^K\d{1,12}$/.test(code) ? findUser(ctx, code.slice(1)) : undefined;
  }
  // Reached when someone in the chain has no usable code, when the code's user is not found, or
  // when the step limit is used up.
  return false;
}

/** The user's invite records: the seeded earlier ones, then the users who bound the code, at most the bound. */
function inviteRecordsOf(ctx: ServerContext, me: SessionUser): InviteRecord[] {
  const code = inviteCodeOf(me);
  const seeded = rewardsState(ctx).seed.inviteRecords?.[me.userId] ?? [];
  // `slice` also makes a copy, so the pushes below do not add to the seed.
  const records: InviteRecord[] = seeded.slice(0, MAX_INVITE_RECORDS);
  // Bound users get just the room that is left: after 3 seeded records, at most 197.
  for (const u of tableOf(ctx, accounts).where('invite_code', code, { limit: MAX_INVITE_RECORDS - records.length })) {
    // A bound user counts as a registration, but the reward of 0 leaves the coin total as it was.
    records.push({
      inviteeUserId: Number(u.userId),
      inviteeNickname: String(u.profile['nickname'] ?? ''),
      inviteePortrait: String(u.profile['portrait'] ?? ''),
      inviteeSex: Number(u.profile['sex'] ?? 1),
      type: 1,
      reward: 0,
      rewardType: 2,
      inviteTime: Number(u.profile['inviteTime'] ?? 0),
    });
  }
  return records;
}

const drawBody = z.object({ taskUnique: z.string().min(1).max(100), taskId: z.number().int() });
const exchangeBody = z.object({ storeId: z.string().min(1).max(100) });
/**
 * The path gives a string, which is coerced: '3' becomes 3, while 0, 8 and 2.5 are rejected.
 */
const signParams = z.object({ signDay: z.coerce.number().int().min(1).max(CYCLE_DAYS) });
/**
 * Looser than the real form of a code, so a short wrong one such as '10001' gets the `badCode`
 * answer from the handler.
 */
const codeParams = z.object({ code: z.string().min(1).max(64) });

/** Daily sign-in, tasks, invitations and invite codes, the backpack, the coin store and the visitors list. */
export const rewards: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.get('/user/sign/getSignInVo', { auth: true }, async (request) => {
    const { me } = request;
    return ok(signInVo(ctx, me.userId, Date.now()));
  });

  // The day is signed as the path names it.
  const signedDay = (request: FastifyRequest) => ({ signDay: (request.params as z.output<typeof signParams>).signDay });
  route.post('/user/sign/signIn/:signDay', { auth: true, params: signParams, signed: signedDay }, async (request) => {
    const { me } = request;
    const { signDay } = request.params;
    // One reading of the clock serves both the check and the stored date, so midnight cannot fall
    // between them.
    const now = Date.now();
    const vo = signInVo(ctx, me.userId, now);
    // Must stand on its own beside the day check: after a sign-in `signDay` is the day just
    // signed, so a repeat of that day would pass the next line.
    if (vo['signFlag'] !== true) return fail(rewardCodes.alreadySigned, 'Already signed in today');
    if (vo['signDay'] !== signDay) return fail(rewardCodes.wrongDay, 'That day is not due');
    const reward = rewardsState(ctx).seed.signInRewards.find((r) => r.signDay === signDay);
    ctx.data.transaction(() => {
      remember(tableOf(ctx, signs), me.userId, { lastDay: signDay, lastDate: localDate(now) });
      // `signInVo` works from the sign table and does not read this flag.
      updateUser(ctx, me.userId, (user) => {
        user.profile['signFlag'] = 1;
      });
      if (reward?.rewardType === 1) creditDiamonds(ctx, me.userId, reward.rewardValue, { recordType: balanceRecords.signIn });
    });
    return ok(reward ?? null);
  });

  route.get('/user/task/getUserTaskList', { auth: true }, async (request) => {
    const { me } = request;
    return ok(tasksOf(ctx, me.userId));
  });

  route.post('/user/task/userDraw', { auth: true, body: drawBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    // Searches the user's combined view, so a task claimed earlier has status 2 here and is
    // refused.
    const task = tasksOf(ctx, me.userId).find((t) => t.taskUnique === body.taskUnique && t.taskId === body.taskId);
    if (!task || task.taskStatus !== 1) return fail(rewardCodes.notClaimable, 'This reward cannot be claimed');
    ctx.data.transaction(() => {
      // Starts from the stored map because the whole map is written back; a fresh one would lose
      // earlier claims.
      const changed = tableOf(ctx, taskStates).get(me.userId) ?? {};
      changed[task.taskUnique] = 2;
      remember(tableOf(ctx, taskStates), me.userId, changed);
      // A task can carry several rewards: two of type 1 with 1000 and 2000 credit 3000. A missing
      // `num` counts as 0.
      for (const reward of task.rewardJson) if (reward.rewardType === 1) creditDiamonds(ctx, me.userId, reward.num ?? 0, { recordType: balanceRecords.task });
    });
    return ok(null);
  });

  route.get('/user/user/getInviteFriendInfo', { auth: true }, async (request) => {
    const { me } = request;
    const seed = rewardsState(ctx).seed;
    const code = inviteCodeOf(me);
    const today = localDate(Date.now());
    // Counts registrations dated today on the server's calendar. The answer caps the count at the
    // daily limit: 12 with a limit of 10 shows 10.
    const countedToday = inviteRecordsOf(ctx, me).filter((r) => r.type === 1 && r.inviteTime > 0 && localDate(r.inviteTime) === today).length;
    return ok({
      inviteCode: code,
      shareUrl: `${requestOrigin(ctx, request)}/?label=${encodeURIComponent(code)}`,
      inviteLimitDaily: seed.inviteLimitDaily,
      inviteCountDaily: Math.min(countedToday, seed.inviteLimitDaily),
      maleUserRewardList: seed.maleUserRewardList,
    });
  });

  // One shape for every reader: the counts with the record list.
  route.get('/user/user/getMyInviteRecord', { auth: true }, async (request) => {
    const { me } = request;
    const inviteRecordList = inviteRecordsOf(ctx, me);
    // The set counts people, not records: types 1, 2, 3, 1 for users 54003, 54003, 54004, 54002
    // give 2.
    const invitees = new Set(inviteRecordList.filter((r) => r.type === 1).map((r) => r.inviteeUserId));
    const inviteRewardCoins = inviteRecordList.reduce((sum, r) => (r.rewardType === 1 ? sum : sum + r.reward), 0);
    return ok({ inviteCount: invitees.size, inviteRewardCoins, inviteRecordList });
  });

  route.post('/user/user/getInviteRecord', { auth: true }, async (request) => {
    const { me } = request;
    const { createdAt, validMs } = bindWindow(ctx, me, Date.now());
    const code = boundCode(me);
    // Both flags follow from the bound code alone; the window is given by `createdAt` and its
    // length.
    return ok({ createdAt, inviteCode: code, bindInviteCodeVaildTime: validMs, hasBindInviteCode: code !== '', canBindInviteCode: code === '' });
  });

  route.post('/user/user/bindInviteCode/:code', { auth: true, params: codeParams }, async (request) => {
    const { me } = request;
    const { code } = request.params;
    const now = Date.now();
    if (boundCode(me) !== '') return fail(rewardCodes.alreadyBound, 'An invitation code is bound already');
    if (!bindWindow(ctx, me, now).open) return fail(rewardCodes.bindClosed, 'The time to bind a code has passed');
    // The form is checked before the lookup, so a bare id without the K finds nobody.
    const inviter = /^K\d{1,12}$/.test(code) ? findUser(ctx, code.slice(1)) : undefined;
    if (!inviter || inviter.userId === me.userId) return fail(rewardCodes.badCode, 'Invalid invitation code');
    // Two accounts inviting each other would each earn the other's rewards.
    if (invitedBy(ctx, inviter, me)) return fail(rewardCodes.ownInvitee, 'You cannot bind the code of someone you invited');
    // The code is stored with its K, as the inviter's records and the chain check compare it
    // whole. The time makes the binding count towards the inviter's day.
    updateUser(ctx, me.userId, (user) => {
      user.profile['guildId'] = code;
      user.profile['inviteTime'] = now;
    });
    return ok(null);
  });

  route.get('/user/prop/getUserPropVo', { auth: true }, async (request) => {
    const { me } = request;
    const props = me.profile['propVoList'];
    return ok(Array.isArray(props) ? props : []);
  });

  route.get('/p/exchangeStore/getStores', { auth: true }, async () => {
    return ok(rewardsState(ctx).seed.stores);
  });

  route.post('/p/exchangeStore/exchangeDiamonds', { auth: true, body: exchangeBody }, async (request) => {
    const { me } = request;
    const { storeId } = request.body;
    const store = rewardsState(ctx).seed.stores.find((s) => s.storeId === storeId);
    if (!store) return fail(rewardCodes.noStore, 'No such offer');
    const exchanged = ctx.data.transaction(() => {
      let coinsLeft: number | undefined;
      // Reads the coins inside the update instead of from `me`. An early return leaves the profile
      // unchanged and `coinsLeft` undefined, which is the sign of a refusal.
      updateUser(ctx, me.userId, (user) => {
        const coins = Number(user.profile['remainCoins'] ?? 0);
        // The finite check is needed because NaN < price is false and would let the exchange
        // through. Coins equal to the price are enough.
        if (!Number.isFinite(coins) || coins < store.coins) return;
        coinsLeft = coins - store.coins;
        user.profile['remainCoins'] = coinsLeft;
      });
      // Compares with undefined because 0 is a valid result: spending the last coin is a success.
      if (coinsLeft === undefined) return false;
      // The coin side is reported as a negative amount with what remains; the diamonds follow as a
      // separate credit.
      tellBalance(ctx, me.userId, { recordType: balanceRecords.exchange, amount: -store.coins, balanceType: COIN_BALANCE, remainAmount: coinsLeft });
      creditDiamonds(ctx, me.userId, store.diamonds, { recordType: balanceRecords.exchange });
      return true;
    });
    return exchanged ? ok(null) : fail(rewardCodes.noCoins, 'Not enough coins');
  });

  route.get('/user/user/getUserSeeVo', { auth: true }, async (request) => {
    const { me } = request;
    const ids = me.profile['visitorIds'];
    const visible = visibleTo(ctx, me.userId);
    // The cut to 100 comes before the filter, so unknown or hidden visitors shorten the list and
    // later ids do not take their place.
    const visitors = (Array.isArray(ids) ? ids : []).slice(0, 100).flatMap((id) => {
      const u = findUser(ctx, String(id));
      if (!u || !visible(u.userId)) return [];
      const p = u.profile;
      // `seeCount` comes from the visitor's own profile and defaults to one visit.
      return [{ userId: u.userId, nickname: p['nickname'] ?? '', portrait: p['portrait'] ?? '', seeCount: Number(p['seeCount'] ?? 1), countryTitle: p['countryTitle'] ?? '', countryPath: p['countryPath'] ?? '', birthday: p['birthday'] ?? 0, isOnline: p['isOnline'] ?? 0, newFlag: 0, userAuth: p['userAuth'] ?? 1 }];
    });
    return ok(visitors);
  });
};
