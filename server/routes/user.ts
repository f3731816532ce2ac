import { z } from 'zod';
import type { ApiModule } from '../context';
import { chatUnlocked, findUserBy, inCall, publicUser, seededOnlineState, updateUser, withAlias } from '../data';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { findUser, requireUser, sessionCodes, verifyIdentityToken, type SessionUser } from './session';
import { levelConfigOf, rechargeTotalOf } from './wallet';

export const userCodes = { notFound: 2004, googleTaken: 2005 } as const;


/**
 * What the app shows about a person other than the signed-in user. Anything else of a profile (balances,
 * visitors, the login name, the password and Google flags, e-mail, creation time, cards, private counters)
 * stays with its owner.
 */
const SHOWN_TO_OTHERS = new Set([
  'userId', 'nickname', 'srcNickname', 'portrait', 'cover', 'countryCode', 'countryPath', 'countryTitle', 'countrySubCode', 'areaCode',
  'userAuth', 'isOnline', 'vipEndTime', 'vipFlag', 'albumUrlList', 'tagList', 'sex', 'birthday', 'language', 'languageName',
  'manyLanguage', 'manyLanguageName', 'signature', 'faceFlag', 'levelConfig', 'level', 'callPrice', 'sendMsgPrice', 'followFlag',
  'sendMsgFlag', 'wallVoList', 'priceLevel', 'onlineBegin', 'onlineEnd', 'videoUrl', 'newAnchor', 'popularAnchor', 'rid',
  'roomBgImg', 'momentMedias', 'heartbeatLevelInfo', 'score', 'unlockPermissionFlag', 'unlockPermissionDiamonds', 'inLiveRoom',
  'roomId', 'liveFirstSeconds',
]);

/** A person as another account sees them; the shown ID is the user id, never the login name. */
export function shownToOthers(person: Record<string, Json>): Record<string, Json> {
  const shown: Record<string, Json> = {};
  for (const [key, value] of Object.entries(person)) if (SHOWN_TO_OTHERS.has(key)) shown[key] = value;
  if (shown['userId'] !== undefined) shown['username'] = String(shown['userId']);
  return shown;
}

const expandQuery = z.object({ userId: z.string().min(1) });
/** The most ids one online-state request may name: a page of the longest list the stand-in serves. */
export const MAX_ONLINE_STATE_IDS = 100;
const onlineBody = z.array(z.string().max(32));
const bindBody = z.object({
  id: z.string().nullish(), cover: z.string().nullish(), nickname: z.string().nullish(),
  email: z.string().nullish(), token: z.string().nullish(),
});

/** The signed-in user's detail, other users' details and online states, the Google binding. */
export const user: ApiModule = (api, ctx) => {
  const online = (uid: string) => ctx.relay.isOnline(uid);
  // The level follows the recharge total through the level table, as the recharge sheet reads it.
  const detail = (person: SessionUser) => ({ ...publicUser(person, online), levelConfig: levelConfigOf(ctx, rechargeTotalOf(person.profile)) });

  api.get('/user/user/getUserDetail', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    return me ? ok(detail(me)) : reply;
  });

  api.get('/user/anchor/getAnchorDetail', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    return me ? ok(detail(me)) : reply;
  });

  api.get('/user/user/getUserExpand/', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const other = findUser(ctx, expandQuery.parse(request.query).userId);
    if (!other) return fail(userCodes.notFound, 'User not found');
    // A party of a call in progress shows as busy, so a caller gets the busy notice before creating a call;
    // sendMsgFlag tells whether this viewer's chat with the user is paid for.
    const shown: Record<string, Json> = { ...shownToOthers(detail(other)), sendMsgFlag: chatUnlocked(ctx, me.userId, other.userId) };
    if (inCall(ctx, other.userId)) shown['isOnline'] = 2;
    return ok(withAlias(ctx, me.userId, other.userId, shown));
  });

  api.post('/user/user/getIsOnlines', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    // A list past the bound is refused before any look-up, so one request's work stays bounded.
    if (Array.isArray(request.body) && request.body.length > MAX_ONLINE_STATE_IDS) {
      return fail(codes.badRequest, `Ask for at most ${MAX_ONLINE_STATE_IDS} users at a time`);
    }
    const ids = onlineBody.parse(request.body);
    return ok(ids.map((userId) => {
      const other = findUser(ctx, userId);
      // Seeded hosts and users of the home lists are not accounts; their states move with the clock.
      const state = other ? publicUser(other, online)['isOnline'] : (seededOnlineState(ctx, userId) ?? 0);
      return { userId, isOnline: typeof state === 'number' ? state : 0 };
    }));
  });

  api.post('/user/user/bindGoogle', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = bindBody.parse(request.body ?? {});
    // The bound account is the identity token's subject, not the id the client names.
    const claims = verifyIdentityToken(body.token, 'google');
    if (!claims) return fail(sessionCodes.badIdentity, 'Google identity could not be verified');
    const owner = findUserBy(ctx, 'google_id', claims.sub);
    if (owner && owner.userId !== me.userId) return fail(userCodes.googleTaken, 'This Google account is bound to another account');
    updateUser(ctx, me.userId, (user) => {
      user.googleId = claims.sub;
      user.profile['boundGoogle'] = 1;
      user.profile['registerRewardFlag'] = 1;
      if (claims.email) user.profile['email'] = claims.email;
    });
    return ok(null);
  });
};
