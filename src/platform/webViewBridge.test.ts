/*
 * Exercises both directions of the bridge between the app and an embedded page: which posted
 * messages are read, and to which origins the token is addressed. Reading depends on the source
 * frame, the origin and the message's shape, so the tables vary these around one accepted message.
 * The sandbox cases decide when a frame loses its origin, which is what makes its messages arrive
 * from "null". Configured origins are module state shared by the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_CHANNEL,
  frameSandbox,
  handTokenToFrame,
  listenToFrameChannel,
  readChannelMessage,
  serviceOrigins,
  setServiceOrigins,
  TOKEN_MESSAGE,
  type MessageHost,
} from './webViewBridge';

const SERVICE = 'https://pages.kivo.test';
/**
 * A plain object is enough for a window here, because the source is compared by identity and none
 * of its members are used.
 */
const frame = { name: 'the page frame' } as unknown as MessageEventSource;
const otherFrame = { name: 'another frame' } as unknown as MessageEventSource;
const word = (message: unknown, channel = APP_CHANNEL) => ({ channel, message });

// Clears the module-level list, so origins configured by one case do not reach the next.
afterEach(() => setServiceOrigins(undefined));

describe('readChannelMessage', () => {
  it.each<[string, { data: unknown; origin: string; source: MessageEventSource | null }, string | null]>([
    ['a word from the frame on a service origin', { data: word('goback'), origin: SERVICE, source: frame }, 'goback'],
    ['a foreign origin', { data: word('goback'), origin: 'https://evil.test', source: frame }, null],
    ['a look-alike origin', { data: word('goback'), origin: 'https://pages.kivo.test.evil.test', source: frame }, null],
    ['another port of the service host', { data: word('goback'), origin: 'https://pages.kivo.test:8443', source: frame }, null],
    ['another frame on the service origin', { data: word('goback'), origin: SERVICE, source: otherFrame }, null],
    ['no source', { data: word('goback'), origin: SERVICE, source: null }, null],
    ['another channel', { data: word('goback', 'gameapp'), origin: SERVICE, source: frame }, null],
    ['a bare text', { data: 'goback', origin: SERVICE, source: frame }, null],
    ['a message that is not text', { data: word({ toString: () => 'goback' }), origin: SERVICE, source: frame }, null],
  ])('%s', (_case, event, expected) => {
    // Each rejected row differs from the accepted first row in one respect, so its null comes from
    // that check alone. Origins are compared whole, which is why a longer host with the same
    // beginning, or the same host on port 8443, does not match.
    expect(readChannelMessage(event, APP_CHANNEL, frame, [SERVICE])).toBe(expected);
  });
});

describe('readChannelMessage from a frame sandboxed without an origin', () => {
  // Such a frame always posts from "null"; what counts is the frame itself and where it was loaded from.
  it.each<[string, { origin: string; source: MessageEventSource | null }, string | null, string | null]>([
    ['the frame, loaded from a service origin', { origin: 'null', source: frame }, SERVICE, 'goback'],
    ['the frame, loaded from a foreign origin', { origin: 'null', source: frame }, 'https://evil.test', null],
    ['another frame posting from "null"', { origin: 'null', source: otherFrame }, SERVICE, null],
    ['"null" from a frame that keeps its origin', { origin: 'null', source: frame }, null, null],
    ['the literal origin text "null" as a configured origin', { origin: 'null', source: frame }, 'null', null],
  ])('%s', (_case, event, opaqueOrigin, expected) => {
    // An event origin of "null" is replaced by `opaqueOrigin` before the list is consulted. With
    // SERVICE it passes; with null there is nothing to look up, and the text 'null' is not in the
    // list.
    expect(readChannelMessage({ ...event, data: word('goback') }, APP_CHANNEL, frame, [SERVICE], opaqueOrigin)).toBe(expected);
  });
});

describe('frameSandbox', () => {
  const APP = 'https://app.kivo.test';
  it.each<[string, string, boolean]>([
    ['a page of the app\'s own origin', `${APP}/api/pages/terms`, true],
    ['a page of another service origin', `${SERVICE}/live`, false],
    ['an outside payment page', 'https://pay.example/checkout?o=1', false],
    ['the app\'s host on another port', 'https://app.kivo.test:8443/x', false],
    ['an address that cannot be loaded', 'javascript:alert(1)', true],
  ])('%s', (_case, url, opaque) => {
    // The app's origin is passed in, so the result does not depend on where the test runs. Port
    // 8443 makes a different origin, so that page keeps its own; the javascript: address has no
    // http(s) origin and is treated as opaque.
    const sandbox = frameSandbox(url, APP);
    expect(sandbox.opaque).toBe(opaque);
    const flags = sandbox.flags.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // Scripts together with the app's own origin would let the page lift its sandbox.
    expect(flags.includes('allow-same-origin')).toBe(!opaque);
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('service origins', () => {
  it('are none without a page origin, and a configured list is kept in its origin form', () => {
    // Empty only when every fallback runs out: nothing configured, no origins from the build and
    // no `location`.
    expect(serviceOrigins()).toEqual([]);
    setServiceOrigins(['https://pages.kivo.test/terms?x=1', 'not an address', 'javascript:alert(1)']);
    expect(serviceOrigins()).toEqual([SERVICE]);
  });
});

describe('listenToFrameChannel', () => {
  it('hands on the frame words until it is stopped', () => {
    const listeners = new Set<(event: MessageEvent) => void>();
    const host: MessageHost = { addEventListener: (_t, fn) => listeners.add(fn), removeEventListener: (_t, fn) => listeners.delete(fn) };
    const heard: string[] = [];
    const stop = listenToFrameChannel({ host, channel: APP_CHANNEL, frame: () => frame, origins: () => [SERVICE], onMessage: (t) => heard.push(t) });
    const post = (origin: string, text: string) => {
      // Walks a copy of the set, so a listener removed during delivery would not disturb the loop.
      for (const fn of [...listeners]) fn({ data: word(text), origin, source: frame } as MessageEvent);
    };
    post(SERVICE, 'recharge');
    post('https://evil.test', 'gift');
    stop();
    // Sent from an accepted origin, so only the earlier stop() can keep it from being heard.
    post(SERVICE, 'goback');
    expect(heard).toEqual(['recharge']);
    // Removal works only with the very function that was added, so an empty set shows that both
    // calls used the same one.
    expect(listeners.size).toBe(0);
  });
});

describe('handTokenToFrame', () => {
  it('addresses the token to service origins only, never to any origin', () => {
    const posted: Array<[unknown, string]> = [];
    const target = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) } as Pick<Window, 'postMessage'>;
    // The result counts the origins addressed, not the deliveries: two origins give 2, although a
    // window can match at most one of them. An empty token returns 0 before anything is posted,
    // and an empty list posts nothing.
    expect(handTokenToFrame(target, 'tok-1', [SERVICE, 'https://help.kivo.test'])).toBe(2);
    expect(handTokenToFrame(target, '', [SERVICE])).toBe(0);
    expect(handTokenToFrame(target, 'tok-2', [])).toBe(0);
    expect(posted).toEqual([
      [{ type: TOKEN_MESSAGE, token: 'tok-1' }, SERVICE],
      [{ type: TOKEN_MESSAGE, token: 'tok-1' }, 'https://help.kivo.test'],
    ]);
  });
});
