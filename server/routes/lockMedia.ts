import { z } from 'zod';
import type { ApiModule } from '../context';
import { fail, ok, page } from '../wrapper';
import { personFor } from './hostDetail';
import { requireUser } from './session';
import { forgetUnlock, unlockedOf } from './unlockedMedia';

export const lockMediaCodes = { notFound: 2004 } as const;

const pageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) });
const deleteQuery = z.object({ mediaId: z.string().min(1).max(64) });

/** The private pictures and videos a user unlocked, with their hosts, and deleting one of them. */
export const lockMedia: ApiModule = (api, ctx) => {
  api.post('/user/anchor/getPrivacyChatImgUnlock', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = pageBody.parse(request.body ?? {});
    const rows = unlockedOf(ctx, me.userId).map((item) => {
      const host = personFor(ctx, me.userId, item.hostUserId) ?? {};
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

  api.post('/user/anchor/deletePrivacyChatImgUnlock', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { mediaId } = deleteQuery.parse(request.query ?? {});
    return forgetUnlock(ctx, me.userId, mediaId) ? ok(null) : fail(lockMediaCodes.notFound, 'Media not found');
  });
};
