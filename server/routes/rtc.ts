import type { ApiModule, ServerContext } from '../context';
import { ok } from '../wrapper';
import { RtcRelay, rtcRelays, rtcUid } from './rtcRelay';
import { rtcTestPage } from './rtcTestPage';
import { issueRtcToken, rtcTokenValid } from './rtcTokens';
import { onSessionEnded, socketIdentity } from './session';
import { isCallChannel } from '../signalling';
import { RTC_CLOSE_UNAUTHORISED } from '../../src/protocol/videoRelay';
import { declareRoutes } from './door';

/**
 * The channel of the shared room token that "/system/app/getRtcToken" hands out: one token for every
 * live room, as the client keeps it. No relay channel has this empty name.
 */
export const ROOM_TOKEN_CHANNEL = '';

/**
 * Whether a member may be in a channel with this token. A call's channel (a name no room has) takes
 * only a party of the live call with the call's own token; the room token never opens one, whether
 * the call is still to come, going on or over. Other channels take their own token or the room token.
 */
export function rtcAdmits(ctx: ServerContext, uid: string, channel: string, token: string): boolean {
  if (isCallChannel(channel)) return ctx.relay.admits(channel, uid) && rtcTokenValid(ctx, uid, channel, token);
  return rtcTokenValid(ctx, uid, channel, token) || rtcTokenValid(ctx, uid, ROOM_TOKEN_CHANNEL, token);
}

/** The WebRTC channel relay at /api/rtc/ws, the room token, and in test mode the page that proves join and leave. */
export const rtc: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const relay = new RtcRelay();
  rtcRelays.set(ctx, relay);
  // A socket is the API session's (its token as "token"); a "uid" that is given must be that session's user.
  relay.auth = (query) => {
    const identity = socketIdentity(ctx, query);
    return identity && rtcUid.test(identity.uid) ? identity : undefined;
  };
  relay.checkToken = (uid, channel, token) => rtcAdmits(ctx, uid, channel, token);
  ctx.relay.closeElsewhere = (channel) => relay.closeChannel(channel);
  ctx.relay.awayElsewhere = (channel, uid) => relay.awaySince(channel, uid);
  onSessionEnded(ctx, (mark) => relay.closeSession(mark));

  api.get('/rtc/ws', { websocket: true }, (socket, request) => {
    const identity = relay.auth(request.query as Record<string, string | undefined>);
    if (!identity) {
      socket.close(RTC_CLOSE_UNAUTHORISED, 'unauthorised');
      return;
    }
    relay.attach(identity.uid, socket, identity.session);
  });
  api.addHook('onClose', async () => relay.closeAll());

  route.get('/system/app/getRtcToken', { auth: true }, async (request) => {
    const { me } = request;
    return ok(issueRtcToken(ctx, me.userId, ROOM_TOKEN_CHANNEL));
  });

  if (ctx.options.testMode) rtcTestPage(api, ctx);
};
