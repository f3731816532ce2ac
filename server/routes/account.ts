import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { accounts, defineTable, tableOf, updateUser } from '../data';
import { endSession, findUser, requireUser, sessionCodes, sessionTokensOf } from './session';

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

/** Ends every session of an account, so its tokens answer session-invalid. */
function endSessionsOf(ctx: ServerContext, userId: string): void {
  for (const token of sessionTokensOf(ctx, userId)) endSession(ctx, token, 'revoked');
}

/** The account's password and deletion, the me tab's offers, store ratings and the help desk's questions. */
export const account: ApiModule = (api, ctx) => {
  api.post('/user/user/setPassword', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = setPasswordBody.parse(request.body);
    updateUser(ctx, me.userId, (user) => {
      user.passwordMd5 = body.newPassword;
      user.profile['hasPassword'] = 1;
    });
    return ok(null);
  });

  api.post('/user/user/changePassword', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = changePasswordBody.parse(request.body);
    if (me.passwordMd5 === null || me.passwordMd5 !== body.oriPassword) return fail(sessionCodes.wrongPassword, 'The old password is wrong');
    updateUser(ctx, me.userId, (user) => {
      user.passwordMd5 = body.newPassword;
      user.profile['hasPassword'] = 1;
    });
    return ok(null);
  });

  api.post('/user/user/deleteUser', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    tableOf(ctx, accounts).delete(me.userId);
    endSessionsOf(ctx, me.userId);
    return ok(null);
  });

  api.get('/user/user/getHomeBindInviteInfo', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { diamonds, validMs } = accountState(ctx).seed.bindInvite;
    return ok({ bindInviteCodeFlag: typeof me.profile['guildId'] === 'string' && me.profile['guildId'] !== '', diamonds, bindInviteCodeVaildTime: validMs });
  });

  api.get('/user/advance/getDialogDetail', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const advance = me.profile['isAdvanceUser'] === 1;
    return ok({ isAdvanceUser: advance ? 1 : 0, isReward: 1, whatsAppId: advance ? String(me.profile['whatsAppId'] ?? '') : null, rewardVo: null });
  });

  api.post('/user/user/updateAppRateScore', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = rateBody.parse(request.body);
    const table = tableOf(ctx, ratings);
    ctx.data.transaction(() => {
      table.put(String(ctx.data.next('rating', 1)), { userId: me.userId, ...body });
      table.trim(MAX_RATINGS);
    });
    return ok(null);
  });

  api.get('/system/app/getAppProblemVoList', async (request, reply) => {
    if (!(await requireUser(ctx, request, reply))) return reply;
    return ok(accountState(ctx).seed.problemGroups);
  });

  if (!ctx.options.testMode) return;

  api.get('/__test/profile/ratings', async () => ok(tableOf(ctx, ratings).all()));

  // A call invitation from a seeded account, as its app would send one.
  api.post('/__test/profile/invite', async (request) => {
    const body = inviteBody.parse(request.body);
    if (!findUser(ctx, body.from)) return fail(2004, 'Unknown sender');
    return ok({ delivered: ctx.relay.deliver(body.to, { type: 'remoteInvitation', from: body.from, channelId: body.channelId, content: body.content }) });
  });
};
