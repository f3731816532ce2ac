/*
 * Stores the private name one account gives another, after turning the peer id into text and
 * refusing oneself or an unknown person.
 */
import { z } from 'zod';
import type { ApiModule } from '../context';
import { personExists, setAlias } from '../data';
import { fail, ok } from '../wrapper';
import { readableText } from '../profileRules';
import { declareRoutes } from './door';

export { MAX_ALIASES_PER_USER } from '../data';
export const ALIAS_MAX_LENGTH = 20;
export const aliasCodes = { notFound: 2004, badTarget: 2006 } as const;

/**
 * An id may arrive as a number: 12002 becomes the text `12002`, so it can be compared with
 * `me.userId`. The name is trimmed before the limit of 20 applies, so surrounding spaces do not
 * count against it, within 200 characters in all.
 */
const aliasBody = z.object({
  peerUserId: z.union([z.string(), z.number()]).transform(String).pipe(z.string().min(1).max(32)),
  aliasNickname: z.string().max(200).transform((s) => s.trim()).pipe(readableText(ALIAS_MAX_LENGTH)),
});

/** The remark names an account gives the people it chats with; an empty one removes it. */
export const alias: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.post('/user/userAlias/setAlias', { auth: true, body: aliasBody }, async (request) => {
    const { me } = request;
    const { peerUserId, aliasNickname } = request.body;
    if (peerUserId === me.userId) return fail(aliasCodes.badTarget, 'You cannot do this to yourself');
    if (!personExists(ctx, peerUserId)) return fail(aliasCodes.notFound, 'User not found');
    setAlias(ctx, me.userId, peerUserId, aliasNickname);
    return ok(null);
  });
};
