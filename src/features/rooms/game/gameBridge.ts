import { z } from 'zod';
import { logDebug } from '../../../ground/log';
import type { JsonValue } from '../../../models';
import { isFromFrame, originOf, type ChannelEvent } from '../../../platform/webViewBridge';

/**
 * The game page's bridge as the browser gives it. The page posts `{ channel, message }` to the app for
 * each of its four channels; the app calls a page function by posting `{ type, fn, arg }` to the page's
 * own origin, and the page's bridge script runs the function of that name with the parsed argument.
 */
export const GAME_CHANNELS = ['getConfig', 'gameRecharge', 'gameLoaded', 'destroy'] as const;
export type GameChannel = (typeof GAME_CHANNELS)[number];
export const GAME_CALL_MESSAGE = 'kivo-game-call';
/** The native event channel's name; it carries the same messages as [name, data] pairs. */
export const GAME_EVENT_CHANNEL = 'kivo/web_get_config_channel';
/** The page function that hears of a new balance. */
export const WALLET_UPDATE_FUNCTION = 'walletUpdate';

export interface GameMessage {
  name: string;
  data: string;
}

const BARRED_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);
const FUNCTION_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/**
 * Whether a name a page gave is a plain path of identifiers ("onConfig", "game.bridge.onConfig"). Such a
 * name is only ever looked up and called, never run as script, and nothing else is accepted.
 */
export function isPageFunctionPath(name: unknown): name is string {
  if (typeof name !== 'string' || name.length > 200 || !FUNCTION_PATH.test(name)) return false;
  return name.split('.').every((segment) => !BARRED_SEGMENTS.has(segment));
}

const frameMessage = z.object({ channel: z.string(), message: z.string() });

/**
 * The message a game frame posted, when it comes from that frame's window and from the game page's own
 * origin; none (and a log line) for a foreign origin or a message of another shape.
 */
export function readGameMessage(
  event: ChannelEvent,
  frame: MessageEventSource | null,
  gameOrigin: string,
  log: (line: string) => void = logDebug,
): GameMessage | null {
  if (!isFromFrame(event, 'game bridge', frame, [gameOrigin], null, log)) return null;
  const parsed = frameMessage.safeParse(event.data);
  if (!parsed.success) {
    log('game bridge: malformed message ignored');
    return null;
  }
  return { name: parsed.data.channel, data: parsed.data.message };
}

/**
 * An event of the native event channel: a list of exactly two items, each read as a text (a missing
 * item is the empty text); anything else is none.
 */
export function readGameEvent(event: unknown): GameMessage | null {
  if (!Array.isArray(event) || event.length !== 2) return null;
  const text = (item: unknown) => (item === null || item === undefined ? '' : String(item));
  return { name: text(event[0]), data: text(event[1]) };
}

/** How the app reaches the game page: page function calls and unloading it. */
export interface GamePageCaller {
  /** Calls the page function `name` with one JSON argument; false when nothing could be sent. */
  callPageFunction(name: string, arg: JsonValue): boolean;
  /** Replaces the game page with the blank page. */
  loadBlank(): void;
}

/** Where a game page may be loaded: an absolute http(s) address of an origin other than the app's. */
export function gamePageOrigin(gameH5: string | null | undefined, appOrigin: string | null): string | null {
  const origin = originOf(gameH5 ?? '');
  // A page of the app's own origin runs sandboxed without an origin, and such a page can only be
  // addressed as "any origin": it is not loaded.
  if (origin === null || origin === appOrigin) return null;
  return origin;
}

export interface FrameLike {
  contentWindow: Pick<Window, 'postMessage'> | null;
  src: string;
}

/** The game page in an iframe: calls are posted to the page's own origin only. */
export function framePageCaller(frame: () => FrameLike | null, gameOrigin: string): GamePageCaller {
  return {
    callPageFunction(name, arg) {
      const view = frame()?.contentWindow;
      if (!view || !isPageFunctionPath(name)) return false;
      view.postMessage({ type: GAME_CALL_MESSAGE, fn: name, arg: JSON.stringify(arg) }, gameOrigin);
      return true;
    },
    loadBlank() {
      const element = frame();
      if (element) element.src = 'about:blank';
    },
  };
}

type GameEventListener = (event: unknown) => void;
const eventListeners = new Set<GameEventListener>();

/**
 * The native event channel. A browser has no native side, so nothing feeds it here; a host that embeds
 * the app (a wrapper with its own game component) delivers its events through `deliverGameEvent`.
 */
export const gameEventChannel = {
  subscribe(listener: GameEventListener): () => void {
    eventListeners.add(listener);
    return () => eventListeners.delete(listener);
  },
};

export function deliverGameEvent(event: unknown): void {
  for (const listener of [...eventListeners]) listener(event);
}
