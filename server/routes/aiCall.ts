import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { refuseBlocked, visibleTo } from './blocking';
import { refuseTooFast } from './chatBounds';
import { inCallTogether } from './call';
import { findUser, requireUser } from './session';
import { envelopeFor } from './signalling';
import { readableText } from '../profileRules';

interface AiSeed {
  offeredTo: string[];
  configs: Json[];
  aivHost: string;
  aibHosts: string[];
  video: { file: string; voiceFlag: number; rateFlag: number };
}

interface AiState {
  seed: AiSeed;
}

const VIDEO_ID = 'aiv-1';
/** Plays reported per video id; bounded by the seed's one video. */
const plays = defineTable<{ count: number }>('ai_video_plays')();
const IN_CALL_TEXT = 23;

function aiState(ctx: ServerContext): AiState {
  return ctx.state.part('aiCall', (fixtures) => ({
    seed: (fixtures['aiCalls'] as unknown as AiSeed | undefined) ?? { offeredTo: [], configs: [], aivHost: '', aibHosts: [], video: { file: '', voiceFlag: 0, rateFlag: 0 } },
  }));
}

const quickGreetBody = z.array(z.string().max(20)).max(50);
const greetings = ['Hi, nice to meet you~', 'Hello! How is your day?'];

/** AI-call offers: the trigger settings, the host of a recorded video or a free host, and quick greetings. */
export const aiCall: ApiModule = (api, ctx) => {
  api.get('/system/ai/getAiConfigs', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { seed } = aiState(ctx);
    return ok(seed.offeredTo.includes(me.userId) ? seed.configs : []);
  });

  api.get('/user/anchor/getAivAnchor', async (request, reply) => {
    if (!(await requireUser(ctx, request, reply))) return reply;
    const { seed } = aiState(ctx);
    return ok({
      anchorUserId: seed.aivHost, videoUrl: `/api/home/videos/${seed.video.file}`, voiceFlag: seed.video.voiceFlag,
      videoId: VIDEO_ID, rateFlag: seed.video.rateFlag, continueAiv: 0,
    });
  });

  api.get<{ Querystring: { firstAnchorUserId?: string } }>('/user/anchor/getAibAnchor', async (request, reply) => {
    if (!(await requireUser(ctx, request, reply))) return reply;
    const { seed } = aiState(ctx);
    const first = request.query.firstAnchorUserId;
    const host = first && seed.aibHosts.includes(first) ? first : seed.aibHosts[0];
    // No free host: the client may fall back to a recorded video.
    return ok(host ? { anchorUserId: host, continueAiv: 0 } : { continueAiv: 1 });
  });

  api.post<{ Params: { videoId: string } }>('/user/anchor/callbackByAiv/:videoId', async (request, reply) => {
    if (!(await requireUser(ctx, request, reply))) return reply;
    if (request.params.videoId !== VIDEO_ID) return fail(codes.badRequest, 'No such video');
    const table = tableOf(ctx, plays);
    table.put(VIDEO_ID, { count: (table.get(VIDEO_ID)?.count ?? 0) + 1 });
    return ok(null);
  });

  api.get('/user/anchor/getQuickGreetAnchors', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const { seed } = aiState(ctx);
    if (!seed.offeredTo.includes(me.userId)) return ok([]);
    return ok(seed.aibHosts.filter(visibleTo(ctx, me.userId)).map((id, i) => {
      const host = findUser(ctx, id);
      return { anchorUserId: id, nickname: host?.profile['nickname'] ?? '', portrait: host?.profile['portrait'] ?? '', content: greetings[i % greetings.length] };
    }));
  });

  api.post('/user/anchor/quickGreet', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = quickGreetBody.safeParse(request.body);
    if (!body.success) return fail(codes.badRequest, 'Choose the hosts to greet');
    const visible = visibleTo(ctx, me.userId);
    const known = body.data.filter((id) => findUser(ctx, id) && visible(id));
    return ok(known.map((id, i) => ({ anchorUserId: id, content: greetings[i % greetings.length] })));
  });
};

const inCallBody = z.object({
  recipientId: z.string().min(1).max(64),
  type: z.literal(IN_CALL_TEXT),
  urlOrContent: readableText(256).pipe(z.string().min(1)),
  channelId: z.string().min(1).max(64),
  jsonData: z.string().max(4000),
});

/** In-call texts: passed on only between the two parties of a call that is going on. */
export const inCallMessages: ApiModule = (api, ctx) => {
  api.post('/user/msg/sendMsgInCall', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = inCallBody.safeParse(request.body);
    if (!body.success) return fail(codes.badRequest, 'Invalid message');
    const { recipientId, urlOrContent, channelId } = body.data;
    if (!inCallTogether(ctx, channelId, me.userId, recipientId)) return fail(codes.badRequest, 'You are not in this call');
    const blocked = refuseBlocked(ctx, me.userId, recipientId, 'message');
    if (blocked) return blocked;
    const tooFast = refuseTooFast(ctx, me.userId);
    if (tooFast) return tooFast;
    // The relayed envelope carries the session's user and the checked text, whatever the client wrote.
    const data = JSON.stringify({ text: urlOrContent, atText: null, extra: null });
    ctx.relay.deliverOrHold(recipientId, { type: 'peer', from: me.userId, text: envelopeFor(ctx, me.userId, recipientId, IN_CALL_TEXT, data) });
    return ok(null);
  });
};
