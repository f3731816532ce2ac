import { logDebug } from '../ground/log';

/**
 * The web view as the browser gives it: an iframe whose page talks to the app with postMessage.
 * The page includes the service's bridge script, which posts `{ channel, message }` for a channel's
 * `postMessage(text)` and takes the login token from the app. The app cannot run script in, or steer,
 * a page of another origin, so everything goes through these messages.
 */

/** The general web page's channel, as the service's pages call it. */
export const APP_CHANNEL = 'flutterapp';
/** The message type that hands a page the login token. */
export const TOKEN_MESSAGE = 'kivo-token';


/** An origin ("https://host:port") of an absolute http(s) address; none for anything else. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

let configured: readonly string[] | undefined;

function originsFromBuild(): readonly string[] {
  const text = import.meta.env?.VITE_KIVO_SERVICE_ORIGINS as string | undefined;
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== null);
}

/**
 * The service's web origins: the pages the app trusts with its channels and the login token. Set at
 * start-up, else from the build's VITE_KIVO_SERVICE_ORIGINS (a comma list), else the app's own origin,
 * where the stand-in serves its pages.
 */
export function serviceOrigins(): readonly string[] {
  if (configured) return configured;
  const fromBuild = originsFromBuild();
  if (fromBuild.length > 0) return fromBuild;
  const own = typeof location !== 'undefined' ? originOf(location.href) : null;
  return own ? [own] : [];
}

export function setServiceOrigins(origins: readonly string[] | undefined): void {
  configured = origins?.map((entry) => originOf(entry)).filter((origin): origin is string => origin !== null);
}

export function isServiceOrigin(origin: string, origins: readonly string[] = serviceOrigins()): boolean {
  return origins.includes(origin);
}

// What the pages need: their scripts, forms and the windows they open. Never the top window.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

export interface FrameSandbox {
  /** The frame's "sandbox" attribute. */
  flags: string;
  /**
   * The page runs without an origin of its own: it cannot reach the app's document, and its messages
   * arrive from the origin "null".
   */
  opaque: boolean;
}

function appOrigin(): string | null {
  return typeof location !== 'undefined' ? originOf(location.href) : null;
}

/**
 * The sandbox of a frame that shows `url`. A page of the app's own origin that kept its origin and
 * its scripts could reach into the app's document and lift its own sandbox, so it runs without an
 * origin; a page of another origin keeps its own (its cookies and storage), which gives it nothing of
 * the app's.
 */
export function frameSandbox(url: string, app: string | null = appOrigin()): FrameSandbox {
  const origin = originOf(url);
  const opaque = origin === null || origin === app;
  return { flags: opaque ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`, opaque };
}

/** What a channel listener needs of a message event. */
export type ChannelEvent = Pick<MessageEvent, 'data' | 'origin' | 'source'>;

/**
 * Whether a message event comes from the frame's own window and from one of `origins`; a frame
 * sandboxed without an origin posts from "null" and counts as `opaqueOrigin`, the origin it was loaded
 * from. A foreign origin is logged under `label`.
 */
export function isFromFrame(
  event: ChannelEvent,
  label: string,
  frame: MessageEventSource | null,
  origins: readonly string[],
  opaqueOrigin: string | null = null,
  log: (line: string) => void = logDebug,
): boolean {
  if (!frame || event.source !== frame) return false;
  const origin = event.origin === 'null' ? opaqueOrigin : event.origin;
  if (origin === null || !isServiceOrigin(origin, origins)) {
    log(`${label}: message from ${event.origin} ignored`);
    return false;
  }
  return true;
}

/**
 * The text a page posted on `channel`, when the message comes from the page's own frame and from a
 * service origin; none otherwise (another frame, a foreign origin, another channel or shape).
 * A frame sandboxed without an origin posts from "null": its message is then taken on the strength of
 * its source being that frame and of the origin the frame was loaded from (`opaqueOrigin`), which
 * must be a service origin.
 */
export function readChannelMessage(
  event: ChannelEvent,
  channel: string,
  frame: MessageEventSource | null,
  origins: readonly string[] = serviceOrigins(),
  opaqueOrigin: string | null = null,
): string | null {
  if (!isFromFrame(event, `web channel ${channel}`, frame, origins, opaqueOrigin)) return null;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.channel !== channel || typeof data.message !== 'string') return null;
  return data.message;
}

export interface MessageHost {
  addEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
}

export interface FrameChannelOptions {
  host: MessageHost;
  channel: string;
  /** The frame's window as it is now (it changes when the iframe is re-created). */
  frame: () => MessageEventSource | null;
  onMessage: (text: string) => void;
  origins?: () => readonly string[];
  /** The origin the frame was loaded from, when it runs sandboxed without one of its own. */
  opaqueOrigin?: () => string | null;
}

/** Listens to one frame's channel; gives the function that stops listening. */
export function listenToFrameChannel(options: FrameChannelOptions): () => void {
  const onEvent = (event: MessageEvent) => {
    const text = readChannelMessage(event, options.channel, options.frame(), options.origins?.() ?? serviceOrigins(), options.opaqueOrigin?.() ?? null);
    if (text !== null) options.onMessage(text);
  };
  options.host.addEventListener('message', onEvent);
  return () => options.host.removeEventListener('message', onEvent);
}

/**
 * Hands the login token to the frame's page, addressed to each service origin: the browser delivers
 * it only when the page shown now is of that origin, so a page that navigated elsewhere never gets it.
 */
export function handTokenToFrame(
  frame: Pick<Window, 'postMessage'>,
  token: string,
  origins: readonly string[] = serviceOrigins(),
): number {
  if (!token) return 0;
  for (const origin of origins) frame.postMessage({ type: TOKEN_MESSAGE, token }, origin);
  return origins.length;
}
