import { z } from 'zod';
import type { JsonValue } from '../../../models';
import { readChannelMessage, type ChannelEvent } from '../../../platform/webViewBridge';

/**
 * The live page's bridge as the browser gives it. The page posts `{ channel: "flutterWebApp", message }`
 * with one text; the app runs a page function by posting `{ type, fn, arg }` to the page's own origin,
 * the argument as structured data, so no text is ever spliced into script.
 */
export const LIVE_CHANNEL = 'flutterWebApp';
export const LIVE_CALL_MESSAGE = 'kivo-live-call';

export const PLAIN_MESSAGES = [
  'toFlutterWebAppLiveRoomConfigBridge',
  'toFlutterWebAppGoLiveRoom',
  'toFlutterWebAppGoLiveRoomBridge',
  'toFlutterWebAppQuitLiveRoomBridge',
  'toFlutterWebAppConfirmQuitLiveRoomBridge',
  'toFlutterWebAppRequestCallBridge',
  'toFlutterWebAppUpdateCacheBridge',
] as const;
export type PlainMessage = (typeof PLAIN_MESSAGES)[number];

const intOr0 = z.number().int().nullish().transform((v) => v ?? 0);
const userInfo = z
  .object({
    uid: z.union([z.string(), z.number()]),
    name: z.string().nullish(),
    portrait: z.string().nullish(),
    vipFlag: z.union([z.boolean(), z.number()]).nullish(),
    level: z.number().int().nullish(),
    userLevel: z.number().int().nullish(),
  })
  .passthrough();

const jsonMessages = {
  toFlutterWebAppDialogsBridge: z
    .object({
      type: intOr0,
      gameClose: z.unknown().optional(),
      gameConfig: z.object({ id: z.union([z.string(), z.number()]).nullish() }).passthrough().nullish(),
      userInfo: userInfo.nullish(),
    })
    .passthrough(),
  toFlutterWebAppSendMsgBridge: z.object({
    content: z.string().nullish().transform((v) => v ?? ''),
    atContent: z.string().nullish(),
    extra: z.string().nullish(),
  }),
  toFlutterWebAppLiveRoomToolBridge: z.object({ type: intOr0, control: z.boolean() }),
  toFlutterWebAppRefreshBridge: z.object({ type: intOr0 }),
  toFlutterWebAppLiveRoomMaxBridge: z.object({ max: z.boolean() }),
};
type JsonMessages = typeof jsonMessages;
export type JsonMessageName = keyof JsonMessages;

export type LiveMessage =
  | { kind: 'plain'; name: PlainMessage }
  | { [K in JsonMessageName]: { kind: 'json'; name: K; fields: z.infer<JsonMessages[K]> } }[JsonMessageName];

export type DialogFields = z.infer<JsonMessages['toFlutterWebAppDialogsBridge']>;
export type UserInfoFields = z.infer<typeof userInfo>;

const MAX_MESSAGE_CHARS = 32 * 1024;

/** Reads one posted text; none (with the reason logged) for anything outside the vocabulary. */
export function parseLiveMessage(text: string, log: (line: string) => void): LiveMessage | null {
  if ((PLAIN_MESSAGES as readonly string[]).includes(text)) return { kind: 'plain', name: text as PlainMessage };
  if (text.length > MAX_MESSAGE_CHARS) {
    log('live bridge: message too long ignored');
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    log(`live bridge: not JSON ${String(error).slice(0, 120)}`);
    return null;
  }
  const name = (decoded as { name?: unknown } | null)?.name;
  if (typeof name !== 'string') {
    log('live bridge: JSON without a name ignored');
    return null;
  }
  if (!Object.prototype.hasOwnProperty.call(jsonMessages, name)) {
    log(`live bridge: unhandled JSON message ${name.slice(0, 60)}`);
    return null;
  }
  const schema = jsonMessages[name as JsonMessageName];
  const parsed = schema.safeParse(decoded);
  if (!parsed.success) {
    log(`live bridge: fields of ${name} have the wrong kind`);
    return null;
  }
  return { kind: 'json', name, fields: parsed.data } as LiveMessage;
}

/** The text a live frame posted, only when it comes from that frame and from the live page's origin. */
export function readLiveFrameText(event: ChannelEvent, frame: MessageEventSource | null, liveOrigin: string | null): string | null {
  if (!liveOrigin) return null;
  return readChannelMessage(event, LIVE_CHANNEL, frame, [liveOrigin]);
}

/** How the app reaches the live page: page function calls, posted to the live origin alone. */
export interface LivePageCaller {
  call(fn: string, arg?: JsonValue): boolean;
}

export function framePageCaller(view: () => Pick<Window, 'postMessage'> | null | undefined, liveOrigin: string): LivePageCaller {
  return {
    call(fn, arg) {
      const target = view();
      if (!target) return false;
      // An explicit target origin: a frame that navigated elsewhere receives nothing, least of all tokens.
      target.postMessage(arg === undefined ? { type: LIVE_CALL_MESSAGE, fn } : { type: LIVE_CALL_MESSAGE, fn, arg }, liveOrigin);
      return true;
    },
  };
}
