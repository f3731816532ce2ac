import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import {
  chatUnlocked, defineTable, findUser, followFlag, hostDetailSeed, onlineStateNow, pairHeartLevel, publicUser, seededPeople, tableOf, withAlias,
} from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { shownToOthers } from './user';
import { declareRoutes } from './door';

const here = dirname(fileURLToPath(import.meta.url));
const videoDir = join(here, '..', '..', 'src', 'assets', 'videos');
/** The one album video the seeded hosts share. */
export const HOST_VIDEO = 'kivo_host_video.webm';
/** The recorded video of the AI-call offers. */
export const AI_VIDEO = 'kivo_ai_video.webm';
/** The short preview some meet cards play. */
export const MEET_PREVIEW_VIDEO = 'kivo_meet_preview.webm';
const SERVED_VIDEOS = new Set([HOST_VIDEO, AI_VIDEO, MEET_PREVIEW_VIDEO]);
export const MAX_VISITS_PER_VIEWER = 200;

/** The host pages each viewer opened, oldest first. */
export const visits = defineTable<{ viewer: string; userId: string }>('visits')({ indexes: { viewer: (v) => v.viewer } });

/**
 * A seeded host or user with its page details and what changed on its account since, or an account's
 * profile (what others see is picked out of it); none for someone unknown.
 */
export function personRecord(ctx: ServerContext, userId: string): Record<string, Json> | undefined {
  const home = seededPeople(ctx);
  const seeded = home.byId.get(userId);
  const account = findUser(ctx, userId);
  const own = account ? publicUser(account, () => false) : undefined;
  if (seeded) {
    const details = hostDetailSeed(ctx).hosts;
    const extra = Object.hasOwn(details, userId) ? details[userId] : undefined;
    // The seed, with what changed on the person's account since (the gift wall), in the state of the clock.
    return { username: userId, ...seeded, ...extra, ...own, isOnline: onlineStateNow(home, seeded) };
  }
  return own;
}

/** A person as another account sees them: a seeded host or user with its page details, or an account. */
export function personFor(ctx: ServerContext, viewer: string, userId: string): Record<string, Json> | undefined {
  let person = personRecord(ctx, userId);
  if (!person) return undefined;
  const sendMsgFlag = chatUnlocked(ctx, viewer, userId) || person['sendMsgFlag'] === true;
  // A pair's own heart value, once it has one, decides the level the page shows (and the album lock).
  const level = pairHeartLevel(ctx, viewer, userId);
  if (level !== undefined) person = { ...person, heartbeatLevelInfo: { ...(person['heartbeatLevelInfo'] as Record<string, Json> | undefined), level } };
  // A person without a message price of their own is written to free, as the send charges them: the answer says so.
  const sendMsgPrice = typeof person['sendMsgPrice'] === 'number' ? person['sendMsgPrice'] : 0;
  return withAlias(ctx, viewer, userId, { ...shownToOthers(person), followFlag: followFlag(ctx, viewer, userId), sendMsgFlag, sendMsgPrice });
}

const seeQuery = z.object({ userId: z.string().min(1).max(32) });

/** A photo of a seeded host: a drawn picture, so nothing outside the seed can be named. */
function photoSvg(userId: string, part: string): string {
  const n = Number(userId) || 0;
  const hue = (n * 37 + (part === 'cover' ? 120 : Number(part) * 70)) % 360;
  const label = part === 'cover' ? '▶ video' : `photo ${part}`;
  // The host page lays its info panel over the picture's lower half; the label stays in the upper part.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="460" viewBox="0 0 375 460"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,40%)"/></linearGradient></defs><rect width="375" height="460" fill="url(#g)"/><circle cx="187" cy="130" r="60" fill="rgba(255,255,255,0.35)"/><text x="187" y="226" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${label}</text></svg>`;
}

/**
 * Host pages: the detail of seeded hosts (the user module's detail route answers with it), their photos and
 * video, and the record of visits.
 */
export const hostDetail: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.get('/user/user/saveSeeHome/', { auth: true, query: seeQuery }, async (request) => {
    const { me } = request;
    const { userId } = request.query;
    const table = tableOf(ctx, visits);
    ctx.data.transaction(() => {
      table.put(String(ctx.data.next('visit', 1)), { viewer: me.userId, userId });
      table.trim(MAX_VISITS_PER_VIEWER, 'viewer', me.userId);
    });
    return ok(null);
  });

  api.get<{ Params: { file: string } }>('/home/photos/:file', async (request, reply) => {
    const match = /^(\d{1,8})_(\d|cover)\.svg$/.exec(request.params.file);
    if (!match || !seededPeople(ctx).byId.has(match[1]!)) return reply.status(404).send(fail(404, 'Not found'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(photoSvg(match[1]!, match[2]!));
  });

  const videos = new Map<string, Buffer>();
  api.get<{ Params: { file: string } }>('/home/videos/:file', async (request, reply) => {
    const file = request.params.file;
    if (!SERVED_VIDEOS.has(file)) return reply.status(404).send(fail(404, 'Not found'));
    let video = videos.get(file);
    if (!video) {
      video = readFileSync(join(videoDir, file));
      videos.set(file, video);
    }
    return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(video);
  });
};
