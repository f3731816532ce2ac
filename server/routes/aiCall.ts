/*
 * Serves the AI-call offers and the texts sent during a call. `aiCall` answers mostly from the
 * seed in the shared state, picking configs, a recorded video or hosts for the caller, and writes
 * only the play count. `inCallMessages` checks a text against the running call, blocking and the
 * sending pace, then hands an envelope to the relay for the recipient.
 */
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { refuseBlocked, visibleTo } from './blocking';
import { refuseTooFast } from './chatBounds';
import { inCallTogether } from './call';
import { findUser } from './session';
import { envelopeFor } from './signalling';
import { readableText } from '../profileRules';
import { declareRoutes } from './door';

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
  // Without an `aiCalls` fixture the empty lists apply: nobody is offered configs or greetings,
  // and `getAibAnchor` finds no host and answers `continueAiv: 1`.
  return ctx.state.part('aiCall', (fixtures) => ({
    seed: (fixtures['aiCalls'] as unknown as AiSeed | undefined) ?? { offeredTo: [], configs: [], aivHost: '', aibHosts: [], video: { file: '', voiceFlag: 0, rateFlag: 0 } },
  }));
}

const quickGreetBody = z.array(z.string().max(20)).max(50);
const greetings = ['Hi, nice to meet you~', 'Hello! How is your day?'];

/** AI-call offers: the trigger settings, the host of a recorded video or a free host, and quick greetings. */
export const aiCall: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.get('/system/ai/getAiConfigs', { auth: true }, async (request) => {
    const { me } = request;
    const { seed } = aiState(ctx);
    return ok(seed.offeredTo.includes(me.userId) ? seed.configs : []);
  });

  route.get('/user/anchor/getAivAnchor', { auth: true }, async () => {
    const { seed } = aiState(ctx);
    return ok({
      anchorUserId: seed.aivHost, videoUrl: `/api/home/videos/${seed.video.file}`, voiceFlag: seed.video.voiceFlag,
      videoId: VIDEO_ID, rateFlag: seed.video.rateFlag, continueAiv: 0,
    });
  });

  route.get('/user/anchor/getAibAnchor', { auth: true }, async (request) => {
    const { seed } = aiState(ctx);
    const first = (request.query as { firstAnchorUserId?: string }).firstAnchorUserId;
    // The host the client asks for first is used only when the seed lists it; an unlisted or
    // absent id falls to the first listed host, and an empty list leaves `host` undefined.
    const host = first && seed.aibHosts.includes(first) ? first : seed.aibHosts[0];
    // No free host: the client may fall back to a recorded video.
    return ok(host ? { anchorUserId: host, continueAiv: 0 } : { continueAiv: 1 });
  });

  route.post('/user/anchor/callbackByAiv/:videoId', { auth: true }, async (request) => {
    // Refusing other ids here is what keeps the plays table to one row.
    if ((request.params as { videoId: string }).videoId !== VIDEO_ID) return fail(codes.badRequest, 'No such video');
    const table = tableOf(ctx, plays);
    // A missing row counts as 0, so the first report stores 1. Nothing is awaited between the read
    // and the write, so two requests in this process cannot both start from the same count.
    table.put(VIDEO_ID, { count: (table.get(VIDEO_ID)?.count ?? 0) + 1 });
    return ok(null);
  });

  route.get('/user/anchor/getQuickGreetAnchors', { auth: true }, async (request) => {
    const { me } = request;
    const { seed } = aiState(ctx);
    if (!seed.offeredTo.includes(me.userId)) return ok([]);
    // Hosts are filtered before they are numbered, so the two greetings alternate without gaps:
    // visible hosts 0, 1 and 2 get the first, the second and the first again.
    return ok(seed.aibHosts.filter(visibleTo(ctx, me.userId)).map((id, i) => {
      const host = findUser(ctx, id);
      return { anchorUserId: id, nickname: host?.profile['nickname'] ?? '', portrait: host?.profile['portrait'] ?? '', content: greetings[i % greetings.length] };
    }));
  });

  route.post('/user/anchor/quickGreet', { auth: true, body: quickGreetBody, refusal: { code: codes.badRequest, message: 'Choose the hosts to greet' } }, async (request) => {
    const { me } = request;
    const visible = visibleTo(ctx, me.userId);
    // Ids that `findUser` does not know or that are not visible to the caller are dropped without
    // an error, so the answer can be shorter than the list sent, or empty.
    const known = request.body.filter((id) => findUser(ctx, id) && visible(id));
    return ok(known.map((id, i) => ({ anchorUserId: id, content: greetings[i % greetings.length] })));
  });
};

/**
 * `type` admits the value 23 alone, and `urlOrContent` must still hold a character after
 * `readableText` has handled it, so an empty text is refused.
 */
const inCallBody = z.object({
  recipientId: z.string().min(1).max(64),
  type: z.literal(IN_CALL_TEXT),
  urlOrContent: readableText(256).pipe(z.string().min(1)),
  channelId: z.string().min(1).max(64),
  jsonData: z.string().max(4000),
});

/** In-call texts: passed on only between the two parties of a call that is going on. */
export const inCallMessages: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.post('/user/msg/sendMsgInCall', { auth: true, body: inCallBody, refusal: { code: codes.badRequest, message: 'Invalid message' } }, async (request) => {
    const { me } = request;
    const { recipientId, urlOrContent, channelId } = request.body;

    // The first refusal is the answer, so a text outside a call between these two never reaches
    // the blocking or pace checks.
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
