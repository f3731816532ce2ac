import { z } from 'zod';
import type { ApiModule } from '../context';
import { chatUnlocked, findUserBy, followFlag, inCall, publicUser, seededOnlineState, seededPeople, updateUser, withAlias } from '../data';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { findUser, sessionCodes, verifyIdentityToken, type SessionUser } from './session';
import { levelConfigOf, rechargeTotalOf } from './wallet';
import { declareRoutes } from './door';
import { personFor } from './hostDetail';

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
// The bound is checked before any id is looked at, so one request's work stays bounded.
const onlineBody = z.array(z.unknown()).max(MAX_ONLINE_STATE_IDS).pipe(z.array(z.string().max(32)));
const bindBody = z.object({
  id: z.string().nullish(), cover: z.string().nullish(), nickname: z.string().nullish(),
  email: z.string().nullish(), token: z.string().nullish(),
});

/** The signed-in user's detail, other users' details and online states, the Google binding. */
export const user: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const online = (uid: string) => ctx.relay.isOnline(uid);
  // The level follows the recharge total through the level table, as the recharge sheet reads it.
  const detail = (person: SessionUser) => ({ ...publicUser(person, online), levelConfig: levelConfigOf(ctx, rechargeTotalOf(person.profile)) });

  route.get('/user/user/getUserDetail', { auth: true }, async (request) => {
    const { me } = request;
    return ok(detail(me));
  });

  route.get('/user/anchor/getAnchorDetail', { auth: true }, async (request) => {
    const { me } = request;
    return ok(detail(me));
  });

  route.get('/user/user/getUserExpand/', { auth: true, query: expandQuery }, async (request) => {
    const { me } = request;
    // Seeded hosts are not accounts: their detail is the host page's.
    if (seededPeople(ctx).byId.has(request.query.userId)) return ok(personFor(ctx, me.userId, request.query.userId) ?? null);
    const other = findUser(ctx, request.query.userId);
    if (!other) return fail(userCodes.notFound, 'User not found');
    // A party of a call in progress shows as busy, so a caller gets the busy notice before creating a call;
    // sendMsgFlag tells whether this viewer's chat with the user is paid for, followFlag whether either
    // follows the other, and a user who set no message price is written to free, as the send charges.
    const person = shownToOthers(detail(other));
    const shown: Record<string, Json> = {
      ...person,
      sendMsgFlag: chatUnlocked(ctx, me.userId, other.userId),
      followFlag: followFlag(ctx, me.userId, other.userId),
      sendMsgPrice: typeof person['sendMsgPrice'] === 'number' ? person['sendMsgPrice'] : 0,
    };
    if (inCall(ctx, other.userId)) shown['isOnline'] = 2;
    return ok(withAlias(ctx, me.userId, other.userId, shown));
  });

  // A list past the bound says so; any other misfit is a bad request.
  const tooMany = (ids: unknown) =>
    Array.isArray(ids) && ids.length > MAX_ONLINE_STATE_IDS ? { code: codes.badRequest, message: `Ask for at most ${MAX_ONLINE_STATE_IDS} users at a time` } : undefined;
  route.post('/user/user/getIsOnlines', { auth: true, body: onlineBody, refusal: tooMany }, async (request) => {
    const ids = request.body;
    return ok(ids.map((userId) => {
      const other = findUser(ctx, userId);
      // The states of the people of the home lists move with the clock, as the lists show them.
      const state = seededOnlineState(ctx, userId) ?? (other ? publicUser(other, online)['isOnline'] : 0);
      return { userId, isOnline: typeof state === 'number' ? state : 0 };
    }));
  });

  route.post('/user/user/bindGoogle', { auth: true, body: bindBody }, async (request) => {
    const { me } = request;
    const body = request.body;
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
