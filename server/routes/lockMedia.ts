/*
 * Registers two session-only routes over a user's unlocked media: one lists them a page at a time,
 * the other deletes one by id. Both take the user from the session and never from the request, so
 * callers reach only their own entries.
 */
import { z } from 'zod';
import type { ApiModule } from '../context';
import { fail, ok, page } from '../wrapper';
import { personFor } from './hostDetail';
import { forgetUnlock, unlockedOf } from './unlockedMedia';
import { declareRoutes } from './door';

export const lockMediaCodes = { notFound: 2004 } as const;

const pageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) });
const deleteQuery = z.object({ mediaId: z.string().min(1).max(64) });

/** The private pictures and videos a user unlocked, with their hosts, and deleting one of them. */
export const lockMedia: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.post('/user/anchor/getPrivacyChatImgUnlock', { auth: true, body: pageBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    const rows = unlockedOf(ctx, me.userId).map((item) => {
      // A host that cannot be found becomes an empty record, so the row stays in the list with
      // blank host fields.
      const host = personFor(ctx, me.userId, item.hostUserId) ?? {};
      // A video's own address goes to videoUrl and its cover to imageUrl; a picture uses imageUrl
      // alone.
      const video = item.type === 2;
      return {
        mediaId: item.msgId,
        mediaUserId: item.hostUserId,
        imageUrl: video ? (item.cover ?? '') : item.url,
        videoUrl: video ? item.url : '',
        videoSeconds: video ? (item.seconds ?? 0) : 0,
        nickname: host['nickname'] ?? '',
        portrait: host['portrait'] ?? '',
        isOnline: host['isOnline'] ?? 0,
        birthday: host['birthday'] ?? 0,
        manyLanguage: host['manyLanguage'] ?? '',
        manyLanguageName: host['manyLanguageName'] ?? '',
      };
    });
    return ok(page(rows, body.pageNum, body.pageSize));
  });

  route.post('/user/anchor/deletePrivacyChatImgUnlock', { auth: true, query: deleteQuery }, async (request) => {
    const { me } = request;
    const { mediaId } = request.query;
    // Another user's medium gets the same answer as an unknown id.
    return forgetUnlock(ctx, me.userId, mediaId) ? ok(null) : fail(lockMediaCodes.notFound, 'Media not found');
  });
};
