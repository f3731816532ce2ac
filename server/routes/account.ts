import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { accounts, defineTable, hashPassword, passwordMatches, tableOf, updateUser } from '../data';
import { endSession, findUser, sessionCodes, sessionMark, sessionMarksOf, type SessionUser } from './session';
import { declareRoutes } from './door';

interface HelpSeed {
  problemGroups: Json[];
  bindInvite: { diamonds: number; validMs: number };
}

interface AccountState {
  seed: HelpSeed;
}

export interface Rating {
  userId: string;
  score: number;
  remark: string;
  recordId: number;
}

/** Store ratings as they arrive, newest last; the oldest go first past the bound. */
export const ratings = defineTable<Rating>('ratings')();

/** Ratings kept at most. */
export const MAX_RATINGS = 10_000;

export function accountState(ctx: ServerContext): AccountState {
  return ctx.state.part('account', (fixtures) => ({
    seed: fixtures['help'] as unknown as HelpSeed,
  }));
}

const md5Hex = z.string().regex(/^[0-9a-f]{32}$/);
const setPasswordBody = z.object({ newPassword: md5Hex }).strict();
const changePasswordBody = z.object({ newPassword: md5Hex, oriPassword: md5Hex }).strict();
const rateBody = z.object({ score: z.number().min(-1).max(5), remark: z.string().max(500), recordId: z.number().int() }).strict();
const inviteBody = z.object({ from: z.string().min(1), to: z.string().min(1), channelId: z.string().min(1), content: z.string().min(1) });

/** The answer a session ended by a password change on another device gets from then on. */
export const PASSWORD_CHANGED_MESSAGE = 'Your password was changed on another device, please sign in again';

/**
 * Ends every session of an account but the one marked `keep`, so their tokens answer session-invalid
 * (with `why`, when given) and their sockets close.
 */
function endSessionsOf(ctx: ServerContext, userId: string, keep?: string, why?: string): void {
  for (const mark of sessionMarksOf(ctx, userId)) if (mark !== keep) endSession(ctx, mark, 'revoked', why);
}

/** Answer codes of the account paths. */
export const accountCodes = { oldPasswordNeeded: 2003 } as const;

/** Sets the password; every other session of the account ends, as whoever held one may not know the new password. */
async function setPasswordOf(ctx: ServerContext, me: SessionUser, md5: string, request: FastifyRequest): Promise<void> {
  const passwordHash = await hashPassword(md5);
  updateUser(ctx, me.userId, (user) => {
    user.passwordHash = passwordHash;
    user.profile['hasPassword'] = 1;
  });
  const token = request.headers['authorization'];
  endSessionsOf(ctx, me.userId, typeof token === 'string' ? sessionMark(token) : undefined, PASSWORD_CHANGED_MESSAGE);
}

/** The account's password and deletion, the me tab's offers, store ratings and the help desk's questions. */
export const account: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.post('/user/user/setPassword', { auth: true, body: setPasswordBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    // A password already set is changed only with the old one, or a stolen session could take the account.
    if (me.profile['hasPassword'] === 1) return fail(accountCodes.oldPasswordNeeded, 'This account has a password already: change it with the old one');
    await setPasswordOf(ctx, me, body.newPassword, request);
    return ok(null);
  });

  route.post('/user/user/changePassword', { auth: true, body: changePasswordBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    if (!(await passwordMatches(me.passwordHash, body.oriPassword))) return fail(sessionCodes.wrongPassword, 'The old password is wrong');
    await setPasswordOf(ctx, me, body.newPassword, request);
    return ok(null);
  });

  route.post('/user/user/deleteUser', { auth: true }, async (request) => {
    const { me } = request;
    tableOf(ctx, accounts).delete(me.userId);
    endSessionsOf(ctx, me.userId);
    return ok(null);
  });

  route.get('/user/user/getHomeBindInviteInfo', { auth: true }, async (request) => {
    const { me } = request;
    const { diamonds, validMs } = accountState(ctx).seed.bindInvite;
    return ok({ bindInviteCodeFlag: typeof me.profile['guildId'] === 'string' && me.profile['guildId'] !== '', diamonds, bindInviteCodeVaildTime: validMs });
  });

  route.get('/user/advance/getDialogDetail', { auth: true }, async (request) => {
    const { me } = request;
    const advance = me.profile['isAdvanceUser'] === 1;
    return ok({ isAdvanceUser: advance ? 1 : 0, isReward: 1, whatsAppId: advance ? String(me.profile['whatsAppId'] ?? '') : null, rewardVo: null });
  });

  route.post('/user/user/updateAppRateScore', { auth: true, body: rateBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    const table = tableOf(ctx, ratings);
    ctx.data.transaction(() => {
      table.put(String(ctx.data.next('rating', 1)), { userId: me.userId, ...body });
      table.trim(MAX_RATINGS);
    });
    return ok(null);
  });

  route.get('/system/app/getAppProblemVoList', { auth: true }, async () => {
    return ok(accountState(ctx).seed.problemGroups);
  });

  if (!ctx.options.testMode) return;

  api.get('/__test/profile/ratings', async () => ok(tableOf(ctx, ratings).all()));

  // A call invitation from a seeded account, as its app would send one.
  route.post('/__test/profile/invite', { body: inviteBody }, async (request) => {
    const body = request.body;
    if (!findUser(ctx, body.from)) return fail(2004, 'Unknown sender');
    return ok({ delivered: ctx.relay.deliver(body.to, { type: 'remoteInvitation', from: body.from, channelId: body.channelId, content: body.content }) });
  });
};
