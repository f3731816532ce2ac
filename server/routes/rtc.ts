import type { ApiModule, ServerContext } from '../context';
import { RtcRelay } from './rtcRelay';
import { rtcTestPage } from './rtcTestPage';

/** The relay of each stand-in, so the session module can put its token checks on it. */
export const rtcRelays = new WeakMap<ServerContext, RtcRelay>();

/** The WebRTC channel relay at /api/rtc/ws, and in test mode the page that proves join and leave. */
export const rtc: ApiModule = (api, ctx) => {
  const relay = new RtcRelay();
  rtcRelays.set(ctx, relay);

  api.get('/rtc/ws', { websocket: true }, (socket, request) => {
    const uid = relay.auth(request.query as Record<string, string | undefined>);
    if (!uid) {
      socket.close(4001, 'unauthorised');
      return;
    }
    relay.attach(uid, socket);
  });
  api.addHook('onClose', async () => relay.closeAll());

  if (ctx.options.testMode) rtcTestPage(api);
};
