import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { balanceRecords, debitDiamonds } from './balance';
import { findUser } from './session';
import { envelopeFor } from './signalling';
import { recordUnlock } from './unlockedMedia';
import { declareRoutes, type DeclaredRequest } from './door';

/** Private media offered in chats, the newest kept. */
export const MAX_PRIVATE_MEDIA = 10_000;
export const privateMediaCodes = { withdrawn: 1024, noMoney: 1008 } as const;
const PICTURE = 13;
const VIDEO = 26;

/** A host's private picture or video sent to one user, locked until that user pays. */
interface PrivateMedium {
  mid: string;
  unlockId: string;
  messageType: typeof PICTURE | typeof VIDEO;
  hostUserId: string;
  userId: string;
  /** Names the picture files; unguessable, so the full picture is reached only through the unlock answer. */
  previewToken: string;
  fullToken: string;
  videoFile: string;
  videoSeconds: number;
  /** Set once paid: the charge is never repeated, even after the user deletes it from the unlocked list. */
  paid?: boolean;
}

const media = defineTable<PrivateMedium>('private_media')({ indexes: { preview_token: (m) => m.previewToken, full_token: (m) => m.fullToken } });

function videoFileOf(ctx: ServerContext): string {
  return (ctx.state.fixtures['aiCalls'] as { video?: { file?: string } } | undefined)?.video?.file ?? '';
}

/** Whether a picture token names a medium's full picture or its locked preview; none for an unknown token. */
function pictureOf(ctx: ServerContext, token: string): { full: boolean } | undefined {
  const table = tableOf(ctx, media);
  if (table.count('full_token', token) > 0) return { full: true };
  return table.count('preview_token', token) > 0 ? { full: false } : undefined;
}

const unlockBody = z.object({ id: z.string().min(1).max(200), unlockId: z.string().max(200).nullish() });
const offerBody = z.object({
  hostUserId: z.string().min(1).max(64),
  userId: z.string().min(1).max(64),
  messageType: z.union([z.literal(PICTURE), z.literal(VIDEO)]),
});

const token = () => randomBytes(12).toString('hex');
const fileUrl = (t: string) => `/api/chat/private/${t}.svg`;

function priceOf(ctx: ServerContext, messageType: number): number {
  const config = ctx.state.fixtures['config'] as Record<string, Json> | undefined;
  const value = config?.[messageType === PICTURE ? 'privacyChatImgDiamonds' : 'privacyChatVideoDiamonds'];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function pictureSvg(full: boolean): string {
  const [a, b] = full ? ['#ff7eb3', '#7a5cff'] : ['#c9c3d6', '#a49fb3'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="240" height="320" fill="url(#g)"/>${full ? '<circle cx="120" cy="130" r="46" fill="#fff" opacity="0.8"/>' : ''}</svg>`;
}

/** What the unlock answers: the full picture's address, or the video's address and cover. */
function unlockAnswer(medium: PrivateMedium): Json {
  if (medium.messageType === PICTURE) return fileUrl(medium.fullToken);
  return { value: `/api/home/videos/${medium.videoFile}`, videoCover: fileUrl(medium.fullToken) };
}

/**
 * A host's private pictures and videos in chat: offered to one user, opened by that user for the
 * configured price, charged once per medium however often the unlock is asked for.
 */
export const privateMedia: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const unlockNeeds = { auth: true, body: unlockBody, refusal: { code: codes.badRequest, message: 'Invalid request' } } as const;
  const unlock = (messageType: typeof PICTURE | typeof VIDEO) => async ({ me, body }: DeclaredRequest<typeof unlockNeeds>) => {
    const medium = tableOf(ctx, media).get(body.id);
    // Only the user it was sent to can open a medium, through the endpoint of its kind.
    if (!medium || medium.userId !== me.userId || medium.messageType !== messageType || medium.unlockId !== (body.unlockId ?? '')) {
      return fail(privateMediaCodes.withdrawn, 'This content is no longer available');
    }
    const answer = unlockAnswer(medium);
    if (medium.paid) return ok(answer);
    // The charge, the paid mark and the unlocked list change together.
    const paid = ctx.data.transaction(() => {
      if (!debitDiamonds(ctx, me.userId, priceOf(ctx, messageType), { recordType: balanceRecords.privateMedia })) return false;
      medium.paid = true;
      tableOf(ctx, media).put(medium.mid, medium);
      recordUnlock(ctx, me.userId, {
        msgId: medium.mid, hostUserId: medium.hostUserId, type: messageType === PICTURE ? 1 : 2, time: Date.now(),
        ...(typeof answer === 'string'
          ? { url: answer }
          : { url: String((answer as Record<string, Json>)['value']), cover: String((answer as Record<string, Json>)['videoCover']), seconds: medium.videoSeconds }),
      });
      return true;
    });
    return paid ? ok(answer) : fail(privateMediaCodes.noMoney, 'Not enough diamonds');
  };
  route.post('/user/anchor/unlockAnchorPrivacyChatImg', unlockNeeds, unlock(PICTURE));
  route.post('/user/anchor/unlockAnchorPrivacyChatVideo', unlockNeeds, unlock(VIDEO));

  api.get<{ Params: { file: string } }>('/chat/private/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.svg$/.exec(request.params.file);
    const file = match ? pictureOf(ctx, match[1]!) : undefined;
    if (!file) return reply.status(404).send(fail(404, 'Not found'));
    return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(pictureSvg(file.full));
  });

  if (ctx.options.testMode) {
    // A host sends a user a private picture (13) or video (26); answers its message id and payload.
    route.post('/__test/chat/privateMedia', { body: offerBody, refusal: { code: codes.badRequest, message: 'Invalid request' } }, async (request) => {
      const { hostUserId, userId, messageType } = request.body;

      if (!findUser(ctx, hostUserId) || !findUser(ctx, userId)) return fail(codes.badRequest, 'Unknown user');
      const now = Date.now();
      const medium: PrivateMedium = {
        mid: `${hostUserId}_${userId}_${now}_${token().slice(0, 6)}`, unlockId: token(), messageType, hostUserId, userId,
        previewToken: token(), fullToken: token(), videoFile: videoFileOf(ctx), videoSeconds: 25,
      };
      const table = tableOf(ctx, media);
      ctx.data.transaction(() => {
        table.put(medium.mid, medium);
        table.trim(MAX_PRIVATE_MEDIA);
      });
      const preview = fileUrl(medium.previewToken);
      const payload = messageType === PICTURE
        ? { imageUrl: preview, mid: medium.mid, unlockId: medium.unlockId, unlockFlag: 0 }
        : { extra: null, videoUrl: '', coverUrl: preview, videoSeconds: medium.videoSeconds, mid: medium.mid, unlockId: medium.unlockId, unlockFlag: 0 };
      const data = JSON.stringify(payload);
      const text = envelopeFor(ctx, hostUserId, userId, messageType, data, { mid: medium.mid, now });
      ctx.relay.deliverOrHold(userId, { type: 'peer', from: hostUserId, text });
      return ok({ mid: medium.mid, data });
    });
  }
};
