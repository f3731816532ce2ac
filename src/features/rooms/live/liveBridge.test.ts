/*
 * Checks the live page bridge in both directions. Incoming text is tried in two stages:
 * parseLiveMessage turns a text into a typed message or null, and readLiveFrameText decides
 * whether a window event may supply such a text at all. Outgoing calls go through framePageCaller,
 * with a fake window recording what is posted and to which origin. The tests share no mutable
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_CALL_MESSAGE, LIVE_CHANNEL, framePageCaller, parseLiveMessage, readLiveFrameText } from './liveBridge';

/**
 * Serves both as the origin that incoming events must carry and as the target origin of outgoing
 * calls.
 */
const LIVE = 'http://localhost:5000';

describe('reading the live page messages', () => {
  // A missing type becomes 0 through intOr0, and missing content becomes the empty text, so
  // handlers need no null checks for them. The comparison uses toMatchObject, so extra keys pass:
  // the dialog schema is passthrough and leaves name inside fields.
  it.each([
    ['a plain name', 'toFlutterWebAppGoLiveRoomBridge', { kind: 'plain', name: 'toFlutterWebAppGoLiveRoomBridge' }],
    ['a dialog without a type counts as 0', '{"name":"toFlutterWebAppDialogsBridge"}', { kind: 'json', name: 'toFlutterWebAppDialogsBridge', fields: { type: 0 } }],
    ['a tool message without a type sets busy', '{"name":"toFlutterWebAppLiveRoomToolBridge","control":true}', { kind: 'json', name: 'toFlutterWebAppLiveRoomToolBridge', fields: { type: 0, control: true } }],
    ['a send without content sends the empty text', '{"name":"toFlutterWebAppSendMsgBridge"}', { kind: 'json', name: 'toFlutterWebAppSendMsgBridge', fields: { content: '' } }],
  ])('%s', (_label, text, expected) => {
    expect(parseLiveMessage(text, () => {})).toMatchObject(expected);
  });

  // The rows stop at different steps. The trailing space misses the exact match on plain names, so
  // the text goes on to JSON.parse and fails there. 'null' parses, but has no name to read.
  // "constructor" and "__proto__" are strings, yet not own keys of the schema table. The overlong
  // text has more than 40,000 characters against a limit of 32 * 1024 = 32,768, so it is dropped
  // before parsing.
  it.each([
    ['a plain name with a space', 'toFlutterWebAppGoLiveRoomBridge '],
    ['text that is not JSON', '{name: toFlutterWebAppDialogsBridge'],
    ['JSON without a name', '{"type":1}'],
    ['a name that is not text', '{"name":7}'],
    ['a name outside the list', '{"name":"constructor"}'],
    ['a prototype name', '{"name":"__proto__"}'],
    ['a JSON array', '["toFlutterWebAppDialogsBridge"]'],
    ['null', 'null'],
    ['a field of the wrong kind', '{"name":"toFlutterWebAppLiveRoomMaxBridge","max":"false"}'],
    ['a type that is not an integer', '{"name":"toFlutterWebAppDialogsBridge","type":1.5}'],
    ['a content that is not text', '{"name":"toFlutterWebAppSendMsgBridge","content":{"toString":1}}'],
    ['an overlong message', JSON.stringify({ name: 'toFlutterWebAppSendMsgBridge', content: 'x'.repeat(40_000) })],
  ])('ignores %s', (_label, text) => {
    const lines: string[] = [];
    expect(parseLiveMessage(text, (line) => lines.push(line))).toBeNull();
    // Exactly one line per rejection: a branch that logged but failed to return would add a
    // second.
    expect(lines).toHaveLength(1);
  });
});

describe('where the live page messages may come from', () => {
  // Both are empty objects, so nothing but reference identity can tell the right frame from the
  // other.
  const frame = {} as MessageEventSource;
  const other = {} as MessageEventSource;
  const message = { channel: LIVE_CHANNEL, message: 'toFlutterWebAppQuitLiveRoomBridge' };
  // The first row is the accepted case, and the later rows depart from it in source, origin, data
  // or configuration. The origin 'null' is the string browsers report for an opaque origin, unlike
  // the real null in the last row, which makes readLiveFrameText return before it looks at the
  // event.
  it.each([
    ['the live frame on the live origin', { data: message, origin: LIVE, source: frame }, LIVE, 'toFlutterWebAppQuitLiveRoomBridge'],
    ['another frame on the live origin', { data: message, origin: LIVE, source: other }, LIVE, null],
    ['the live frame after it navigated elsewhere', { data: message, origin: 'https://evil.example', source: frame }, LIVE, null],
    ['an opaque origin', { data: message, origin: 'null', source: frame }, LIVE, null],
    ['another channel', { data: { channel: 'flutterapp', message: 'x' }, origin: LIVE, source: frame }, LIVE, null],
    ['a message that is not text', { data: { channel: LIVE_CHANNEL, message: { text: 1 } }, origin: LIVE, source: frame }, LIVE, null],
    ['no configured live page', { data: message, origin: LIVE, source: frame }, null, null],
  ])('%s', (_label, event, origin, expected) => {
    expect(readLiveFrameText(event as unknown as MessageEvent, frame, origin)).toBe(expected);
  });
});

describe('calling the live page', () => {
  // These texts would need escaping if they were placed inside script source. Passed as structured
  // data they must arrive unchanged, both at the top level and nested.
  it.each([
    ['a double quote', 'Ann "the voice"'],
    ['a single quote', "it's live"],
    ['a backslash', 'C:\\room\\1'],
    ['a line break', 'first\nsecond\r\nthird'],
    ['a script end', '</script><script>alert(1)</script>'],
    ['a line separator', 'a\u2028b'],
  ])('hands over a text with %s intact, to the live origin only', (_label, text) => {
    const posted: Array<{ data: unknown; origin: string }> = [];
    const view = { postMessage: (data: unknown, origin: string) => posted.push({ data, origin }) };
    framePageCaller(() => view as unknown as Window, LIVE).call('toJsUserDetail', { name: text, nested: { title: text } });
    expect(posted).toEqual([{ data: { type: LIVE_CALL_MESSAGE, fn: 'toJsUserDetail', arg: { name: text, nested: { title: text } } }, origin: LIVE }]);
    // What the page receives after the structured clone is the same value.
    expect(structuredClone(posted[0]!.data)).toEqual(posted[0]!.data);
  });

  // A null view makes call return false without posting, which is how a caller learns that the
  // page was not reached.
  it('sends nothing while the frame is gone', () => {
    expect(framePageCaller(() => null, LIVE).call('toJsLiveRoomClosedGame')).toBe(false);
  });
});
