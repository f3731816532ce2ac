import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import { fail, ok } from '../wrapper';
import { homeState } from './home';
import { findUser, requireUser } from './session';

/** Aliases kept per account and accounts that keep any: the oldest go first. */
export const MAX_ALIASES_PER_USER = 1000;
export const MAX_ALIAS_OWNERS = 10_000;
export const ALIAS_MAX_LENGTH = 20;
export const aliasCodes = { notFound: 2004, badTarget: 2006 } as const;

/** owner → peer id → the name the owner sees for the peer. */
type AliasState = Map<string, Map<string, string>>;

export function aliasState(ctx: ServerContext): AliasState {
  return ctx.state.part('alias', () => new Map<string, Map<string, string>>());
}

/** The alias `viewer` gave `userId`, if any. */
export function aliasFor(ctx: ServerContext, viewer: string, userId: string): string | undefined {
  return aliasState(ctx).get(viewer)?.get(userId);
}

const aliasBody = z.object({
  peerUserId: z.union([z.string(), z.number()]).transform(String).pipe(z.string().min(1).max(32)),
  aliasNickname: z.string().max(200).transform((s) => s.trim()).pipe(z.string().max(ALIAS_MAX_LENGTH)),
});

/** The remark names an account gives the people it chats with; an empty one removes it. */
export const alias: ApiModule = (api, ctx) => {
  api.post('/user/userAlias/setAlias', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { peerUserId, aliasNickname } = aliasBody.parse(request.body ?? {});
    if (peerUserId === me.userId) return fail(aliasCodes.badTarget, 'You cannot do this to yourself');
    if (!homeState(ctx).byId.has(peerUserId) && !findUser(ctx, peerUserId)) return fail(aliasCodes.notFound, 'User not found');
    const state = aliasState(ctx);
    const mine = state.get(me.userId) ?? new Map<string, string>();
    // Re-inserted so the owner and the alias count as the newest.
    state.delete(me.userId);
    state.set(me.userId, mine);
    mine.delete(peerUserId);
    if (aliasNickname !== '') mine.set(peerUserId, aliasNickname);
    trimOldest(mine, MAX_ALIASES_PER_USER);
    trimOldest(state, MAX_ALIAS_OWNERS);
    return ok(null);
  });
};

/** A person as `viewer` sees them: the viewer's alias in place of the name, the own name kept as "srcNickname". */
export function withAlias<P extends Record<string, unknown>>(ctx: ServerContext, viewer: string, userId: string, person: P): P {
  const own = typeof person['nickname'] === 'string' ? person['nickname'] : '';
  return { ...person, srcNickname: own, nickname: aliasFor(ctx, viewer, userId) ?? own };
}
